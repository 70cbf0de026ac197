/*
 * Checks listOrders against a plain SQL scan of the same table. readByScan gives the expected ids
 * and total, read brings the answer of listOrders into the same shape, and the two are compared
 * over search texts, tabs, kinds and pages, so a difference in matching, order or count fails. The
 * search tests share one seeded database. The tests for the short-search limit and for deep pages
 * open their own, where the number of orders is known.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/index.ts';
import { listOrders, SHORT_SEARCH_SCAN, type OrderFilter, type OrderStage } from '../src/db/orders.ts';
import { seedDemo } from '../src/seed/index.ts';

// The tabs as the list has always filtered them.
const TAB_WHERE: Record<OrderStage, string> = {
  0: '1 = 1',
  1: 'order_status = 1 AND inventory_status = 0',
  2: 'order_status = 1 AND inventory_status IN (1, 2, 3)',
  3: '(order_status IN (2, 3, 4) OR (order_status = 1 AND inventory_status = 4))',
};

/** The list as it used to be read: every order of the tab scanned, `instr` over the four texts, OFFSET. */
function readByScan(db: Db, storeId: number, f: OrderFilter, limit: number, offset: number) {
  // Each condition adds its placeholders and its arguments together, because they are bound by
  // position.
  let where = `store_id = ? AND ${TAB_WHERE[f.stage]}`;
  const args: Array<string | number> = [storeId];
  if (f.kind !== null) {
    where += ' AND order_type2 = ?';
    args.push(f.kind);
  }
  if (f.searchKey) {
    // instr compares literally and by case, so %, _ and quotes are ordinary characters here,
    // unlike in LIKE. The customer's name is not among the four columns.
    where +=
      ' AND (instr(order_num, ?) > 0 OR instr(user_phone, ?) > 0 OR instr(phone, ?) > 0 OR instr(pick_phone, ?) > 0)';
    args.push(f.searchKey, f.searchKey, f.searchKey, f.searchKey);
  }
  // Counted without LIMIT, so the total covers all pages.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number })
    .n;
  // The id decides between orders of the same second; without it their order, and so the page they
  // fall on, would be undefined.
  const ids = (
    db
      .prepare(`SELECT id FROM orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as Array<{ id: number }>
  ).map((r) => r.id);
  return { ids, total };
}

function read(db: Db, storeId: number, f: OrderFilter, limit: number, offset: number) {
  const { rows, total } = listOrders(db, storeId, f, { limit, offset });
  return { ids: rows.map((r) => r.id), total };
}

/**
 * One order to insert. The names differ from the columns: phone fills user_phone, while consignee
 * fills phone. Left out, os is 1, inv is 0, kind is 0 and the phones are empty texts.
 */
interface Fixture {
  num: string;
  phone?: string;
  consignee?: string;
  pick?: string;
  name?: string;
  os?: number;
  inv?: number;
  kind?: 0 | 1;
  at: string;
}

/**
 * Returns the new id. Giving a pick phone also makes the order a pick-up one, with order_type1 set
 * to 1.
 */
function addOrder(db: Db, storeId: number, o: Fixture): number {
  return Number(
    db
      .prepare(
        `INSERT INTO orders (store_id, order_num, user_name, user_phone, phone, pick_phone, order_status,
           inventory_status, delivery_mode, order_type1, order_type2, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '商家自配', ?, ?, ?)`,
      )
      .run(
        storeId,
        o.num,
        o.name ?? '顾客',
        o.phone ?? '',
        o.consignee ?? '',
        o.pick ?? '',
        o.os ?? 1,
        o.inv ?? 0,
        o.pick ? 1 : 0,
        o.kind ?? 0,
        o.at,
      ).lastInsertRowid,
  );
}

/** Shops 1 and 2 in a fresh database, with no orders. */
function addShops(into: Db): void {
  into.exec(
    "INSERT INTO store (id, name, phone, password_hash) VALUES (1, '一号店', '13000000000', 'x'), (2, '二号店', '13100000000', 'x')",
  );
}

let db: Db;
let shop1: number;
let shop2: number;

beforeAll(async () => {
  db = openDatabase(':memory:');
  const seed = await seedDemo(db, testSettings());
  shop1 = seed.shop1;
  shop2 = seed.shop2;
});

describe('order search', () => {
  // The first two share a second and phones ending in 5678, so ties are tested. The third and
  // fourth mix the case of letters, and the last two hold characters that mean something to LIKE
  // or to full-text search syntax.
  const fixtures: Fixture[] = [
    { num: 'ZY20260101A0001', phone: '13812345678', name: '张三', at: '2026-01-01 09:00:00' },
    { num: 'ZY20260101A0002', phone: '13912345678', consignee: '15000005678', at: '2026-01-01 09:00:00' },
    {
      num: 'ZY20260102b0003',
      phone: '13700001111',
      pick: '13700001111',
      os: 2,
      inv: 4,
      at: '2026-01-02 10:00:00',
    },
    { num: 'zy20260102B0004', phone: '18600002222', kind: 1, os: 1, inv: 1, at: '2026-01-02 11:00:00' },
    {
      num: '樟屿-2026"0105%_*',
      phone: '13600003333',
      name: '李四',
      os: 4,
      inv: 1,
      at: '2026-01-05 08:00:00',
    },
    { num: "ZY'2026 NEAR(0106) AND", phone: '13500004444', at: '2026-01-06 08:00:00' },
  ];
  beforeAll(() => {
    for (const f of fixtures) addOrder(db, shop1, f);
    // The same texts in another shop are never found from the first.
    addOrder(db, shop2, { num: 'OTHER-13812345678', phone: '13812345678', at: '2026-01-03 09:00:00' });
  });

  it.each([
    ['a customer’s name (names are not searched)', '张三'],
    ['the last four digits of a phone', '5678'],
    ['a whole phone', '13812345678'],
    ['a consignee’s phone', '15000005678'],
    ['a pick-up phone', '13700001111'],
    ['the start of order numbers', 'ZY2026'],
    ['the middle of order numbers', '0101A'],
    ['the end of an order number', '0004'],
    ['a whole order number', 'ZY20260102b0003'],
    ['letters in another case', 'zy2026'],
    ['Chinese in an order number', '樟屿-'],
    ['a double quote', '"0105'],
    ['LIKE wildcards', '%_*'],
    ['search syntax words', 'NEAR(0106) AND'],
    ['a single quote and a space', "Y'2026 N"],
    ['nothing found', '99999999'],
    ['one character', '8'],
    ['two characters', '13'],
    ['one wildcard', '%'],
    ['two Chinese characters', '李四'],
  ])('finds the same orders as a scan for %s', (_case, searchKey) => {
    // Four tabs, three kinds and three pages make 36 comparisons for each text. The one- and
    // two-character texts agree with the full scan only while a tab holds no more than
    // SHORT_SEARCH_SCAN orders.
    for (const stage of [0, 1, 2, 3] as const)
      for (const kind of [null, 0, 1] as const) {
        const f = { stage, kind, searchKey };
        for (const [limit, offset] of [
          [10, 0],
          [2, 2],
          [100, 0],
        ] as const)
          expect(read(db, shop1, f, limit, offset)).toEqual(readByScan(db, shop1, f, limit, offset));
      }
  });

  it('finds an order by its new texts once added, changed, refunded or removed, and never by its old ones', () => {
    const find = (searchKey: string, stage: OrderStage = 0) =>
      read(db, shop1, { stage, kind: null, searchKey }, 100, 0).ids;
    const id = addOrder(db, shop1, { num: 'NEW-ORDER-771', phone: '13277770001', at: '2026-02-01 08:00:00' });
    expect(find('ORDER-771')).toEqual([id]);
    expect(find('77770001', 1)).toEqual([id]);

    // Changed by plain SQL, not through the repository, so the search has to follow the table
    // itself.
    db.prepare("UPDATE orders SET user_phone = '13288880002', order_num = 'NEW-ORDER-772' WHERE id = ?").run(
      id,
    );
    expect(find('77770001')).toEqual([]);
    expect(find('ORDER-771')).toEqual([]);
    expect(find('88880002')).toEqual([id]);
    expect(find('ORDER-772')).toEqual([id]);

    // A refund moves it from the tab awaiting acceptance to the ended one; it is still found there.
    db.prepare('UPDATE orders SET order_status = 4, inventory_status = 0 WHERE id = ?').run(id);
    expect(find('88880002', 1)).toEqual([]);
    expect(find('88880002', 3)).toEqual([id]);

    // A search that kept the removed order's texts would still find it here.
    db.prepare('DELETE FROM orders WHERE id = ?').run(id);
    expect(find('88880002')).toEqual([]);
  });

  it('looks through the tab’s newest orders for one or two characters', () => {
    const big = openDatabase(':memory:');
    addShops(big);
    // Five orders more than the limit. The minutes repeat after 60 orders, so many share a time
    // and the id helps decide which ones count as newest.
    for (let i = 0; i < SHORT_SEARCH_SCAN + 5; i++)
      addOrder(big, 1, {
        num: `N${i}`,
        phone: '13800000000',
        at: `2026-01-01 00:${String(i % 60).padStart(2, '0')}:00`,
      });
    const newest = readByScan(big, 1, { stage: 0, kind: null, searchKey: '' }, SHORT_SEARCH_SCAN, 0).ids;
    // Every phone contains 38, and the page size is above the limit, so only the limit on the scan
    // can leave the five oldest orders out.
    const found = read(big, 1, { stage: 0, kind: null, searchKey: '38' }, SHORT_SEARCH_SCAN + 5, 0);
    expect(found).toEqual({ ids: newest, total: SHORT_SEARCH_SCAN });
    // A longer piece reaches every order.
    expect(read(big, 1, { stage: 0, kind: null, searchKey: '380' }, 1, 0).total).toBe(SHORT_SEARCH_SCAN + 5);
    big.close();
  });
});

describe('deep pages', () => {
  it('are the same pages as read by OFFSET, in every tab and kind, however far down', () => {
    const deep = openDatabase(':memory:');
    addShops(deep);
    const states = [
      [1, 0],
      [1, 1],
      [1, 3],
      [2, 4],
      [4, 1],
      [3, 0],
      [0, 0],
    ];
    // Several orders a day, some in the same second, over three months, and a few in another shop.
    for (let i = 0; i < 900; i++) {
      // Cycles through the seven states, so every tab gets orders.
      const [os, inv] = states[i % states.length];
      // Days run from 1 to 90, and Date.UTC carries them over into February and March: i = 13
      // gives 91 % 90 = 1, so 2 January. Steps of seven keep the ids out of time order.
      const day = new Date(Date.UTC(2026, 0, 1 + ((i * 7) % 90))).toISOString().slice(0, 10);
      // Indexes 90 apart fall on the same day, and as 90 divides by 3 and by 2 they share the hour
      // and second too. So ten orders tie on each time, and a page border can fall inside a tie.
      const at = `${day} 1${i % 3}:00:0${i % 2}`;
      addOrder(deep, i % 50 === 0 ? 2 : 1, {
        num: `D${i}`,
        os,
        inv,
        kind: (i % 5 === 0 ? 1 : 0) as 0 | 1,
        at,
      });
    }
    // Later changes move orders between tabs.
    deep.prepare('UPDATE orders SET order_status = 2, inventory_status = 4 WHERE id % 9 = 0').run();
    for (const stage of [0, 1, 2, 3] as const)
      for (const kind of [null, 0, 1] as const) {
        const f = { stage, kind, searchKey: '' };
        // Only the total is used, to place the offsets below.
        const { total } = readByScan(deep, 1, f, 1, 0);
        // The offsets are the first two pages, one in the middle, the last rows, and two past the
        // end, which must be empty but keep the total. With 100 orders and size 7 the middle is
        // floor(7.14) * 7 = 49. Math.max guards a tab with fewer orders than one page.
        for (const size of [10, 7])
          for (const offset of [
            0,
            size,
            Math.floor(total / 2 / size) * size,
            total - size,
            total - 1,
            total,
            total + 20,
          ])
            expect(read(deep, 1, f, size, Math.max(0, offset))).toEqual(
              readByScan(deep, 1, f, size, Math.max(0, offset)),
            );
      }
    deep.close();
  });
});
