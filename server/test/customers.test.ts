/*
 * Checks the customer list of the first shop: sorting, filtering, paging, searching and refused
 * parameters, then how simulated orders change it. Requests go through browse, and all returns the
 * rows of one large page for tests that compare whole lists. The first group only reads. The
 * second places orders through /dev/orders and switches the shop to resting and back, so it
 * changes the rows and the state that any later test would see.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();

/**
 * The fields the tests read from a list row. totalAmount arrives as text and must be turned into a
 * number before it is compared or added.
 */
interface Row {
  name: string;
  phone: string;
  createTime: string;
  consumptionCount: number;
  totalAmount: string;
  accessCount: number;
}
/**
 * The query is appended as it stands, so callers encode names and special characters themselves.
 * The whole reply is returned because refusals and totals lie outside rows.
 */
const browse = async (query: string) =>
  (
    await t.app.inject({
      url: `/producer/store/getBrowseRecord?id=${t.seed.shop1}&${query}`,
      headers: t.shop1,
    })
  ).json();
/**
 * One page of 100 stands for the whole list, which holds while the shop has no more customers than
 * that. On a refused query the result is undefined.
 */
const all = async (query: string) => (await browse(`pageNum=1&pageSize=100&${query}`)).rows as Row[];

describe('customers', () => {
  // Amounts are compared as numbers, since as text 10.00 would sort before 9.00.
  it.each([
    ['time', (r: Row) => r.createTime],
    ['consumption', (r: Row) => Number(r.totalAmount)],
    ['order', (r: Row) => r.consumptionCount],
    ['access', (r: Row) => r.accessCount],
  ] as Array<[string, (r: Row) => string | number]>)('sorts by %s both ways', async (colum, key) => {
    const up = (await all(`colum=${colum}&sortMethod=up`)).map(key);
    const down = (await all(`colum=${colum}&sortMethod=down`)).map(key);
    // Only the sort keys are compared, so customers with equal keys may come in either order. The
    // copy is needed because sort changes its array in place.
    const sorted = [...up].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(up).toEqual(sorted);
    expect(down).toEqual([...sorted].reverse());
  });

  // The four ranges cover each count exactly once: 0, 1, 2 to 10, and above 10.
  it.each([
    [1, (n: number) => n > 10],
    [2, (n: number) => n >= 2 && n <= 10],
    [3, (n: number) => n === 1],
    [4, (n: number) => n === 0],
  ])('filters category %i by purchases', async (type, rule) => {
    const rows = await all(`type=${type}`);
    // every() is true for an empty list, so without this line a filter that found nobody would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => rule(r.consumptionCount))).toBe(true);
  });

  it('pages 20 at a time with the total of the query', async () => {
    const p1 = await browse('colum=time&sortMethod=down&type=0&searchKey=&pageNum=1&pageSize=20');
    const p2 = await browse('colum=time&sortMethod=down&type=0&searchKey=&pageNum=2&pageSize=20');
    expect(p1.total).toBeGreaterThanOrEqual(30);
    expect(p1.rows).toHaveLength(20);
    // The total counts the whole query, not the page. With 30 customers the pages hold 20 and 10;
    // the sum works up to 40, beyond which page two would be full.
    expect(p2.rows).toHaveLength(p1.total - 20);
  });

  it('searches names and the end of phone numbers, with wildcards taken literally', async () => {
    // Takes a customer with both a phone and a name, since either may be empty and an empty search
    // key would filter nothing.
    const [someone] = (await all('')).filter((r) => r.phone && r.name);
    const byPhone = await all(`searchKey=${someone!.phone.slice(-4)}`);
    expect(byPhone.every((r) => r.phone.endsWith(someone!.phone.slice(-4)))).toBe(true);
    expect(byPhone.map((r) => r.name)).toContain(someone!.name);
    expect(await all(`searchKey=${encodeURIComponent(someone!.name)}`)).not.toHaveLength(0);
    // %25 decodes to a single percent sign. Passed on to LIKE unescaped it would match everybody,
    // so an empty result shows it was taken as a character.
    expect(await all('searchKey=%25')).toHaveLength(0);
  });

  // A column or direction cannot be a bound SQL parameter, so an unknown value has to be refused
  // outright instead of reaching the statement.
  it.each([
    ['an unknown sort field', 'colum=name'],
    ['a sort field written as SQL', 'colum=created_at%3BDROP%20TABLE%20customer'],
    ['an unknown direction', 'colum=time&sortMethod=sideways'],
    ['an unknown category', 'type=5'],
  ])('refuses %s', async (_name, query) => {
    const res = await browse(query);
    expect(res.code).toBe(500);
    expect(res.rows).toBeUndefined();
  });

  it('answers the coupon rules as rich text', async () => {
    const res = (await t.app.inject({ url: '/setting/businessConfig/pointRule', headers: t.shop1 })).json();
    expect(res.data.pointRemark).toContain('<p>');
  });
});

describe('the simulated customers, as the platform records them', () => {
  const order = async () => (await t.app.inject({ method: 'POST', url: '/dev/orders', payload: {} })).json();

  it('counts each order of a buyer as a visit and its amount, and finds the buyer by name and digits', async () => {
    const first = (await order()).data;
    const row = async () => (await all('')).find((r) => r.phone === first.userPhone)!;
    // Read after the first order, so only the buyer's next order lies between before and after.
    // Orders of other buyers in between do not touch this row.
    const before = await row();
    expect(before).toBeDefined();
    // Starts as the same object as first, which marks that no second order has been found yet. The
    // loop ends once a later order has the same phone, and the 40th miss throws, so the test
    // cannot go on with the wrong order.
    let again = first;
    // Five simulated customers: the same one orders again soon.
    for (let i = 0; i < 40 && (again === first || again.userPhone !== first.userPhone); i += 1) {
      const next = (await order()).data;
      if (next.userPhone === first.userPhone) again = next;
      else if (i === 39) throw new Error('the buyer never ordered again');
    }
    const after = await row();
    // toFixed(2) removes the floating-point remainder of the sum: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3 again.
    expect([after.consumptionCount, after.accessCount, Number(after.totalAmount)]).toEqual([
      before.consumptionCount + 1,
      before.accessCount + 1,
      Number((Number(before.totalAmount) + Number(again.orderAmount)).toFixed(2)),
    ]);
    const byDigits = await all(`searchKey=${first.userPhone.slice(-4)}`);
    expect(byDigits.map((r) => r.phone)).toContain(first.userPhone);
    if (first.userName) {
      const byName = await all(`searchKey=${encodeURIComponent(first.userName)}`);
      expect(byName.map((r) => r.phone)).toContain(first.userPhone);
    }
  });

  it('refuses an order for a resting shop with 店铺休息中', async () => {
    const headers = t.shop1;
    const rest = async (status: string) =>
      expect(
        (
          await t.app.inject({
            url: `/producer/store/setStoreStatus?storeId=${t.seed.shop1}&status=${status}&type=1`,
            headers,
          })
        ).json().code,
      ).toBe(200);
    // Status 1 lets the shop rest and 0 opens it. The reopening stands in finally, so a failed
    // expectation does not leave the shop refusing orders; the last order proves it is open again.
    await rest('1');
    try {
      expect(await order()).toMatchObject({ code: 500, msg: '店铺休息中' });
    } finally {
      await rest('0');
    }
    expect((await order()).code).toBe(200);
  });
});
