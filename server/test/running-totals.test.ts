import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { testSettings } from '../src/config.ts';
import { migrate, type Db } from '../src/db/index.ts';
import { allTimeFigures, keptPeriodFigures, periodFigures } from '../src/db/shop.ts';
import { listOrders, type OrderStage } from '../src/db/orders.ts';
import { seedDemo } from '../src/seed/index.ts';

const MIGRATIONS = join(import.meta.dirname, '..', 'src', 'db', 'migrations');
/**
 * Timestamps are compared as text, and these bounds sort before and after any date written in that
 * format.
 */
const EVER = { from: '0000-00-00 00:00:00', to: '9999-12-31 23:59:59' };
// The tabs as the list used to filter them, read over the whole table: the oracle of the counts.
const TAB_WHERE: Record<OrderStage, string> = {
  0: '1 = 1',
  1: 'order_status = 1 AND inventory_status = 0',
  2: 'order_status = 1 AND inventory_status IN (1, 2, 3)',
  3: '(order_status IN (2, 3, 4) OR (order_status = 1 AND inventory_status = 4))',
};

/** The running figures of every shop, beside the same figures counted from the rows. */
function compare(db: Db) {
  const shops = (db.prepare('SELECT id FROM store').all() as Array<{ id: number }>).map((s) => s.id);
  // Both arrays are filled in step, so entry n of one always describes the same figure as entry n
  // of the other. Each shop adds 14 entries: two sets of figures, then four stages times three
  // kinds.
  const kept = [];
  const counted = [];
  for (const id of shops) {
    kept.push(allTimeFigures(db, id), keptPeriodFigures(db, id, EVER));
    counted.push(periodFigures(db, id, EVER), periodFigures(db, id, EVER));
    for (const stage of [0, 1, 2, 3] as const) {
      for (const kind of [null, 0, 1] as const) {
        // The total covers the whole tab and not the page, so a limit of one row is enough.
        const total = listOrders(db, id, { stage, kind, searchKey: '' }, { limit: 1, offset: 0 }).total;
        const where = `store_id = ? AND ${TAB_WHERE[stage]}${kind === null ? '' : ' AND order_type2 = ?'}`;
        const args = kind === null ? [id] : [id, kind];
        kept.push({ stage, kind, total });
        counted.push({
          stage,
          kind,
          total: (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number })
            .n,
        });
      }
    }
  }
  return { kept, counted };
}

/** Moves orders through everything that changes them: status steps, refunds, new customers. */
function churn(db: Db) {
  const orders = db.prepare('SELECT id, store_id FROM orders ORDER BY id').all() as Array<{
    id: number;
    store_id: number;
  }>;
  const step = db.prepare('UPDATE orders SET order_status = ?, inventory_status = ? WHERE id = ?');
  // Remainders 3 and 4 leave the order as seeded. For remainder 2 the inventory status varies: i =
  // 2 gives 3, i = 7 gives 2 and i = 12 gives 1, which covers the three values of tab 2.
  orders.forEach((o, i) => {
    if (i % 5 === 0)
      step.run(4, 1, o.id); // refunded
    else if (i % 5 === 1)
      step.run(2, 4, o.id); // completed
    else if (i % 5 === 2) step.run(1, 1 + (i % 3), o.id); // accepted, on its way
  });
  // Giving many orders one phone merges customers, so figures that depend on who ordered have to
  // move as well.
  db.prepare("UPDATE orders SET user_phone = '13000000000' WHERE id % 7 = 0").run();
  db.prepare('UPDATE orders SET order_amount_fen = order_amount_fen + 1 WHERE id % 3 = 0').run();
  // Swaps the kinds 0 and 1, so an order must leave one count and enter the other.
  db.prepare('UPDATE orders SET order_type2 = 1 - order_type2 WHERE id % 4 = 0').run();
  db.prepare('DELETE FROM orders WHERE id % 11 = 0').run();
  db.prepare(
    "INSERT INTO visit (store_id, visitor, visited_at) VALUES (?, 'visitor-new', '2026-01-01 08:00:00'), (?, 'visitor-new', '2026-01-02 08:00:00')",
  ).run(orders[0].store_id, orders[0].store_id);
}

describe('running totals of the dashboard and the order list', () => {
  it('equal the figures counted from the rows, from the first migration on and through every change', async () => {
    // A database of the release before the totals (migrations up to 030), with a history, brought
    // up to date.
    const before = mkdtempSync(join(tmpdir(), 'zy-migrations-'));
    try {
      // The seed marks its bank account as proven, so that column comes along.
      const older = (f: string) =>
        !/\b(03[1-9]|0[4-9]\d)_/.test(f) || f.endsWith('043_bank_account_verified.sql');
      cpSync(MIGRATIONS, before, { recursive: true, filter: older });
      const db = new Database(':memory:');
      db.pragma('foreign_keys = ON');
      migrate(db, before);
      await seedDemo(db, testSettings());
      migrate(db);
      const first = compare(db);
      expect(first.kept).toEqual(first.counted);
      expect(first.kept[0]).toMatchObject({ orders: expect.any(Number) });
      expect((first.kept[0] as { orders: number }).orders).toBeGreaterThan(0);

      churn(db);
      const after = compare(db);
      expect(after.kept).toEqual(after.counted);
    } finally {
      rmSync(before, { recursive: true, force: true });
    }
  });
});
