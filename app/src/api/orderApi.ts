import type {
  CancelDeliveryBody,
  CourierReply,
  Envelope,
  OrderIdQuery,
  OrderListQuery,
  OrderRecord,
  OrderStatusChange,
} from '@zy/contract';
import { GET, POST, PUT } from './request';

export const ORDER_LIST_PATH = 'orders/orders/getOrderListOfProgram';

export function getOrderList(query: OrderListQuery) {
  return GET<Envelope<never, OrderRecord>>(ORDER_LIST_PATH, query);
}

/** Moves the order to the stock status `status` (1 accept, 2 own delivery, 3 notify pick-up, 4 done). */
export function editOrderStatus({ orderId, status }: OrderStatusChange) {
  return PUT<Envelope>('orders/orders?orderId=' + orderId + '&status=' + status);
}

export function refundOrder(id: string | number) {
  return PUT<Envelope>('orders/orders/storeCancelOrder/' + id);
}

export const orderDetailPath = (id: string | number) => 'orders/orders/getStoreOrdersById/' + id;

export function orderDetail(id: string | number) {
  return GET<Envelope<OrderRecord>>(orderDetailPath(id));
}

/** `data.code` 0 when the courier service took the call. */
export function callRider(query: OrderIdQuery) {
  return GET<Envelope<CourierReply>>('orders/orders/callRider', query);
}

/** Cancels a rider call; `order_id` is the order number. */
export function callBack(body: CancelDeliveryBody) {
  return POST<Envelope<CourierReply>>('orders/orders/cancelDelivery', body);
}

/** Moves a rider call on by one step (the courier service's callback, for demos). */
export function moniCall(query: OrderIdQuery) {
  return GET<Envelope<{ deliveryStatus: number }>>('orders/orders/simulateCallback', query);
}

export function reeOrder({ orderId }: OrderIdQuery) {
  return POST<Envelope<CourierReply>>('orders/orders/reOrder?orderId=' + orderId);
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
