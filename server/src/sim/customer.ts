/*
 * Plays the shop's customers: it draws random goods the shop can sell, writes them as one paid
 * order and tells the shop. The order row, its lines, the stock and sales counts, the visit and
 * the customer's record are written in one transaction. Notices go out, and the order is read back
 * for the caller, only after that transaction has ended. Amounts are in fen from the product's
 * price to the order's total.
 */
import type { FastifyInstance } from 'fastify';
import dayjs from 'dayjs';
import { DELIVERY_COURIER, DELIVERY_OWN, type OrderRecord } from '@zy/contract';
import type { Db } from '../db/index.ts';
import { Refusal } from '../errors.ts';
import { nowText } from '../clock.ts';
import type { OrderRow } from '../db/orders.ts';
import { toRecords } from '../domain/orders.ts';
import { notifyShop } from '../realtime/events.ts';
import { recordCustomerOrder } from '../db/customers.ts';

/**
 * With no option set the order is a home delivery of in-stock goods by the shop itself. `courier`
 * wins over `pickup` when both are set; `preorder` combines with either.
 */
export interface CustomerOrderOptions {
  /** Pick-up in the shop instead of home delivery. */
  pickup?: boolean;
  /** Pre-order goods instead of in-stock goods. */
  preorder?: boolean;
  /** Delivery by the courier service (implies home delivery). */
  courier?: boolean;
}

/**
 * The blanks are useful data: an empty name stays empty in `user_name`, while the consignee or
 * pick-up name falls back to '顾客'.
 */
export const CUSTOMERS = [
  { name: '陈晓雨', phone: '13512341234', avatar: '/public/avatar-1.png' },
  { name: '刘子航', phone: '13698765678', avatar: '' },
  { name: '王美玲', phone: '18822221234', avatar: '/public/avatar-2.png' },
  { name: '赵一鸣', phone: '15900004321', avatar: '' },
  { name: '', phone: '17711118888', avatar: '' },
];

interface GoodsPick {
  id: number;
  name: string;
  pictures: string;
  price: number;
  /**
   * Stock as the query read it, before this order takes its share.
   */
  stock: number;
  expiry_time: string | null;
}

/** Products a customer can order now: on the shelf, of the kind and the way asked, spot goods in stock. */
export function orderableGoods(db: Db, storeId: number, preorder: boolean, pickup: boolean): GoodsPick[] {
  // `goods_status` and `sell_type` are matched as comma-separated lists. Commas around both the
  // list and the code make only whole entries match: ',1,' is found in ',0,1,' but not in ',10,'.
  const kind = preorder ? '1' : '0';
  const way = pickup ? '1' : '0';
  // The flag passed twice switches the last two conditions: a pre-order skips the stock test but
  // must not have expired, in-stock goods the reverse. Expiry is compared as text, so both times
  // need the same fixed-width form.
  return db
    .prepare(
      `SELECT id, name, pictures, price, stock, expiry_time FROM goods
       WHERE store_id = ? AND deleted = 0 AND shelf = 0
         AND instr(',' || goods_status || ',', ?) > 0 AND instr(',' || sell_type || ',', ?) > 0
         AND (? = 1 OR stock > 0)
         AND (? = 0 OR expiry_time IS NULL OR expiry_time > ?)
       ORDER BY id`,
    )
    .all(storeId, `,${kind},`, `,${way},`, preorder ? 1 : 0, preorder ? 1 : 0, nowText()) as GoodsPick[];
}

/**
 * Always 22 characters: the prefix, 14 digits of time and six random digits, where a draw of 42 is
 * padded to 000042.
 */
