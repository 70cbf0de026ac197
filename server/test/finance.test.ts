/*
 * Follows a shop's money through the HTTP routes: the account summary, withdrawal requests, and
 * the income, account and point lists grouped by month. Most withdrawal tests read the summary
 * first and compare differences, so they don't depend on the starting balance. Amounts travel as
 * yuan text and are compared in whole fen. Requests are decided through the `/dev/withdrawal`
 * routes.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();

/**
 * The default `t.shop1` is evaluated at the call, so the headers are read from `t` when a test
 * runs and not while the module loads.
 */
const get = async (url: string, headers = t.shop1) => (await t.app.inject({ url, headers })).json();
const post = async (url: string, payload?: object, headers = t.shop1) =>
  (await t.app.inject({ method: 'POST', url, payload, headers })).json();
const summary = async (headers = t.shop1) => (await get('/producer/withdrawalInfo/queryCount', headers)).data;
const bankOf = async (headers = t.shop1) =>
  (await get('/producer/storeBank/selectStoreBankList', headers)).data[0].id as number;
/**
 * The body leaves `storeId` empty, so the headers are what tells the shops apart; the account is
 * looked up with the same headers. `price` is `unknown` so that tests can send malformed amounts.
 */
const withdraw = async (price: unknown, headers = t.shop1) =>
  post(
    '/producer/withdrawalInfo/addWithdrawal',
    { storeId: '', bankId: await bankOf(headers), price },
    headers,
  );
