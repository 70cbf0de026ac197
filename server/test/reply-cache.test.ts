/*
 * Checks when the order list and the dashboard may be answered from a kept reply and when they
 * have to be built again. The cases share one server and one database, and changes made by one
 * case stay for the next, so they compare a read before with a read after instead of expecting
 * fixed figures. The last case wraps the server's own read runner to count the builds behind the
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placeCustomerOrder } from '../src/sim/customer.ts';
import { useTestServer } from './helper.ts';

const t = useTestServer();
const LIST = '/orders/orders/getOrderListOfProgram?status=0&pageNum=1&pageSize=10';
const homeOf = (storeId: number) => `/producer/store/getStoreInfo/${storeId}`;

/**
 * Checks the HTTP status and also the code inside the envelope, since a refusal can be told by the
 * latter. The body is returned as text, so that toBe on two reads compares them byte for byte.
 */
async function read(url: string, headers = t.shop1): Promise<string> {
  const res = await t.app.inject({ method: 'GET', url, headers });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain('application/json');
  expect(res.json().code).toBe(200);
  return res.body;
}

const shop1 = () => t.seed.shop1;
/**
 * Looked up at the moment of the call, so a case gets an order that is still in this state after
 * earlier cases changed theirs. With no such order left, get() gives undefined and reading id
 * throws.
 */
const inProgressOrder = () =>
  (
    t.app.db
      .prepare(
        'SELECT id FROM orders WHERE store_id = ? AND order_status = 1 AND inventory_status = 0 LIMIT 1',
      )
      .get(shop1()) as { id: number }
  ).id;
const newestOrder = () =>
  (
    t.app.db.prepare('SELECT id FROM orders WHERE store_id = ? ORDER BY id DESC LIMIT 1').get(shop1()) as {
      id: number;
    }
  ).id;

