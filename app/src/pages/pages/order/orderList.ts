import { reactive, toRaw } from 'vue';
import type { OrderRecord } from '@zy/contract';
import { rewriteText, type TextHolder } from '@/util/liveText';
import { countdownText, parseDateTime, statusName } from '@/util/order';
import { maskPhone } from '@/util/format';

/** An order as the list shows it: the record with its phone masked and its display fields. */
export type OrderView = OrderRecord & {
  statusName: string;
  /** Pre-order countdown text as last drawn, '' when none or run out. */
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

/** Where a tick writes the bands' texts: each band on screen, with its order. */
export interface BandTexts {
  forEachShown(fn: (order: OrderView, el: TextHolder) => void): void;
}

// The earliest end among a list's running countdowns (and the list's length then), so that a
// tick walks the whole list only when a countdown is about to run out.
const nextEnd = new WeakMap<object, { at: number; length: number }>();

/** Empties every countdown with less than a second left; answers the earliest end still to come. */
function runOut(list: OrderView[], now: number): number {
  let next = Infinity;
  for (const order of list) {
    const raw = toRaw(order);
    if (raw.timeDown === '' || Number.isNaN(raw.expireAt)) continue;
    if (raw.expireAt - now < 1000) reactive(raw).timeDown = '';
    else next = Math.min(next, raw.expireAt);
  }
  return next;
}

/**
 * One tick of the countdowns. A band on screen gets its new text written straight into it,
 * outside the reactive state, so a tick costs what the screen shows, not the length of the
 * list; a band off screen is brought up to date when it comes into view. Only a countdown
 * that runs out (less than a second left, the moment its text turns empty) goes through the
 * state, which takes its band away. The status label does not change with time, so a tick
 * leaves it alone.
 */
export function tick(list: OrderView[], now: number, bands: BandTexts): void {
  const all = toRaw(list);
  const known = nextEnd.get(all);
  if (!known || known.length !== all.length || now > known.at - 1000) {
    nextEnd.set(all, { at: runOut(all, now), length: all.length });
  }
  bands.forEachShown((order, el) => {
    const raw = toRaw(order);
    if (raw.timeDown === '' || Number.isNaN(raw.expireAt)) return;
    const text = countdownText(raw.expireAt - now);
    if (raw.timeDown === text) return;
    raw.timeDown = text;
    rewriteText(el, text);
  });
}

/** Brings a band that comes into view up to date with its order's countdown. */
export function catchUp(order: OrderView, el: TextHolder, now: number): void {
  const raw = toRaw(order);
  if (raw.timeDown === '' || Number.isNaN(raw.expireAt)) return;
  const text = countdownText(raw.expireAt - now);
  if (text === '') {
    reactive(raw).timeDown = '';
    return;
  }
  raw.timeDown = text;
  if (el.textContent !== text) rewriteText(el, text);
}
