import Big from 'big.js';
import type { GoodsRecord } from '@zy/contract';
import { GoodsKind } from '@zy/contract/constants';
import { parseDateTime } from '@/util/order';

type Kind = (typeof GoodsKind)[keyof typeof GoodsKind];

/** The kinds in `goodsStatus` are digits joined by commas, sometimes with a trailing one ("1,0,"). */
export function hasKind(goodsStatus: string | null | undefined, kind: Kind): boolean {
  return String(goodsStatus ?? '').includes(kind);
}

export const isSpot = (p: Pick<GoodsRecord, 'goodsStatus'>) => hasKind(p.goodsStatus, GoodsKind.SPOT);
export const isPreOrder = (p: Pick<GoodsRecord, 'goodsStatus'>) =>
  hasKind(p.goodsStatus, GoodsKind.PRE_ORDER);

/**
 * The countdown line belongs to pre-order products with a deadline it can read: one it cannot
 * would show "剩余时间:" with nothing after it.
 */
export const showsCountdown = (p: Pick<GoodsRecord, 'goodsStatus' | 'expiryTime'>) =>
  !!p.expiryTime && !Number.isNaN(parseDateTime(p.expiryTime)) && isPreOrder(p);

const positive = (value: unknown): Big | null => {
  try {
    const n = new Big(String(value));
    return n.gt(0) ? n : null;
  } catch {
    return null;
  }
};

/**
 * The discount tag: the price against the regular one, in tenths with one decimal ("8.0折").
 * No tag without a usable regular price, so a zero or garbled one never reads "Infinity折".
 */
export function discountText(p: Pick<GoodsRecord, 'priceUp' | 'priceDown'>): string {
  if (p.priceDown === '' || p.priceDown == null) return '';
  const regular = positive(p.priceDown);
  const price = positive(p.priceUp);
  if (!regular || !price) return '';
  return `${price.div(regular).times(10).toFixed(1, Big.roundHalfUp)}折`;
}

/** "预订:" figure: reserved units, and the cap behind a "/" when one is set. */
export function reserveText(p: Pick<GoodsRecord, 'reserveCount' | 'preSallNum'>): string {
  const cap = p.preSallNum as number | string | null | undefined;
  return cap === null || cap === undefined || cap === '' ? `${p.reserveCount}` : `${p.reserveCount}/${cap}`;
}
