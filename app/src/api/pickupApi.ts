import type { Envelope, OrderRecord, OrderStatusChange, PickCheckQuery } from '@zy/contract';
import { PUT } from './request';

/** The shop's orders waiting for pick-up whose pick-up phone ends in `number`. */
export function pickCheckAPI(query: PickCheckQuery) {
  return PUT<Envelope<never, OrderRecord>>('/orders/orders/pickCheck', query);
}

export function pickUpAPI(query: OrderStatusChange) {
  return PUT<Envelope>('/orders/orders', query);
}

export function refundAPI(id: string | number) {
  return PUT<Envelope>('/orders/orders/storeCancelOrder/' + id);
}

export default { pickCheckAPI, pickUpAPI, refundAPI };
