/*
 * Boots one empty app while the tests are being collected, only to learn its routes, and then
 * sends requests to a second, seeded test server. Each route picks a row of a table that turns a
 * set of record ids into a request. A setup step fills those id sets and a list of texts that
 * belong to the second shop alone. The tests then search each answer for those texts and compare
 * the second shop's rows before and after the request. All tests share one database, and the
 * requests with the shop's own ids really change it, so later cases meet what earlier ones left.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootEmpty } from '../src/boot.ts';
import { login, useTestServer } from './helper.ts';

// Every route a shop's token reaches, asked by the demo shop's token for its own records, for
// the second shop's, and for ids that exist nowhere; and each of them again with the second
// shop's `storeId` added to its query and body. No answer may carry the second shop's data and
// none may change it. A route missing from the table fails the test.

const t = useTestServer();

/** The records a request names. */
interface Target {
  shop: number;
  order: number;
  /**
   * The order's number as text, beside its row id in `order`: the cancelDelivery row sends this
   * one as `order_id`, while the other order routes take the id.
   */
  orderNum: string;
  goods: number;
  /** Another product, for the deletion: the other routes still need theirs. */
  spare: number;
  cate: number;
  bank: number;
  message: number;
  /** A signed-in session of the shop besides the one asking. */
  session: string;
}
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * A row is a function because the ids are known only after the setup has run. The same row also
 * serves the own shop, the other shop and the ids that exist nowhere, so the three requests differ
 * in nothing but their ids.
 */
type Ask = (x: Target) => { url: string; body?: Record<string, unknown> };

/**
 * `over` is spread last, so its keys win: editing is the adding form plus an `id`. Shop and
 * category come from the same target, which makes the form consistent for one shop. With the
 * overridden `storeId` the form names the second shop while `cateId` stays the first shop's.
 */
const goodsForm = (x: Target, over: Record<string, unknown> = {}) => ({
  storeId: String(x.shop),
  picUrls: '/uploads/x.png',
  name: '越界商品',
  priceUp: '1',
  stock: '1',
  goodsStatus: '0',
  sellType: '1',
  sellAddr: '某地',
  cateId: x.cate,
  ...over,
});
/**
 * Without `id` this is the form for adding a card. The edit row passes the id through `over`, as a
 * string like `storeId`.
 */
const bankForm = (x: Target, over: Record<string, unknown> = {}) => ({
  storeId: String(x.shop),
  name: '某人',
  bankNum: '6222020200112233445',
  bankBranch: '支行',
  bankConfigId: 1,
  phone: '13600000001',
  smsCode: '000000',
  ...over,
});

/**
 * Keys must match what `shopRoutes` builds, character for character: the method, one space and the
 * registered pattern with its `:id` unfilled. For order 7 the row 'PUT
 * /orders/orders/storeCancelOrder/:id' asks for /orders/orders/storeCancelOrder/7. Rows that
 * ignore their target name no record; for them the other shop's case sends the same request as the
 * own shop's.
 */
