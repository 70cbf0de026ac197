// What the background alerts ask the server: the waiting orders, whether the shop is open.
// Quiet: a failed check says nothing to the owner (it runs by itself), it only answers null.
import type { OrderRecord } from '@zy/contract';
import { Code, OrderKind, OrderStage } from '@zy/contract/constants';
import { callQuietly } from '@/api/request';
import { currentShopId } from '@/session';
import type { WaitingPage } from './catchUp';

export interface Waiting {
  count: number;
  /** The newest waiting order, when there is one. */
  newest: OrderRecord | undefined;
}

/** Rows the catch-up reads: more orders than a drop of a minute or two brings in a rush hour. */
export const CATCH_UP_ROWS = 20;

const readWaiting = async (pageSize: number, type?: number) => {
  const reply = await callQuietly('orderList', {
    query: { status: OrderStage.AWAITING_ACCEPTANCE, type, storeId: currentShopId(), pageNum: 1, pageSize },
  });
  return reply && reply.code === Code.OK ? reply : null;
};

export async function waitingOrders(): Promise<Waiting | null> {
  const reply = await readWaiting(1);
  if (!reply) return null;
  return { count: Number(reply.total ?? 0), newest: reply.rows?.[0] };
}

/**
 * The newest waiting orders and the counts of the order badges, in one request while they fit
 * in one page (the pre-orders are then counted among its rows).
 */
export async function waitingPage(): Promise<WaitingPage | null> {
  const reply = await readWaiting(CATCH_UP_ROWS);
  if (!reply) return null;
  const rows = (reply.rows ?? []).map(({ id, orderType2 }) => ({ id, orderType2 }));
  const total = Number(reply.total ?? 0);
  let preorders = rows.filter((r) => r.orderType2 === OrderKind.PREORDER).length;
  if (total > rows.length) {
    const more = await readWaiting(1, OrderKind.PREORDER);
    if (!more) return null;
    preorders = Number(more.total ?? 0);
  }
  return { total, preorders, rows };
}

/** Whether the shop is open for orders now (not resting). */
export async function shopIsOpen(): Promise<boolean | null> {
  const reply = await callQuietly('storeInfo', { params: { id: currentShopId() } });
  if (!reply || reply.code !== Code.OK || !reply.data) return null;
  return reply.data.originStatus === '0';
}
