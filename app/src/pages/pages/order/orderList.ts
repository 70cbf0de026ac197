import type { OrderRecord } from '@zy/contract';
import { countdownText, maskPhone, parseDateTime, statusName } from '@/util/order';

/** An order as the list shows it: the record with its phone masked and its display fields. */
export type OrderView = OrderRecord & {
  statusName: string;
  /** Pre-order countdown text, '' when none. */
  timeDown: string;
  /** End of the pre-order window in ms (NaN when none), read once so a tick parses nothing. */
  expireAt: number;
};

export const PAGE_SIZE = 10;

export function toView(row: OrderRecord, deliveryWay: unknown, now: number): OrderView {
  const expireAt = parseDateTime(row.expirationTime);
  return {
    ...row,
    userPhone: maskPhone(row.userPhone),
    statusName: statusName(row, deliveryWay),
    timeDown: Number.isNaN(expireAt) ? '' : countdownText(expireAt - now),
    expireAt,
  };
}

/**
 * What a page reply does to the list: rows are added while `total` exceeds what is listed;
 * the first reply that brings nothing new marks the end (so the end is found one request
 * late). A `total` of 0 leaves the list empty without marking the end.
 */
export function mergePage(listed: number, total: number): 'append' | 'end' | 'empty' {
  if (total === 0) return 'empty';
  return total <= listed ? 'end' : 'append';
}

/**
 * Recomputes every countdown and label. Fields are written only when they change, so a
 * tick redraws just the bands whose text moved.
 */
export function tick(list: OrderView[], deliveryWay: unknown, now: number): void {
  for (const order of list) {
    if (Number.isNaN(order.expireAt)) continue;
    const text = countdownText(order.expireAt - now);
    if (order.timeDown !== text) order.timeDown = text;
    const label = statusName(order, deliveryWay);
    if (order.statusName !== label) order.statusName = label;
  }
}