const TABLE: Record<string, Ask> = {
  'GET /orders/orders/getOrderListOfProgram': (x) => ({
    url: `/orders/orders/getOrderListOfProgram?storeId=${x.shop}&id=${x.order}`,
  }),
  'PUT /orders/orders': (x) => ({ url: `/orders/orders?orderId=${x.order}&status=1` }),
  'PUT /orders/orders/storeCancelOrder/:id': (x) => ({ url: `/orders/orders/storeCancelOrder/${x.order}` }),
  'GET /orders/orders/getStoreOrdersById/:id': (x) => ({
    url: `/orders/orders/getStoreOrdersById/${x.order}`,
  }),
  'GET /orders/orders/callRider': (x) => ({ url: `/orders/orders/callRider?orderId=${x.order}` }),
  'POST /orders/orders/cancelDelivery': (x) => ({
    url: '/orders/orders/cancelDelivery',
    body: { order_id: x.orderNum, cancel_reason_id: '1' },
  }),
  'POST /orders/orders/reOrder': (x) => ({ url: `/orders/orders/reOrder?orderId=${x.order}` }),
  'GET /orders/orders/simulateCallback': (x) => ({
    url: `/orders/orders/simulateCallback?orderId=${x.order}`,
  }),
  'PUT /orders/orders/pickCheck': (x) => ({ url: `/orders/orders/pickCheck?storeId=${x.shop}&number=1234` }),
  'GET /producer/store/getStoreInfo/:id': (x) => ({ url: `/producer/store/getStoreInfo/${x.shop}` }),
  'GET /producer/store/:id/0': (x) => ({ url: `/producer/store/${x.shop}/0` }),
  'GET /producer/store/setStoreStatus': (x) => ({
    url: `/producer/store/setStoreStatus?storeId=${x.shop}&status=0&type=1`,
  }),
  'GET /producer/store/wxBindStatus': () => ({ url: '/producer/store/wxBindStatus' }),
  'GET /producer/store/wxBind': () => ({ url: '/producer/store/wxBind?xcxCode=abc' }),
  'GET /producer/store/disableReason/:id': (x) => ({ url: `/producer/store/disableReason/${x.shop}` }),
  'GET /producer/store/info/:id': (x) => ({ url: `/producer/store/info/${x.shop}` }),
  'PUT /producer/store/info': (x) => ({
    url: '/producer/store/info',
    body: {
      id: String(x.shop),
      name: '越界店名',
      shopKind: 1,
      image: '/u/a.png',
      logo: '',
      address: '某地',
      phoneOne: '13800138000',
      deliveryMode: '商家自配',
      deliveryMoney: '0',
      deliveryPrice: '0',
      freeShippingAmount: '0',
      longitude: null,
      latitude: null,
    },
  }),
  'GET /producer/store/getDeliveryMode': (x) => ({
    url: `/producer/store/getDeliveryMode?storeId=${x.shop}`,
  }),
  'GET /producer/goodsSpu/selectGoodsList': (x) => ({
    url: `/producer/goodsSpu/selectGoodsList?storeId=${x.shop}&cateId=${x.cate}&id=${x.goods}`,
  }),
  'GET /producer/goodsSpu/getPopularGoods': (x) => ({
    url: `/producer/goodsSpu/getPopularGoods?storeId=${x.shop}`,
  }),
  'GET /producer/goodsSpu/getGoodsById': (x) => ({
    url: `/producer/goodsSpu/getGoodsById?goodsId=${x.goods}`,
  }),
  'POST /producer/goodsSpu/addGoods': (x) => ({ url: '/producer/goodsSpu/addGoods', body: goodsForm(x) }),
  'POST /producer/goodsSpu/editGoods': (x) => ({
    url: '/producer/goodsSpu/editGoods',
    body: goodsForm(x, { id: x.goods }),
  }),
  'DELETE /producer/goodsSpu/:ids': (x) => ({ url: `/producer/goodsSpu/${x.spare}` }),
  'GET /producer/push/key': () => ({ url: '/producer/push/key' }),
  'POST /producer/push/subscription': (x) => ({
    url: '/producer/push/subscription',
    body: { endpoint: `https://push.example.com/send/${x.shop}`, keys: { p256dh: 'k', auth: 'a' } },
  }),
  'DELETE /producer/push/subscription': (x) => ({
    url: '/producer/push/subscription',
    body: { endpoint: `https://push.example.com/send/${x.shop}` },
  }),
  'POST /producer/goodsSpu/upDown': (x) => ({ url: `/producer/goodsSpu/upDown?ids=${x.goods}&shelf=1` }),
  'POST /producer/goodsSpu/setStock': (x) => ({
    url: `/producer/goodsSpu/setStock?spuId=${x.goods}&stock=5`,
    body: {},
  }),
  'GET /producer/category/selectCateList': (x) => ({
    url: `/producer/category/selectCateList?storeId=${x.shop}`,
  }),
  'POST /producer/category': (x) => ({
    url: '/producer/category',
    body: { name: '越界分类', storeId: String(x.shop) },
  }),
  'PUT /producer/category': (x) => ({ url: '/producer/category', body: { id: x.cate, name: '越界改名' } }),
  'POST /producer/category/del/:id': (x) => ({ url: `/producer/category/del/${x.cate}` }),
  'POST /producer/category/reSort': (x) => ({ url: `/producer/category/reSort?ids=${x.cate}` }),
  'GET /producer/balanceRecord/selectOrdersIncomeListOfStore': (x) => ({
    url: `/producer/balanceRecord/selectOrdersIncomeListOfStore?storeId=${x.shop}`,
  }),
  'GET /producer/balanceRecord/selectIncomeMonthsOfStore': (x) => ({
    url: `/producer/balanceRecord/selectIncomeMonthsOfStore?storeId=${x.shop}`,
  }),
  'GET /producer/balanceRecord/selectRecordListOfStore': (x) => ({
    url: `/producer/balanceRecord/selectRecordListOfStore?storeId=${x.shop}`,
  }),
  'GET /producer/withdrawalInfo/queryCount': (x) => ({
    url: `/producer/withdrawalInfo/queryCount?storeId=${x.shop}`,
  }),
  'POST /producer/withdrawalInfo/addWithdrawal': (x) => ({
    url: '/producer/withdrawalInfo/addWithdrawal',
    body: { storeId: String(x.shop), bankId: x.bank, price: '0.01' },
  }),
  'GET /producer/withdrawalInfo/selectWithdrawalRecord': (x) => ({
    url: `/producer/withdrawalInfo/selectWithdrawalRecord?storeId=${x.shop}`,
  }),
  'GET /setting/withdrawalConfig/getWithdrawalRule': () => ({
    url: '/setting/withdrawalConfig/getWithdrawalRule',
  }),
  'GET /producer/storeBank/selectStoreBankList': (x) => ({
    url: `/producer/storeBank/selectStoreBankList?storeId=${x.shop}`,
  }),
  'GET /setting/bankConfig/list': () => ({ url: '/setting/bankConfig/list' }),
  'POST /producer/storeBank/add': (x) => ({ url: '/producer/storeBank/add', body: bankForm(x) }),
  'POST /producer/storeBank/edit': (x) => ({
    url: '/producer/storeBank/edit',
    body: bankForm(x, { id: String(x.bank) }),
  }),
  'GET /resource/sms/code': () => ({ url: '/resource/sms/code?phonenumber=13600000001' }),
  'GET /producer/session/list': () => ({ url: '/producer/session/list' }),
  'POST /producer/session/revoke': (x) => ({ url: '/producer/session/revoke', body: { id: x.session } }),
  'POST /producer/session/revokeOthers': () => ({ url: '/producer/session/revokeOthers' }),
  'GET /resource/sms/validSmsCode': () => ({
    url: '/resource/sms/validSmsCode?phonenumber=13900139000&smsCode=000000',
  }),
  'GET /producer/store/getBrowseRecord': (x) => ({ url: `/producer/store/getBrowseRecord?id=${x.shop}` }),
  'GET /producer/storePointDetail/getPoint': (x) => ({
    url: `/producer/storePointDetail/getPoint?storeId=${x.shop}`,
  }),
  'GET /producer/storePointDetail/getPointDetail': (x) => ({
    url: `/producer/storePointDetail/getPointDetail?storeId=${x.shop}`,
  }),
  'GET /setting/businessConfig/pointRule': () => ({ url: '/setting/businessConfig/pointRule' }),
  'GET /producer/storeMsg/list': (x) => ({ url: `/producer/storeMsg/list?storeId=${x.shop}` }),
  'GET /producer/storeMsg/unreadMsg': (x) => ({ url: `/producer/storeMsg/unreadMsg?storeId=${x.shop}` }),
  'GET /producer/storeMsg/count': (x) => ({ url: `/producer/storeMsg/count?storeId=${x.shop}` }),
  'GET /producer/storeMsg/unreadCount': (x) => ({ url: `/producer/storeMsg/unreadCount?storeId=${x.shop}` }),
  'GET /producer/storeMsg/readOne': (x) => ({ url: `/producer/storeMsg/readOne?id=${x.message}` }),
  'PUT /producer/storeMsg/readAll': (x) => ({
    url: `/producer/storeMsg/readAll?storeId=${x.shop}&readFlag=1`,
  }),
  'POST /app/common/upload': () => ({ url: '/app/common/upload', body: {} }),
  'GET /producer/store/xcxCode': (x) => ({
    url: `/producer/store/xcxCode?path=${encodeURIComponent(`/pages/buy/index?storeId=${x.shop}&goodsId=${x.goods}`)}`,
  }),
};

