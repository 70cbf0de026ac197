import type { FastifyInstance } from 'fastify';
import type { MessageKind } from '@zy/contract';
import { nowText } from '../clock.ts';
import { pushNewOrder } from './push.ts';

/** "1" a customer's paid order arrived, "2" a product's pre-order period ended, "3" a product ran out of stock. */
export type ShopEvent = '1' | '2' | '3';

const MESSAGE_KIND: Record<ShopEvent, MessageKind> = { '1': '1', '2': '2', '3': '0' };
export const NEW_ORDER_TEXT = '您有一条新的订单，请及时处理';

function goodsName(app: FastifyInstance, storeId: number, goodsId: number): string {
  try {
    const row = app.db
      .prepare('SELECT name FROM goods WHERE id = ? AND store_id = ?')
      .get(goodsId, storeId) as { name: string } | undefined;
    return row?.name ?? '';
  } catch {
    return '';
  }
}

/**
 * Records the shop message of an event and sends the event to every open socket of the shop.
 * `refId` is the order for "1" and the product for "2" and "3"; `name` (the product's name) is
 * looked up when not given.
 */
export function notifyShop(
  app: FastifyInstance,
  storeId: number,
  event: ShopEvent,
  refId: number,
  name?: string,
) {
  const message = event === '1' ? NEW_ORDER_TEXT : (name ?? goodsName(app, storeId, refId));
  const id = Number(
    app.db
      .prepare(
        "INSERT INTO store_msg (store_id, content_type, content_id, message, read_flag, create_time) VALUES (?, ?, ?, ?, '0', ?)",
      )
      .run(storeId, MESSAGE_KIND[event], refId, message, nowText()).lastInsertRowid,
  );
  const sent = app.hub ? app.hub.send(storeId, event) : 0;
  // Devices whose app is not running hear of a new order through their push service.
  if (event === '1') {
    void pushNewOrder(app, storeId, refId).catch(() => app.log.warn('push failed'));
  }
  return { messageId: id, sent };
}
