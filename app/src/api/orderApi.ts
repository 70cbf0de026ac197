import type { CancelDeliveryBody, OrderIdQuery, OrderListQuery, OrderStatusChange } from '@zy/contract';
import { call } from './request';

export function getOrderList(query: OrderListQuery) {
  return call('orderList', { query });
}

// The owner's actions take the key of their attempt (`AttemptKey`): sent again after no answer
// came, the server answers as the first time instead of refusing a change already made.

/** Moves the order to the stock status `status` (1 accept, 2 own delivery, 3 notify pick-up, 4 done). */
export function editOrderStatus({ orderId, status }: OrderStatusChange, requestKey?: string) {
  return call('changeOrderStatus', { query: { orderId, status }, requestKey });
}

export function refundOrder(id: string | number, requestKey?: string) {
  return call('refundOrder', { params: { id }, requestKey });
}

export function orderDetail(id: string | number) {
  return call('orderDetail', { params: { id } });
}

/** `data.code` 0 when the courier service took the call. */
export function callRider(query: OrderIdQuery, requestKey?: string) {
  return call('callRider', { query, requestKey });
}

/** Cancels a rider call; `order_id` is the order number. */
export function callBack(body: CancelDeliveryBody, requestKey?: string) {
  return call('cancelDelivery', { body, requestKey });
}

/** Moves a rider call on by one step (the courier service's callback, for demos). */
export function moniCall(query: OrderIdQuery) {
  return call('simulateCallback', { query });
}

export function reeOrder({ orderId }: OrderIdQuery, requestKey?: string) {
  return call('recallRider', { query: { orderId }, requestKey });
}

export default {
  getOrderList,
  editOrderStatus,
  refundOrder,
  orderDetail,
  callRider,
  callBack,
  moniCall,
  reeOrder,
};