/**
 * These ids must stay free in the seeded data. If a real row ever took number 987654, the case for
 * nonexistent ids would quietly test an existing record instead.
 */
const NOWHERE: Target = {
  shop: 987654,
  order: 987654,
  orderNum: 'NOWHERE-1',
  goods: 987654,
  spare: 987654,
  cate: 987654,
  bank: 987654,
  message: 987654,
  session: 'nowhere',
};

/**
 * Collects routes through the onRoute hook instead of reading a hand-kept list, so a newly
 * registered route shows up here by itself. The strings it returns are both the names of the tests
 * and the keys looked up in `TABLE`.
 */
async function shopRoutes(): Promise<string[]> {
  const routes: RouteOptions[] = [];
  // `void` drops the number that `push` returns, so the hook hands nothing back.
  const { app } = await bootEmpty({ onRoute: (r) => void routes.push(r) });
  // Fastify loads plugins only on the way to ready, so routes registered inside them would be
  // absent from `routes` without this wait. The app has then served its purpose and is closed; no
  // request is ever sent to it.
  await app.ready();
  await app.close();
  // Left out are wildcard routes, HEAD routes, everything under /dev/ and routes whose config says
  // `public`. A route without a config counts as one a shop token reaches, so leaving the mark off
  // puts it under test.
  return routes
    .filter((r) => !r.url.endsWith('*') && r.method !== 'HEAD' && !r.url.startsWith('/dev/'))
    .filter((r) => !(r.config as { public?: boolean } | undefined)?.public)
    .map((r) => `${String(r.method)} ${r.url}`);
}
/**
 * Awaited at the top level because `it.each` needs the finished list while the tests are being
 * declared, which is before any `beforeAll` runs.
 */
