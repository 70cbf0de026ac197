/*
 * Fills in the two shops' details and seeds orders, messages and a week of visits. The shop
 * details come first, because the order seed reads the address, coordinates and delivery fee back
 * from the store row. Orders are described by short state records and expanded by `insertOrders`,
 * which takes products from the goods table and returns the new ids for the messages to point at.
 * Variation comes from a seeded generator and from list positions, while times are relative to
 * now.
 */
import dayjs from 'dayjs';
import { DELIVERY_COURIER, DELIVERY_OWN, OrderStatus } from '@zy/contract';
import type { Db } from '../db/index.ts';
import { bookOrderIncome } from '../domain/finance.ts';
import { NEW_ORDER_TEXT } from '../realtime/events.ts';
import { CUSTOMERS } from '../sim/customer.ts';
import type { SeedContext } from './index.ts';

/** Domain seeds, run in order after the shops exist; each fills its own tables for both shops. */
export const coreSeeds: Array<(ctx: SeedContext) => void> = [];

const fmt = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss');

/** A small deterministic generator, so every fresh demo database looks the same. */
function random(seed: number) {
  // The state lives in the closure, so a caller's sequence depends only on its seed and on how
  // often it has drawn. Seed 7 gives 1282168116 as the first state, returned as about 0.597;
  // results run from 0 up to but not including 1.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function seedShopDetails({ db, shop1, shop2 }: SeedContext) {
  // Values are bound by position, so the argument lists below must keep this column order.
  const update = db.prepare(
    `UPDATE store SET shop_kind = ?, image = ?, address = ?, longitude = ?, latitude = ?, province = ?, city = ?,
       area = ?, phone_one = ?, phone_two = ?, business_date = ?, business_start_time = ?, business_end_time = ?,
       delivery_mode = ?, delivery_money_fen = ?, delivery_price_fen = ?, free_shipping_fen = ?, deduction_ratio = ?
     WHERE id = ?`,
  );
  // Shop 1 delivers by itself: a `delivery_price_fen` of 500 becomes the fee on its delivery
  // orders. The ratio of 5 ends up the same whether `seedMoney` runs before or after, as that one
  // only fills in a 0.
  update.run(
    1,
    '/public/shop-banner.png',
    '樟屿广场鲜果铺',
    113.9305,
    22.5333,
    '广东省',
    '深圳市',
    '南山区',
    '13800138000',
    '13800138001',
    '1,2,3,4,5,6,7',
    '08:30',
    '21:00',
    DELIVERY_OWN,
    2000,
    500,
    9900,
    5,
    shop1,
  );
  // Shop 2 uses the courier and has zero fees, so its orders total just the goods.
  update.run(
    2,
    '/public/shop-banner-2.png',
    '樟屿面包房（科技园店）',
    113.9512,
    22.5405,
    '广东省',
    '深圳市',
    '南山区',
    '13900139000',
    '',
    '1,2,3,4,5',
    '07:00',
    '20:00',
    DELIVERY_COURIER,
    0,
    0,
    0,
    3,
    shop2,
  );
}

interface Line {
  goodsId: number | null;
  name: string;
  picture: string;
  priceFen: number;
  num: number;
}

/** The shop's products to put in orders: its own when the catalogue is seeded, else a stand-in list. */
function catalogue(db: Db, storeId: number, preorder: boolean): Array<Omit<Line, 'num'>> {
  // The commas on both sides make the match cover a whole entry: ',0,' is found in ',0,1,' but
  // would not be in ',10,'.
  const kind = preorder ? ',1,' : ',0,';
  const rows = db
    .prepare(
      "SELECT id, name, pictures, price FROM goods WHERE store_id = ? AND instr(',' || goods_status || ',', ?) > 0 ORDER BY id",
    )
    .all(storeId, kind) as Array<{ id: number; name: string; pictures: string; price: number }>;
  // The result is never empty, thanks to the list below. `insertOrders` takes a remainder by its
  // length and the messages use its first entry, so both depend on that.
  if (rows.length > 0)
    return rows.map((g) => ({ goodsId: g.id, name: g.name, picture: g.pictures, priceFen: g.price }));
  const names = preorder
    ? ['阳光玫瑰葡萄', '车厘子 2 斤装', '榴莲千层']
    : ['海南香蕉', '红富士苹果', '丹东草莓', '麒麟西瓜'];
  return names.map((name, i) => ({ goodsId: null, name, picture: '', priceFen: 990 + i * 500 }));
}