function orderNumber(at: dayjs.Dayjs): string {
  return `ZY${at.format('YYYYMMDDHHmmss')}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
}

/** `store.status` of a shop that is 休息中. */
const SHOP_RESTING = 1;

/**
 * The list must not be empty: an empty one gives undefined, whatever the type says.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

/**
 * A customer's paid order arrives: the order is written, spot stock goes down, and the shop hears
 * "1" (and "3" for every product that ran out). The simulator and the demo route both come here.
 */
export function placeCustomerOrder(
  app: FastifyInstance,
  storeId: number,
  options: CustomerOrderOptions = {},
) {
  const db = app.db;
  const courier = Boolean(options.courier);
  const pickup = Boolean(options.pickup) && !courier;
  const preorder = Boolean(options.preorder);
  // Filled inside the transaction and read after it, when the notices are sent.
  const soldOut: GoodsPick[] = [];

  // better-sqlite3 rolls back when the callback throws, so a Refusal raised below undoes the rows
  // already written and reaches the caller before any notice is sent.
  const orderId = db.transaction(() => {
    const store = db
      .prepare(
        'SELECT status, address, latitude, longitude, delivery_price_fen, free_shipping_fen FROM store WHERE id = ?',
      )
      .get(storeId) as
      | {
          status: number;
          address: string;
          latitude: number | null;
          longitude: number | null;
          delivery_price_fen: number;
          free_shipping_fen: number;
        }
      | undefined;
    if (!store) throw new Refusal('店铺不存在');
    // The platform takes no order for a resting shop.
    if (store.status === SHOP_RESTING) throw new Refusal('店铺休息中');
    const goods = orderableGoods(db, storeId, preorder, pickup);
    if (goods.length === 0) throw new Refusal(preorder ? '店铺没有可预订的商品' : '店铺没有可下单的商品');

    // One to three different products, fewer when the shop has fewer: with two goods, a draw of
    // three is cut to two. No product gets two lines, which the sold-out test below relies on.
    const chosen = [...goods]
      .sort(() => Math.random() - 0.5)
      .slice(0, Math.min(goods.length, 1 + Math.floor(Math.random() * 3)));
    // One or two of each. In-stock goods are capped by their stock, which the query keeps above
    // zero, so a draw of two with one left gives one.
    const lines = chosen.map((g) => ({
      goods: g,
      num: preorder
        ? 1 + Math.floor(Math.random() * 2)
        : Math.min(g.stock, 1 + Math.floor(Math.random() * 2)),
    }));
    const goodsFen = lines.reduce((sum, l) => sum + l.goods.price * l.num, 0);
    // A `free_shipping_fen` of 0 switches free shipping off rather than making every order free.
    // With a fee of 500 and a threshold of 3900, goods of 1990 cost 2490 in all, and goods of 3980
    // stay at 3980.
    const feeFen =
      pickup || courier || (store.free_shipping_fen > 0 && goodsFen >= store.free_shipping_fen)
        ? 0
        : store.delivery_price_fen;
    const orderFen = goodsFen + feeFen;
    const at = dayjs();
    const customer = pick(CUSTOMERS);
    const expiries = lines
      .map((l) => l.goods.expiry_time)
      .filter((t): t is string => Boolean(t))
      .sort();
    // A pre-order ends with the product that expires first; if none has an expiry, two days after
    // it was placed.
    const expiration = preorder ? (expiries[0] ?? at.add(2, 'day').format('YYYY-MM-DD HH:mm:ss')) : null;
    // Puts the buyer within 0.02 degrees of the shop on each axis.
    const jitter = () => (Math.random() - 0.5) * 0.04;

    // Four columns are literals in the SQL (both statuses, `delivery_status` and
    // `change_deduction_fen`), so the arguments skip them. Either the delivery fields or the
    // pick-up fields are filled; the other side gets empty strings.
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (store_id, order_num, user_name, user_phone, user_avatar, order_status, inventory_status,
             delivery_status, delivery_mode, order_type1, order_type2, expiration_time, user_latitude, user_longitude,
             address, consignee, phone, pick_name, pick_phone, pick_address, goods_fen, est_fee_fen,
             change_deduction_fen, order_amount_fen, real_amount_fen, remark, create_time, pay_time)
           VALUES (?, ?, ?, ?, ?, 1, 0, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
        )
        .run(
          storeId,
          orderNumber(at),
          customer.name,
          customer.phone,
          customer.avatar,
          courier ? DELIVERY_COURIER : DELIVERY_OWN,
          pickup ? 1 : 0,
          preorder ? 1 : 0,
          expiration,
          pickup || store.latitude === null ? null : store.latitude + jitter(),
          pickup || store.longitude === null ? null : store.longitude + jitter(),
          pickup ? '' : '樟屿花园 3 栋 1202',
          pickup ? '' : customer.name || '顾客',
          pickup ? '' : customer.phone,
          pickup ? customer.name || '顾客' : '',
          pickup ? customer.phone : '',
          pickup ? store.address : '',
          goodsFen,
          feeFen,
          orderFen,
          orderFen,
          pick(['', '', '请尽快送达', '不要辣', '放门口即可']),
          at.format('YYYY-MM-DD HH:mm:ss'),
          at.format('YYYY-MM-DD HH:mm:ss'),
        ).lastInsertRowid,
    );
    const insertItem = db.prepare(
      'INSERT INTO order_item (order_id, goods_id, goods_name, goods_image_url, price_fen, num) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const { goods: g, num } of lines) {
      insertItem.run(id, g.id, g.name, g.pictures, g.price, num);
      // A pre-order only raises the reserved and sold counts; the stock stays as it is.
      if (preorder) {
        db.prepare(
          'UPDATE goods SET reserve_count = reserve_count + ?, sale_num = sale_num + ? WHERE id = ?',
        ).run(num, num, g.id);
      } else {
        // The stock check guards against a sale the shelf cannot cover.
        const res = db
          .prepare('UPDATE goods SET stock = stock - ?, sale_num = sale_num + ? WHERE id = ? AND stock >= ?')
          .run(num, num, g.id, num);
        if (res.changes !== 1) throw new Refusal(`商品 ${g.name} 库存不足`);
        // `g.stock` was read in this same transaction and the product has one line, so the
        // difference is what is left now: stock 2 less 2 sold is 0.
        if (g.stock - num === 0) soldOut.push(g);
      }
    }
    db.prepare('INSERT INTO visit (store_id, visitor, visited_at) VALUES (?, ?, ?)').run(
      storeId,
      customer.phone,
      at.format('YYYY-MM-DD HH:mm:ss'),
    );
    // As the platform would: the buyer is the shop's customer, with this visit and amount counted.
    recordCustomerOrder(db, storeId, customer, orderFen, at.format('YYYY-MM-DD HH:mm:ss'));
    return id;
  })();

  // Sent after the commit, so a shop that reloads on the notice finds the order, and an order
  // rolled back is never announced.
  notifyShop(app, storeId, '1', orderId);
  for (const g of soldOut) notifyShop(app, storeId, '3', g.id, g.name);
  // Read again from the table, so the record also carries the columns the insert did not set.
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
  return { order: toRecords(db, [row])[0] as OrderRecord, soldOut: soldOut.map((g) => g.id) };
}