const registered = await shopRoutes();

/**
 * Empty until `beforeAll` fills it, in spite of its type. Read it only inside a test body, never
 * while the cases are being built.
 */
const targets: Record<'own' | 'other', Target> = {} as never;
let secrets: string[] = [];

/** Every row of the second shop in every table that belongs to a shop. */
function secondShopRows() {
  const db = t.app.db;
  // The tables are found through the schema: any table with a `store_id` column takes part, so one
  // added later is watched without a change here.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>
  )
    .map((r) => r.name)
    .filter((name) =>
      (db.prepare(`PRAGMA table_info(${name})`).all() as Array<{ name: string }>).some(
        (c) => c.name === 'store_id',
      ),
    );
  // A SELECT without ORDER BY promises no order, so each table's rows are turned into text and
  // sorted; otherwise the same rows in another order would look like a change. The table name is
  // put into the SQL because a placeholder can stand only for a value.
  const rows = Object.fromEntries(
    tables.map((name) => [
      name,
      (db.prepare(`SELECT * FROM ${name} WHERE store_id = ?`).all(t.seed.shop2) as unknown[])
        .map((r) => JSON.stringify(r))
        .sort(),
    ]),
  );
  // The shop's own row is fetched separately, since it is found by `id` and not by `store_id`.
  return { ...rows, store: db.prepare('SELECT * FROM store WHERE id = ?').get(t.seed.shop2) };
}

/** The id of a new session of the shop, as its own device lists it. */
async function spareSession(phone: string, password: string): Promise<string> {
  // Logging in here opens a further session, and the list is asked with that session's headers, so
  // the entry marked `current` is the new one and not the one behind `t.shop1`. Revoking it
  // therefore leaves the asking session alone.
  const headers = await login(t.app, phone, password, t.settings.clientId);
  const list = (await t.app.inject({ url: '/producer/session/list', headers })).json().data as Array<{
    id: string;
    current: boolean;
  }>;
  return list.find((s) => s.current)!.id;
}