/**
 * A compact order description; `os`, `inv` and `ds` go to the order, inventory and delivery status
 * columns.
 */
interface SeededOrder {
  os: number;
  inv: number;
  /**
   * Stored only together with `courier`; otherwise the column is null.
   */
  ds?: number | null;
  courier?: boolean;
  pickup?: boolean;
  preorder?: boolean;
  /** hours before now */
  ago: number;
  /**
   * A position in CUSTOMERS, wrapping at its end; without it the order's own position is used.
   */
  customer?: number;
  lines?: number;
}

/**
 * Expands the descriptions into orders with their lines and returns the ids in the same order.
 * Many details follow from the position, so inserting an entry in the middle changes those after
 * it.
 */
function insertOrders(ctx: SeedContext, storeId: number, orders: SeededOrder[], seed: number): number[] {
  const { db } = ctx;
  const rnd = random(seed);
  const store = db
    .prepare('SELECT address, latitude, longitude, delivery_price_fen FROM store WHERE id = ?')
    .get(storeId) as {
    address: string;
    latitude: number;
    longitude: number;
    delivery_price_fen: number;
  };
  const insert = db.prepare(
    `INSERT INTO orders (store_id, order_num, user_name, user_phone, user_avatar, order_status, inventory_status,
       delivery_status, delivery_mode, order_type1, order_type2, expiration_time, user_latitude, user_longitude,
       address, consignee, phone, pick_name, pick_phone, pick_address, rider_name, rider_phone, rider_accept_time,
       goods_fen, est_fee_fen, change_deduction_fen, order_amount_fen, real_amount_fen, remark, create_time,
       pay_time, finish_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_item (order_id, goods_id, goods_name, goods_image_url, price_fen, num) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const now = dayjs();
  return orders.map((s, i) => {
    const created = now.subtract(s.ago * 60, 'minute');
    const customer = CUSTOMERS[(s.customer ?? i) % CUSTOMERS.length];
    const goods = catalogue(db, storeId, Boolean(s.preorder));
    // Without `lines`, orders alternate between one and two products, never more than the shop
    // has.
    const count = Math.min(goods.length, s.lines ?? 1 + (i % 2));
    // Starts at a different product for successive orders and wraps round. With 4 products, order
    // 3 takes products 3 and 0 in quantities 1 and 2. The count is capped at the list's length, so
    // no product appears twice.
    const lines: Line[] = goods
      .slice(i % goods.length)
      .concat(goods)
      .slice(0, count)
      .map((g, k) => ({ ...g, num: 1 + ((i + k) % 3) }));
    const goodsFen = lines.reduce((n, l) => n + l.priceFen * l.num, 0);
    const pickup = Boolean(s.pickup);
    const courier = Boolean(s.courier);
    // Only the shop's own deliveries carry a fee; pick-up and courier orders have none.
    const feeFen = pickup || courier ? 0 : store.delivery_price_fen;
    // One order in five gets a deduction, capped so it cannot exceed the goods. Goods of 990 and a
    // fee of 500 make 1490, of which 1290 is really paid.
    const deductionFen = i % 5 === 0 ? Math.min(200, goodsFen) : 0;
    const orderFen = goodsFen + feeFen;
    // Delivery states 0 and 5 have no rider, so name, phone and accept time stay blank for them.
    const riderOn = courier && s.ds !== undefined && s.ds !== null && s.ds >= 1 && s.ds !== 5;
    // Relies on the numeric order of OrderStatus: whatever lies above IN_PROGRESS gets a finish
    // time.
    const finished = s.os > OrderStatus.IN_PROGRESS;
    // The tail keeps numbers apart when two orders share a second: store 1 at position 7 gives
    // 001007. It holds for fewer than 1000 orders per shop.
    const orderNum = `ZY${created.format('YYYYMMDDHHmmss')}${String(storeId * 1000 + i).padStart(6, '0')}`;
    // Bound by position. An open pre-order expires 26 hours and 3 minutes from now, a closed one a
    // day after creation. The generator is drawn twice for delivery orders and not for pick-up,
    // placing the customer within 0.025 degrees of the shop.
    const id = Number(
      insert.run(
        storeId,
        orderNum,
        customer.name,
        customer.phone,
        customer.avatar,
        s.os,
        s.inv,
        courier ? (s.ds ?? null) : null,
        courier ? DELIVERY_COURIER : DELIVERY_OWN,
        pickup ? 1 : 0,
        s.preorder ? 1 : 0,
        s.preorder
          ? fmt(
              s.os <= OrderStatus.IN_PROGRESS ? now.add(26, 'hour').add(3, 'minute') : created.add(1, 'day'),
            )
          : null,
        pickup ? null : store.latitude + (rnd() - 0.5) * 0.05,
        pickup ? null : store.longitude + (rnd() - 0.5) * 0.05,
        pickup ? '' : i % 7 === 3 ? '' : `樟屿花园 ${1 + (i % 9)} 栋 ${1001 + i}`,
        pickup ? '' : customer.name || '顾客',
        pickup ? '' : customer.phone,
        pickup ? customer.name || '顾客' : '',
        pickup ? customer.phone : '',
        pickup ? store.address : '',
        riderOn ? '李师傅' : '',
        riderOn ? '13712345601' : '',
        riderOn ? fmt(created.add(5, 'minute')) : null,
        goodsFen,
        feeFen,
        deductionFen,
        orderFen,
        orderFen - deductionFen,
        i % 4 === 1 ? '请尽快送达，谢谢' : '',
        fmt(created),
        s.os === OrderStatus.UNPAID ? null : fmt(created.add(1, 'minute')),
        finished ? fmt(created.add(50, 'minute')) : null,
      ).lastInsertRowid,
    );
    for (const l of lines) insertItem.run(id, l.goodsId, l.name, l.picture, l.priceFen, l.num);
    // Books income for completed orders only, at the same moment as their finish time and for the
    // amount before the deduction.
    if (s.os === OrderStatus.COMPLETED)
      bookOrderIncome(db, storeId, orderNum, orderFen, fmt(created.add(50, 'minute')));
    return id;
  });
}

/** Shop 1 has orders in every state; pick-up orders of 陈晓雨 end in 1234. */
const SHOP1_ORDERS: SeededOrder[] = [
  { os: 0, inv: 0, ago: 0.2 },
  { os: 1, inv: 0, ago: 0.3 },
  { os: 1, inv: 0, ago: 0.5, pickup: true, customer: 0 },
  { os: 1, inv: 0, ago: 0.7, courier: true },
  { os: 1, inv: 0, ago: 0.9, preorder: true, pickup: true, customer: 2 },
  { os: 1, inv: 1, ago: 1, lines: 3 },
  { os: 1, inv: 1, ago: 1.2, courier: true },
  { os: 1, inv: 1, ago: 1.4, pickup: true, preorder: true, customer: 0 },
  { os: 1, inv: 2, ago: 1.6 },
  { os: 1, inv: 2, ds: 0, courier: true, ago: 1.8 },
  { os: 1, inv: 2, ds: 1, courier: true, ago: 2 },
  { os: 1, inv: 2, ds: 2, courier: true, ago: 2.2 },
  { os: 1, inv: 2, ds: 3, courier: true, ago: 2.4 },
  { os: 1, inv: 2, ds: 5, courier: true, ago: 2.6 },
  { os: 1, inv: 2, ds: 6, courier: true, ago: 2.8 },
  { os: 1, inv: 2, ds: 7, courier: true, ago: 3 },
  { os: 1, inv: 3, pickup: true, customer: 0, ago: 3.2, lines: 3 },
  { os: 1, inv: 3, pickup: true, customer: 0, preorder: true, ago: 3.4 },
  { os: 1, inv: 3, pickup: true, customer: 1, ago: 3.6 },
  { os: 1, inv: 3, pickup: true, customer: 2, ago: 3.8 },
  { os: 2, inv: 4, ago: 4 },
  { os: 2, inv: 4, pickup: true, customer: 0, ago: 5 },
  { os: 2, inv: 4, ds: 4, courier: true, ago: 6 },
  { os: 2, inv: 4, preorder: true, ago: 26, customer: 1 },
  { os: 2, inv: 4, ago: 27, customer: 3 },
  { os: 2, inv: 4, pickup: true, ago: 30, customer: 0 },
  { os: 2, inv: 4, ago: 50, customer: 4 },
  { os: 2, inv: 4, ago: 75, customer: 1 },
  { os: 3, inv: 0, ago: 28 },
  { os: 4, inv: 1, ago: 29, customer: 3 },
  { os: 4, inv: 2, ds: 5, courier: true, ago: 52 },
];

/**
 * The messages refer to the second and third orders, so the list needs at least three entries.
 */
const SHOP2_ORDERS: SeededOrder[] = [
  { os: 1, inv: 0, ago: 0.5, courier: true, customer: 3 },
  { os: 1, inv: 1, ago: 1, courier: true, customer: 4 },
  { os: 1, inv: 3, pickup: true, ago: 1.5, customer: 0 },
  { os: 1, inv: 2, ds: 1, courier: true, ago: 2, customer: 1 },
  { os: 2, inv: 4, ago: 25, courier: true, ds: 4, customer: 2 },
  { os: 4, inv: 1, ago: 30, customer: 3 },
];

/**
 * Orders go first, since the messages store their ids.
 */
function seedOrdersAndMessages(ctx: SeedContext) {
  const { db, shop1, shop2 } = ctx;
  const ids1 = insertOrders(ctx, shop1, SHOP1_ORDERS, 7);
  const ids2 = insertOrders(ctx, shop2, SHOP2_ORDERS, 11);
  const now = dayjs();
  const msg = db.prepare(
    'INSERT INTO store_msg (store_id, content_type, content_id, message, read_flag, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const product = (storeId: number, preorder: boolean) => catalogue(db, storeId, preorder)[0];
  const messages = (storeId: number, orderIds: number[]) => {
    const spot = product(storeId, false);
    const pre = product(storeId, true);
    const rows: Array<[string, number, string, string, number]> = [
      ['1', orderIds[1], NEW_ORDER_TEXT, '0', 10],
      ['0', spot.goodsId ?? 0, spot.name, '0', 45],
      ['2', pre.goodsId ?? 0, pre.name, '0', 90],
      ['1', orderIds[2], NEW_ORDER_TEXT, '1', 200],
      ['0', spot.goodsId ?? 0, spot.name, '1', 1500],
      ['2', pre.goodsId ?? 0, pre.name, '1', 3000],
    ];
    // Oldest first, so ids follow time.
    for (const [kind, ref, text, read, ago] of rows.reverse()) {
      msg.run(storeId, kind, ref, text, read, fmt(now.subtract(ago, 'minute')));
    }
  };
  messages(shop1, ids1);
  messages(shop2, ids2);
}

/** Visits of the last week: a dozen to thirty a day, some visitors coming back. */
function seedVisits({ db, shop1, shop2 }: SeedContext) {
  const insert = db.prepare('INSERT INTO visit (store_id, visitor, visited_at) VALUES (?, ?, ?)');
  const today = dayjs().startOf('day');
  for (const [storeId, scale] of [
    [shop1, 1],
    [shop2, 0.4],
  ] as const) {
    // Seeded by store id, so the two shops get different patterns that stay the same between runs.
    const rnd = random(storeId * 31);
    for (let day = 6; day >= 0; day -= 1) {
      // Gives 12 to 30 visits a day for shop 1 and 5 to 12 for shop 2.
      const n = Math.round((12 + rnd() * 18) * scale);
      for (let k = 0; k < n; k += 1) {
        // Today's visits are drawn from the minutes already past, so none lies in the future; the
        // minimum of 1 covers the first minute after midnight.
        const minutes =
          day === 0
            ? Math.floor(rnd() * Math.max(1, dayjs().diff(today, 'minute')))
            : Math.floor(rnd() * 1440);
        // Shop 1 has at least 84 visits in the week but only 60 possible visitors, so some must
        // return.
        insert.run(
          storeId,
          `visitor-${Math.floor(rnd() * 60)}`,
          fmt(today.subtract(day, 'day').add(minutes, 'minute')),
        );
      }
    }
  }
}

// `seedShopDetails` has to stay ahead of the orders, which copy its address and fee.
coreSeeds.push(seedShopDetails, seedOrdersAndMessages, seedVisits);
