import type { OrderStatusChange, PickCheckQuery } from '@zy/contract';
import { call } from './request';

/** The shop's orders waiting for pick-up whose pick-up phone ends in `number`. */
export function pickCheckAPI(query: PickCheckQuery) {
  return call('pickCheck', { query });
}

export function pickUpAPI(query: OrderStatusChange, requestKey?: string) {
  return call('changeOrderStatus', { query, requestKey });
}

export function refundAPI(id: string | number) {
  return call('refundOrder', { params: { id } });
}

export default { pickCheckAPI, pickUpAPI, refundAPI };