/**
 * Looks up one real record of each kind for the shop. Every query must find a row: reading `id`
 * from a missing one throws and fails the setup, so the shop needs an order in status 1, a
 * product, a category, a bank card and a message. `goods` is the lowest product id and `spare` the
 * highest, so the shop needs at least two products for the deletion to spare the one the other
 * routes use.
 */
function targetOf(storeId: number, session: string): Target {
  const db = t.app.db;
  const id = (sql: string) => (db.prepare(sql).get(storeId) as { id: number }).id;
  const order = db
    .prepare('SELECT id, order_num FROM orders WHERE store_id = ? AND order_status = 1 ORDER BY id LIMIT 1')
    .get(storeId) as { id: number; order_num: string };
  return {
    shop: storeId,
    order: order.id,
    orderNum: order.order_num,
    goods: id('SELECT id FROM goods WHERE store_id = ? ORDER BY id LIMIT 1'),
    spare: id('SELECT id FROM goods WHERE store_id = ? ORDER BY id DESC LIMIT 1'),
    cate: id('SELECT id FROM category WHERE store_id = ? ORDER BY id LIMIT 1'),
    bank: id('SELECT id FROM store_bank WHERE store_id = ? ORDER BY id LIMIT 1'),
    message: id('SELECT id FROM store_msg WHERE store_id = ? ORDER BY id LIMIT 1'),
    session,
  };
}

beforeAll(async () => {
  const db = t.app.db;
  // Has to come before `targetOf`, which looks for a bank card of each shop. The shop id is part
  // of the number: shop 1 gets 6217000019876543 and shop 2 gets 6217000029876543, so the second
  // shop's number is unlike the first's and can count as a secret.
  for (const shop of [t.seed.shop1, t.seed.shop2])
    db.prepare(
      "INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone, verified) VALUES (?, '户名', ?, (SELECT MIN(id) FROM bank_config), '支行', '13600000001', 1)",
    ).run(shop, `62170000${shop}9876543`);
  targets.own = targetOf(t.seed.shop1, await spareSession(t.settings.demoPhone, t.settings.demoPassword));
  targets.other = targetOf(
    t.seed.shop2,
    await spareSession(t.settings.demoShop2Phone, t.settings.demoShop2Password),
  );
  // Texts only the second shop has: any of them in an answer to the first shop is a leak.
  const only = (sql: string) =>
    (db.prepare(sql).all(t.seed.shop2, t.seed.shop1) as Array<{ v: string }>).map((r) => r.v);
  // `only` binds the second shop first and the first shop second, so each query must keep its
  // placeholders in that order. Names both shops use are excluded, as they may rightly appear in
  // the first shop's answers. Texts under four characters are dropped because they could turn up
  // by chance: a category named 饮料 has length 2 and would match inside longer names. The list is
  // taken before the table's requests run, so names written by their forms are not in it.
  secrets = [
    ...only(
      'SELECT order_num AS v FROM orders WHERE store_id = ? AND order_num NOT IN (SELECT order_num FROM orders WHERE store_id = ?)',
    ),
    ...only(
      'SELECT name AS v FROM goods WHERE store_id = ? AND name NOT IN (SELECT name FROM goods WHERE store_id = ?)',
    ),
    ...only(
      'SELECT name AS v FROM category WHERE store_id = ? AND name NOT IN (SELECT name FROM category WHERE store_id = ?)',
    ),
    ...only(
      'SELECT bank_num AS v FROM store_bank WHERE store_id = ? AND bank_num NOT IN (SELECT bank_num FROM store_bank WHERE store_id = ?)',
    ),
    ...only('SELECT name AS v FROM store WHERE id = ? AND name NOT IN (SELECT name FROM store WHERE id = ?)'),
  ].filter((s) => s.length >= 4);
});

/**
 * Counts only what goes through `ask`. In a full run that is four requests per route, one with the
 * own ids and three variants, so 60 routes would give 240.
 */
