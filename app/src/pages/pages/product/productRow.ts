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

/** "预订:" figure: reserved units, and the cap behind a "/" when one is set. */
export function reserveText(p: Pick<GoodsRecord, 'reserveCount' | 'preSallNum'>): string {
  const cap = p.preSallNum as number | string | null | undefined;
  return cap === null || cap === undefined || cap === '' ? `${p.reserveCount}` : `${p.reserveCount}/${cap}`;
}
