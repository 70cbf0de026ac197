import dayjs from 'dayjs';
import { DELIVERY_COURIER, DELIVERY_OWN } from '@zy/contract';
import type { Db } from '../db/index.ts';
import { nowText } from '../clock.ts';

export interface HistoryOptions {
  /** Orders to write. */
  count: number;
  /** Days back the oldest order lies; the rest are spread evenly up to now. */
  days?: number;
  /** Distinct customers the orders come from. */
  customers?: number;
}

/** A small deterministic generator, so two runs write the same history. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Mobile prefixes, so the customers' phones share no more digits than real ones do.
const PREFIXES = [
  '130',
  '131',
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '158',
  '159',
  '166',
  '177',
  '186',
  '188',
  '199',
];

/** The phone of customer `k`: a prefix and eight digits spread over their range (one phone each). */
const phoneOf = (k: number) =>
  `${PREFIXES[k % PREFIXES.length]}${String((k * 7_368_787) % 100_000_000).padStart(8, '0')}`;

// Ended orders make most of a long history; some are still open in every stage.
const STATES: Array<[weight: number, orderStatus: number, inventoryStatus: number]> = [
  [0.7, 2, 4],
  [0.1, 4, 1],
  [0.05, 3, 0],
  [0.05, 1, 0],
  [0.05, 1, 1],
  [0.03, 1, 2],
  [0.02, 1, 3],
];

/**
 * Writes a long order history into one shop, each order with one to three goods lines, in
 * batches of one transaction each. The running totals follow through their triggers, as they
 * do for orders placed one by one. Answers the number of orders written.
 */
export function writeOrderHistory(db: Db, storeId: number, options: HistoryOptions): number {
  const days = options.days ?? 730;
  const customers = options.customers ?? 5000;
  const rnd = random(storeId * 7919 + options.count);
  const goods = db
    .prepare('SELECT id, name, pictures, price FROM goods WHERE store_id = ? ORDER BY id')
    .all(storeId) as Array<{ id: number; name: string; pictures: string; price: number }>;
  const fallback = { id: null, name: '鲜果拼盘', pictures: '', price: 1990 };
  const insertOrder = db.prepare(
    `INSERT INTO orders (store_id, order_num, user_name, user_phone, order_status, inventory_status,
       delivery_status, delivery_mode, order_type1, order_type2, address, consignee, phone, pick_phone,
       goods_fen, order_amount_fen, real_amount_fen, create_time, pay_time, finish_time)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_item (order_id, goods_id, goods_name, goods_image_url, price_fen, num) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const start = dayjs().subtract(days, 'day');
  const spanMs = days * 24 * 3600_000;
  const prefix = `H${storeId}${Date.now().toString(36)}`;
  const BATCH = 25_000;
  const writeBatch = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const at = start.add(Math.floor((i / options.count) * spanMs), 'millisecond');
      let pick = rnd();
      const state = STATES.find(([w]) => (pick -= w) < 0) ?? STATES[0];
      const phone = phoneOf(Math.floor(rnd() * customers));
      const pickup = rnd() < 0.3;
      const courier = !pickup && rnd() < 0.5;
      const lines = 1 + Math.floor(rnd() * 3);
      const picked = Array.from({ length: lines }, () => goods[Math.floor(rnd() * goods.length)] ?? fallback);
      const nums = picked.map(() => 1 + Math.floor(rnd() * 3));
      const goodsFen = picked.reduce((n, g, k) => n + g.price * nums[k], 0);
      const time = nowText(at);
      const orderId = Number(
        insertOrder.run(
          storeId,
          `${prefix}${String(i).padStart(7, '0')}`,
          '顾客',
          phone,
          state[1],
          state[2],
          courier ? DELIVERY_COURIER : DELIVERY_OWN,
          pickup ? 1 : 0,
          rnd() < 0.2 ? 1 : 0,
          pickup ? '' : '樟屿路 1 号',
          '顾客',
          phone,
          pickup ? phone : '',
          goodsFen,
          goodsFen,
          goodsFen,
          time,
          time,
          state[1] === 2 ? time : null,
        ).lastInsertRowid,
      );
      picked.forEach((g, k) =>
        insertItem.run(orderId, g.id, g.name, g.pictures.split(',')[0] ?? '', g.price, nums[k]),
      );
    }
  });
  // Large batches over a large page cache keep the indexes' pages (the search index's among them)
  // in memory across a batch; with SQLite's defaults, 200,000 orders took close to a minute.
  const cacheSize = db.pragma('cache_size', { simple: true }) as number;
  db.pragma('cache_size = -262144');
  try {
    for (let from = 0; from < options.count; from += BATCH)
      writeBatch(from, Math.min(options.count, from + BATCH));
  } finally {
    db.pragma(`cache_size = ${cacheSize}`);
  }
  return options.count;
}