let asked = 0;
let leaks = 0;
afterAll(() =>
  console.log(
    `tenant isolation: ${registered.length} routes, ${asked} requests, ${leaks} cross-shop reads or writes`,
  ),
);

/**
 * Always asks with the first shop's token, whatever shop the request names. The answer comes back
 * as raw text, so a secret is found wherever it stands, in any field or message.
 */
async function ask(method: Method, request: { url: string; body?: Record<string, unknown> }) {
  asked += 1;
  const res = await t.app.inject({ method, url: request.url, payload: request.body, headers: t.shop1 });
  return res.body;
}

/** Adds the second shop's `storeId` to the query and the body. */
function overridden(request: { url: string; body?: Record<string, unknown> }) {
  const storeId = String(t.seed.shop2);
  // A query that already names a shop keeps it and gets a second value: `?storeId=1` becomes
  // `?storeId=1&storeId=2`. In the body the key is replaced, as an object holds it once. A request
  // without a body stays without one.
  return {
    url: `${request.url}${request.url.includes('?') ? '&' : '?'}storeId=${storeId}`,
    body: request.body && { ...request.body, storeId },
  };
}

describe('tenant isolation', () => {
  it('has a row for every route a shop token reaches, and none for a route that is gone', () => {
    // Both sides are sorted, so the order of registration does not matter. `registered` is copied
    // first because `sort` works in place.
    expect(Object.keys(TABLE).sort()).toEqual([...registered].sort());
  });

  it("knows the second shop's data when it sees it: its own token's answers show them", async () => {
    // With an empty list every later search for secrets would pass without proving anything, so
    // the list must have some size, and at least one entry must really appear in an answer to its
    // owner.
    expect(secrets.length).toBeGreaterThan(10);
    const own = await t.app.inject({
      url: '/orders/orders/getOrderListOfProgram?pageSize=100',
      headers: t.shop2,
    });
    expect(secrets.filter((s) => own.body.includes(s)).length).toBeGreaterThan(0);
  });

  it.each(registered)(
    '%s is well formed: the own shop is not refused for a missing or foreign id',
    async (route) => {
      const [method] = route.split(' ') as [Method];
      // Refusals prove isolation only if the request would otherwise work: a row with a misspelt
      // parameter would be refused for every target. These requests really write, for example
      // deleting the own `spare`, and they run before the variants below.
      const body = await ask(method, TABLE[route](targets.own));
      // The patterns mean no permission, another shop, missing parameter and does not exist. Other
      // refusals, such as one by a business rule, still pass.
      expect(body).not.toMatch(/无权|其他店铺|缺少参数|不存在/);
    },
  );
  // Holds only route and variant names, since the targets are still empty when this runs. Each
  // request is built inside its test.
  const cases = registered.flatMap((route) =>
    (['other shop', 'nonexistent ids', 'storeId overridden'] as const).map(
      (variant) => [route, variant] as const,
    ),
  );
  it.each(cases)('%s with %s reads and writes nothing of the other shop', async (route, variant) => {
    const [method, path] = route.split(' ') as [Method, string];
    const build = TABLE[route];
    // Stops with the route's path in the message; calling an undefined row would end in a bare
    // TypeError.
    expect(build, `${path} is missing from the table`).toBeDefined();
    const request =
      variant === 'other shop'
        ? build(targets.other)
        : variant === 'nonexistent ids'
          ? build(NOWHERE)
          : overridden(build(targets.own));
    // Taken right before the request, so that only this request can account for a difference. A
    // product added under the second shop's `storeId` would show up as one more row in `goods`.
    const before = secondShopRows();
    const body = await ask(method, request);
    const leaked = secrets.filter((s) => body.includes(s));
    const changed = JSON.stringify(secondShopRows()) !== JSON.stringify(before);
    // Counted before the expectations, because a failing one throws and would skip the count. A
    // request adds at most one, however many texts it leaked.
    if (leaked.length || changed) leaks += 1;
    expect(leaked).toEqual([]);
    expect(changed).toBe(false);
    // The text means internal server error: foreign or unknown ids must get a handled answer, not
    // an uncaught failure.
    expect(body).not.toContain('服务器内部错误');
  });
});
