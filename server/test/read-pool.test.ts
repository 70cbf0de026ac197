/*
 * Checks that order lists read on worker threads match what the server's own database connection
 * reads. One app is booted on a database in a temporary directory and shared by the tests, which
 * go through the HTTP route, the app's own pool or a separately opened pool. The expected rows
 * come from calling `orderList` directly on the app's connection. Failing reads and a database
 * that threads cannot open are covered too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderRecord } from '@zy/contract';
import { bootDemo } from '../src/boot.ts';
import { openDatabase } from '../src/db/index.ts';
import { orderList } from '../src/domain/orders.ts';
import { openReadPool } from '../src/workers/readPool.ts';
import { login } from './helper.ts';

// A server on a database file, as deployed: the order list is read on worker threads, each with a
// connection of its own.
const dir = mkdtempSync(join(tmpdir(), 'zy-read-pool-'));
let app: FastifyInstance;
let headers: Record<string, string>;
let shop1: number;

beforeAll(async () => {
  const booted = await bootDemo({ databaseDir: dir });
  const settings = booted.settings;
  shop1 = booted.seed.shop1;
  app = booted.app;
  headers = await login(app, settings.demoPhone, settings.demoPassword, settings.clientId);
});

afterAll(async () => {
  // The app is closed before its directory is removed, so the database is no longer in use. The
  // `?.` covers a boot that failed before `app` was set.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const list = async (query: string) => {
  const res = await app.inject({
    method: 'GET',
    url: `/orders/orders/getOrderListOfProgram?${query}`,
    headers,
  });
  return res.json() as { code: number; rows: OrderRecord[]; total: number };
};

describe('the order list on read threads', () => {
  it('answers what the server’s own connection reads, for tabs, kinds, searches and pages', async () => {
    const cases = [
      { stage: 0, kind: null, searchKey: '', pageNum: 1 },
      { stage: 2, kind: 0, searchKey: '', pageNum: 1 },
      { stage: 3, kind: null, searchKey: '', pageNum: 2 },
      { stage: 0, kind: 1, searchKey: '', pageNum: 1 },
      { stage: 0, kind: null, searchKey: '1234', pageNum: 1 },
      { stage: 0, kind: null, searchKey: '8', pageNum: 1 },
    ] as const;
    for (const c of cases) {
      // A null kind is sent as an empty `type` parameter, while kind 0 is sent as 0. That is why
      // `??` is used and not `||`, which would turn 0 into no filter.
      const body = await list(
        `status=${c.stage}&type=${c.kind ?? ''}&searchKey=${c.searchKey}&pageNum=${c.pageNum}&pageSize=5`,
      );
      // The page becomes an offset: page 1 starts at 0 and page 2 at (2 - 1) * 5 = 5, matching the
      // pageSize of 5 in the request.
      const own = orderList(app.db, shop1, c, { limit: 5, offset: (c.pageNum - 1) * 5 });
      expect(body).toMatchObject({ code: 200, total: own.total });
      // The response has been through JSON, which drops undefined fields, so the direct rows take
      // the same round trip before they are compared.
      expect(body.rows).toEqual(JSON.parse(JSON.stringify(own.rows)));
    }
  });

  it('answers many reads at once, each its own, while threads are started for them', async () => {
    const pool = openReadPool(app.db, { size: 3 });
    try {
      // Twelve pages of two rows start at offsets 0, 2, 4 up to 22. With three threads at most,
      // reads overlap or wait, and the differing offsets would reveal answers handed to the wrong
      // caller.
      const pages = Array.from({ length: 12 }, (_, i) => ({ limit: 2, offset: i * 2 }));
      const answers = await Promise.all(
        pages.map((p) => pool.run('orderList', shop1, { stage: 0, kind: null, searchKey: '' }, p)),
      );
      answers.forEach((answer, i) =>
        expect(answer).toEqual(
          JSON.parse(JSON.stringify(orderList(app.db, shop1, { stage: 0, kind: null, searchKey: '' }, pages[i]!))),
        ),
      );
    } finally {
      await pool.close();
    }
  });

  it('lists an order as soon as it is placed', async () => {
    // One row per page is enough: `total` still counts all matching orders, and the first row is
    // the newest one.
    const before = await list('pageSize=1');
    const placed = await app.inject({ method: 'POST', url: '/dev/orders', payload: {} });
    const id = (placed.json() as { data: OrderRecord }).data.id;
    // The order is written on the server's connection and read through the pool, so this fails if
    // a thread keeps showing an older state of the database.
    const after = await list('pageSize=1');
    expect(after.total).toBe(before.total + 1);
    expect(after.rows[0]?.id).toBe(id);
  });

  it('fails a read that fails on its thread, and answers the next', async () => {
    // Objects stand where a shop id, a filter and a page belong, so the read fails. The valid read
    // after it shows that one failure does not disable the pool.
    await expect(app.reads.run('orderList', {} as never, {} as never, {} as never)).rejects.toThrow();
    const { total } = await app.reads.run(
      'orderList',
      shop1,
      { stage: 0, kind: null, searchKey: '' },
      { limit: 1, offset: 0 },
    );
    expect(total).toBeGreaterThan(0);
  });

  it('answers on the server’s own connection when no read thread can open the database', async () => {
    const gone = mkdtempSync(join(tmpdir(), 'zy-read-pool-gone-'));
    const db = openDatabase(gone);
    // The server's connection still reads the removed file; a new one cannot open it.
    rmSync(gone, { recursive: true, force: true });
    const errors: Error[] = [];
    const pool = openReadPool(db, { size: 2, onError: (error) => errors.push(error) });
    try {
      const answer = await pool.run(
        'orderList',
        1,
        { stage: 0, kind: null, searchKey: '' },
        { limit: 1, offset: 0 },
      );
      // This database was just created and holds no orders, so a working fallback gives an empty
      // page instead of an error.
      expect(answer).toEqual({ rows: [], total: 0 });
      // The failure is still reported through `onError`, once for this read, although the caller
      // got a normal answer.
      expect(errors).toHaveLength(1);
    } finally {
      // The pool closes first because it may be answering on `db` itself.
      await pool.close();
      db.close();
    }
  });
});
