import type { CancelDeliveryBody, OrderIdQuery, OrderListQuery, OrderStatusChange } from '@zy/contract';
import { call } from './request';

export function getOrderList(query: OrderListQuery) {
  return call('orderList', { query });
}

/** Moves the order to the stock status `status` (1 accept, 2 own delivery, 3 notify pick-up, 4 done). */
export function editOrderStatus({ orderId, status }: OrderStatusChange) {
  return call('changeOrderStatus', { query: { orderId, status } });
}

export function refundOrder(id: string | number) {
  return call('refundOrder', { params: { id } });
}

export function orderDetail(id: string | number) {
  return call('orderDetail', { params: { id } });
}

/** `data.code` 0 when the courier service took the call. */
export function callRider(query: OrderIdQuery) {
  return call('callRider', { query });
}

/** Cancels a rider call; `order_id` is the order number. */
export function callBack(body: CancelDeliveryBody) {
  return call('cancelDelivery', { body });
}

/** Moves a rider call on by one step (the courier service's callback, for demos). */
export function moniCall(query: OrderIdQuery) {
  return call('simulateCallback', { query });
}

export function reeOrder({ orderId }: OrderIdQuery) {
  return call('recallRider', { query: { orderId } });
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