describe('kept replies of the order list and the dashboard', () => {
  afterEach(() => vi.useRealTimers());

  it('serves the kept reply again while the shop has not changed', async () => {
    const list = await read(LIST);
    const home = await read(homeOf(shop1()));
    // A change whose revision is then put back: only a kept reply can still show the old name.
    const db = t.app.db;
    // Read before the rename and written back after it: if the rename takes the revision from 7 to
    // 8, it is set to 7 again, the number under which both replies above were built.
    const before = db.prepare('SELECT revision FROM store_totals WHERE store_id = ?').get(shop1()) as {
      revision: number;
    };
    db.prepare("UPDATE store SET name = name || '!' WHERE id = ?").run(shop1());
    db.prepare('UPDATE store_totals SET revision = ? WHERE store_id = ?').run(before.revision, shop1());
    expect(await read(homeOf(shop1()))).toBe(home);
    expect(await read(LIST)).toBe(list);
    // Takes the added mark off again, because later cases use the same shop.
    db.prepare('UPDATE store SET name = substr(name, 1, length(name) - 1) WHERE id = ?').run(shop1());
  });

  // The changes are functions because this table is built while tests are being collected, when
  // the seed they ask for need not exist yet. Some return a promise, so the test awaits each of
  // them.
  it.each([
    ['a new order', () => void placeCustomerOrder(t.app, shop1())],
    [
      'a status change',
      async () => {
        const res = await t.app.inject({
          method: 'PUT',
          url: `/orders/orders?orderId=${inProgressOrder()}&status=1`,
          headers: t.shop1,
        });
        expect(res.json().code).toBe(200);
      },
    ],
    [
      'a refund',
      async () => {
        const res = await t.app.inject({
          method: 'PUT',
          url: `/orders/orders/storeCancelOrder/${inProgressOrder()}`,
          headers: t.shop1,
        });
        expect(res.json().code).toBe(200);
      },
    ],
    [
      'a rider step',
      () =>
        void t.app.db
          .prepare("UPDATE orders SET delivery_status = 2, rider_name = '骑手' WHERE id = ?")
          .run(newestOrder()),
    ],
    [
      'a changed order line',
      () =>
        void t.app.db.prepare('UPDATE order_item SET num = num + 1 WHERE order_id = ?').run(newestOrder()),
    ],
  ])('shows %s on the next read of the list', async (_, change) => {
    // This first read is needed: it leaves a kept reply behind, without which the second read
    // would have nothing outdated to serve.
    const before = await read(LIST);
    await change();
    const after = await read(LIST);
    expect(after).not.toBe(before);
  });

  it.each([
    ['a new order', () => void placeCustomerOrder(t.app, shop1())],
    [
      'a visit',
      () =>
        void t.app.db
          .prepare(
            "INSERT INTO visit (store_id, visitor, visited_at) VALUES (?, 'visitor-new', datetime('now', 'localtime'))",
          )
          .run(shop1()),
    ],
    [
      'a change of the shop',
      () =>
        void t.app.db
          .prepare('UPDATE store SET deduction_ratio = deduction_ratio + 1 WHERE id = ?')
          .run(shop1()),
    ],
  ])('shows %s on the next read of the dashboard', async (_, change) => {
    // Compared as parsed values, so a mere difference in key order would not pass for a change.
    const before = JSON.parse(await read(homeOf(shop1())));
    await change();
    const after = JSON.parse(await read(homeOf(shop1())));
    expect(after).not.toEqual(before);
  });

  it("moves today's figures to yesterday when the day changes", async () => {
    const today = JSON.parse(await read(homeOf(shop1()))).data;
    // Without an order today, the comparison of yesterday's count below would hold as 0 = 0 and
    // prove nothing.
    expect(today.todayOrderCount).toBeGreaterThan(0);
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock on by 86,400,000 ms and writes nothing to the database, so the new figures
    // can only come from the change of date. The afterEach above brings the real clock back.
    vi.setSystemTime(Date.now() + 24 * 3600_000);
    const tomorrow = JSON.parse(await read(homeOf(shop1()))).data;
    expect(tomorrow.yesterdayOrderCount).toBe(today.todayOrderCount);
    expect(tomorrow.todayOrderCount).toBe(0);
  });

  it("never serves one shop's reply to another", async () => {
    const shop2 = t.seed.shop2;
    // Both shops ask for the very same address and differ only in their headers, so a reply kept
    // by address alone would reach the wrong shop.
    const [list1, list2] = [await read(LIST), await read(LIST, t.shop2)];
    expect(list1).not.toBe(list2);
    for (const row of JSON.parse(list2).rows) expect(row.storeId).toBe(shop2);
    expect(JSON.parse(await read(homeOf(shop2), t.shop2)).data.id).toBe(shop2);
    expect(JSON.parse(await read(homeOf(shop1()))).data.id).toBe(shop1());
    // Asking for the other shop's kept dashboard is still refused.
    const res = await t.app.inject({ method: 'GET', url: homeOf(shop1()), headers: t.shop2 });
    expect(res.json().code).not.toBe(200);
  });

  it('builds a read asked again while it is on its way once, and keeps no failed build', async () => {
    const reads = t.app.reads;
    // Bound before the spy takes its place; calling reads.run inside the mock would call the mock
    // again.
    const run = reads.run.bind(reads);
    let builds = 0;
    let release = () => {};
    // Holds every build at the gate until release() is called, so the second request arrives while
    // the first is still unanswered.
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = vi.spyOn(reads, 'run').mockImplementation((async (...args: Parameters<typeof run>) => {
      builds += 1;
      await held;
      return run(...args);
    }) as typeof run);
    try {
      // A search key used nowhere else in these cases, so no reply is kept for this address yet.
      const url = `${LIST}&searchKey=asked-twice`;
      const both = Promise.all([read(url), read(url)]);
      await vi.waitFor(() => expect(builds).toBe(1));
      // Gives the second request time to start a build of its own, if it were going to, before the
      // count is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      const [first, second] = await both;
      expect(second).toBe(first);
      expect(builds).toBe(1);

      // The rejection replaces the counting mock for one call, so the failed build leaves builds
      // at 1. The repeated read then has to build again, which makes it 2; the gate is open by now
      // and no longer holds it.
      spy.mockRejectedValueOnce(new Error('the read thread stopped'));
      const failed = await t.app.inject({
        method: 'GET',
        url: `${LIST}&searchKey=fails-once`,
        headers: t.shop1,
      });
      expect(failed.statusCode).toBe(500);
      await read(`${LIST}&searchKey=fails-once`);
      expect(builds).toBe(2);
    } finally {
      // The server's reads object outlives this case, so its own run is put back even when a check
      // fails.
      spy.mockRestore();
    }
  });
});