/**
 * Rounding removes the binary remainder: `1.15 * 100` gives 114.99999999999999, which becomes 115.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);

describe('account summary and withdrawals', () => {
  it('holds a requested amount, pays it on approval and releases it on rejection', async () => {
    const before = await summary();
    const res = await withdraw('12.50');
    expect(res.code).toBe(200);
    let now = await summary();
    // The request alone moves 1250 fen from the balance to the amount in progress.
    expect(fen(now.balance)).toBe(fen(before.balance) - 1250);
    expect(fen(now.inProgress)).toBe(fen(before.inProgress) + 1250);

    expect((await post(`/dev/withdrawal/${res.data}/approve`)).code).toBe(200);
    now = await summary();
    // Approval takes nothing more from the balance, because the amount left it at the request;
    // only now does it count in `cumulative`.
    expect(fen(now.balance)).toBe(fen(before.balance) - 1250);
    expect(fen(now.cumulative)).toBe(fen(before.cumulative) + 1250);
    // A decided request is final: rejecting it after approval would otherwise release money that
    // was already paid.
    expect((await post(`/dev/withdrawal/${res.data}/reject`)).msg).toBe('该提现申请已处理');

    const second = await withdraw('3');
    await post(`/dev/withdrawal/${second.data}/reject`, { remark: '账户冻结' });
    now = await summary();
    // The 3 yuan are back after the rejection, so the balance is down by the approved 1250 fen
    // alone.
    expect(fen(now.balance)).toBe(fen(before.balance) - 1250);
    const history = await get('/producer/withdrawalInfo/selectWithdrawalRecord?pageNum=1&pageSize=20');
    // Records sit inside month groups, and the fresh request is expected in the first one. The
    // price sent as `3` comes back as `3.00`.
    const rejected = history.rows[0].infos.find((w: { id: number }) => w.id === second.data);
    expect(rejected).toMatchObject({ status: '1', remark: '账户冻结', price: '3.00' });
  });

  it('never lets two requests spend more than the balance', async () => {
    // `bankOf` reads the first account of the list and would throw on an empty one, so the second
    // shop gets an account here.
    t.app.db
      .prepare(
        "INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone, verified) VALUES (?, '陈面包', '6217000012349876543', 1, '支行', '13900139000', 1)",
      )
      .run(t.seed.shop2);
    const { balance } = await summary(t.shop2);
    // One fen more than half: a balance of 100.00 gives 5001 fen, sent as `50.01`. One such
    // request fits, two need 10002 fen. The balance has to be an even number of fen for `half` to
    // be whole.
    const half = fen(balance) / 2 + 1;
    const amount = `${Math.floor(half / 100)}.${String(half % 100).padStart(2, '0')}`;
    const [a, b] = await Promise.all([withdraw(amount, t.shop2), withdraw(amount, t.shop2)]);
    // Either request may win the race, so the codes are sorted before they are compared.
    expect([a.code, b.code].sort()).toEqual([200, 500]);
    expect([a.msg, b.msg]).toContain('提现金额不能大于可提现余额');
    expect(fen((await summary(t.shop2)).balance)).toBe(fen(balance) - half);
  });

  it('files a retried attempt once: the same request key answers the first withdrawal', async () => {
    const before = await summary();
    const keyed = (key: string, headers = t.shop1) => ({ ...headers, 'idempotency-key': key });
    const first = await withdraw('2.00', keyed('attempt-0001-aaaaaaaa'));
    const retry = await withdraw('2.00', keyed('attempt-0001-aaaaaaaa'));
    const next = await withdraw('2.00', keyed('attempt-0002-aaaaaaaa'));
    // The retry succeeds like the first attempt and answers the same withdrawal id, so a client
    // that lost the first reply can simply send again.
    expect([first.code, retry.code, retry.data, next.code]).toEqual([200, 200, first.data, 200]);
    expect(next.data).not.toBe(first.data);
    // Three successful replies but 400 fen held: 200 for the first attempt, 200 for the new key
    // and nothing for the retry.
    expect(fen((await summary()).balance)).toBe(fen(before.balance) - 400);
    // Another shop's key is its own, and a key that is no key is refused before anything is filed.
    const { balance } = await summary(t.shop2);
    expect((await withdraw('1.00', keyed('attempt-0001-aaaaaaaa', t.shop2))).data).not.toBe(first.data);
    expect((await withdraw('1.00', keyed('x; DROP TABLE withdrawal', t.shop2))).code).not.toBe(200);
    // Just the 1.00 filed under the valid key is held; the refused key took nothing.
    expect(fen((await summary(t.shop2)).balance)).toBe(fen(balance) - 100);
  });

  it.each([
    ['another amount', 'reused-amount-aaaaaaaa', (bankId: number) => ({ bankId, price: '3.00' })],
    [
      'another account',
      'reused-account-aaaaaaa',
      (bankId: number) => ({ bankId: bankId + 1000, price: '2.00' }),
    ],
  ])('refuses a request key used again with %s, and files nothing', async (_name, key, change) => {
    const headers = { ...t.shop1, 'idempotency-key': key };
    const bankId = await bankOf(t.shop1);
    expect((await withdraw('2.00', headers)).code).toBe(200);
    // Read after the first withdrawal, so its hold is already included and the refused repeat must
    // leave the whole summary as it is.
    const before = await summary();
    const again = await post(
      '/producer/withdrawalInfo/addWithdrawal',
      { storeId: '', ...change(bankId) },
      headers,
    );
    expect(again).toEqual({ code: 500, msg: '请求重复但内容不同' });
    expect(await summary()).toEqual(before);
  });

  // The last column is a part of the expected message. A negative amount gets the message about
  // decimals, not the one about being above zero, so it is refused for its form.
  it.each([
    ['zero', '0.00', '大于0'],
    ['three decimals', '1.005', '两位小数'],
    ['a negative amount', '-5', '两位小数'],
    ['text', 'abc', '两位小数'],
    ['more than the balance', '99999999', '不能大于'],
  ])('refuses %s and holds nothing', async (_name, price, msg) => {
    const before = await summary();
    const res = await withdraw(price);
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
    expect(await summary()).toEqual(before);
  });

  it('answers the rules as rich text in msg', async () => {
    const res = await get('/setting/withdrawalConfig/getWithdrawalRule');
    expect(res.code).toBe(200);
    expect(res.msg).toContain('<p>');
  });
});

describe('month groups', () => {
  it('pages income by record, with each group carrying its whole month figures', async () => {
    const p1 = await get('/producer/balanceRecord/selectOrdersIncomeListOfStore?pageNum=1&pageSize=20');
    const p2 = await get('/producer/balanceRecord/selectOrdersIncomeListOfStore?pageNum=2&pageSize=20');
    // More than 40 records guarantee that both pages of 20 are full.
    expect(p1.total).toBeGreaterThan(40);
    const count = (p: { rows: Array<{ details: unknown[] }> }) =>
      p.rows.reduce((n, g) => n + g.details.length, 0);
    // The page size counts records, not groups, so a month can be split between two pages.
    expect(count(p1)).toBe(20);
    expect(count(p2)).toBe(20);
    const months = p1.rows.map((g: { month: string }) => g.month);
    expect(new Set(months).size).toBe(months.length);
    expect(months[0]).toMatch(/^\d{4}年\d{1,2}$/);
    // The first seven characters of the time are year and month, so `2026-01-05 …` becomes the
    // pattern `2026-01%`.
    const g = p1.rows[0];
    // figures of the month, not of the page
    const rows = t.app.db
      .prepare(
        'SELECT record_type, amount FROM balance_record WHERE store_id = ? AND record_type = 0 AND created_at LIKE ?',
      )
      .all(t.seed.shop1, `${g.details[0].createTime.slice(0, 7)}%`) as Array<{ amount: number }>;
    expect(g.countTotal).toBe(rows.length);
    // `amount` is stored in fen, so the group's yuan text is converted before it is compared with
    // the sum.
    expect(fen(g.amountTotal)).toBe(rows.reduce((s, r) => s + r.amount, 0));
    expect(g).toMatchObject({ deductionRatio: '5' });
    expect(g.details[0]).toEqual(
      expect.objectContaining({
        recordType: expect.any(Number),
        ordersNo: expect.any(String),
        operator: expect.any(Number),
      }),
    );
  });

  it('answers the chart’s six months up to this one, oldest first, as the month groups figure them', async () => {
    const { data } = await get('/producer/balanceRecord/selectIncomeMonthsOfStore');
    expect(data).toHaveLength(6);
    const now = new Date();
    // `getMonth` counts from 0, hence the 1 added; the month is not padded, as in `2026年1`.
    expect(data[5].month).toBe(`${now.getFullYear()}年${now.getMonth() + 1}`);
    const groups = (await get('/producer/balanceRecord/selectOrdersIncomeListOfStore?pageNum=1&pageSize=100'))
      .rows;
    for (const g of groups as Array<{ month: string; expectAmount: string }>) {
      const m = (data as Array<{ month: string; expectAmount: string }>).find((d) => d.month === g.month);
      // Groups older than the chart's six months have no counterpart and are skipped. A group cut
      // off by the page can still be compared, because its figures cover the whole month.
      if (m) expect(m.expectAmount).toBe(g.expectAmount);
    }
    // A month without income is there with nothing, not missing.
    expect(data.every((m: { expectAmount: string }) => /^\d+\.\d\d$/.test(m.expectAmount))).toBe(true);
  });

  it('groups the account page withdrawals and the point entries by month, newest first', async () => {
    const account = await get('/producer/balanceRecord/selectRecordListOfStore?pageNum=1&pageSize=20');
    const times = account.rows.flatMap((g: { details: Array<{ createTime: string }> }) =>
      g.details.map((d) => d.createTime),
    );
    // Sorting as text gives time order as long as the times are zero-padded and run from year down
    // to second.
    expect(times).toEqual([...times].sort().reverse());
    // `1` is the status a rejected withdrawal carries in the history, so rejected requests stay
    // off the account page.
    expect(
      account.rows.flatMap((g: { details: Array<{ status: string }> }) => g.details.map((d) => d.status)),
    ).not.toContain('1');

    const points = await get('/producer/storePointDetail/getPointDetail?storeId=&pageNum=1&pageSize=10');
    expect(points.rows.reduce((n: number, g: { list: unknown[] }) => n + g.list.length, 0)).toBe(10);
    expect(points.rows[0].list[0]).toEqual(
      expect.objectContaining({ operationType: expect.any(String), pointsNum: expect.any(Number) }),
    );
    expect((await get('/producer/storePointDetail/getPoint')).data).toBeGreaterThan(0);
  });
});
