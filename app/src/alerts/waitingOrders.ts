// What the background alerts ask the server about waiting orders. Quiet: a failed check says
// nothing to the owner (it runs by itself every 15 s), it only answers null.
import type { Envelope, OrderRecord } from '@zy/contract';
import { Code, ORDER_LIST_AWAITING } from '@zy/contract/constants';
import { getQuietly } from '@/api/request';
import { ORDER_LIST_PATH } from '@/api/orderApi';
import { MALL_SHOP_ID } from '@/api/storageKeys';
import { storage } from '@/platform/storage';

export interface Waiting {
  count: number;
  /** The newest waiting order, when there is one. */
  newest: OrderRecord | undefined;
}

export async function waitingOrders(): Promise<Waiting | null> {
  const reply = await getQuietly<Envelope<never, OrderRecord>>(ORDER_LIST_PATH, {
    status: ORDER_LIST_AWAITING,
    storeId: storage.get(MALL_SHOP_ID),
    pageNum: 1,
    pageSize: 1,
  });
  if (!reply || reply.code !== Code.OK) return null;
  return { count: Number(reply.total ?? 0), newest: reply.rows?.[0] };
}
