/*
 * Holds the registered routes against their schemas in three ways. The route table is collected
 * once from an empty server and checked for declared params, input and reply schemas. A seeded
 * server then gets queries with repeated keys, which must be refused without touching goods or
 * categories. A last server, booted with hooks on its routes, records what handlers hand over, so
 * that a field lost in writing the reply shows as a difference.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootDemo, bootEmpty } from '../src/boot.ts';
import type { SeedContext } from '../src/seed/index.ts';
import { login, useTestServer } from './helper.ts';

// Routes whose reply is not an envelope of fixed shape: pictures and the websocket upgrade.
const FREE_REPLIES = new Set<string>([
  'GET /uploads/:name',
  'GET /public/xcx/:name',
  'GET /resource/websocket',
]);
// Routes that read nothing from the request: no query, no body (the upload reads multipart parts).
const NO_INPUT = new Set<string>([
  'POST /auth/logout',
  'GET /producer/store/wxBindStatus',
  'GET /setting/setting/businessConfig/getServicePhone',
  'GET /setting/withdrawalConfig/getWithdrawalRule',
  'GET /setting/bankConfig/list',
  'GET /setting/businessConfig/pointRule',
  'POST /app/common/upload',
  'POST /dev/preorder/sweep',
  'GET /producer/push/key',
  'GET /producer/session/list',
  'POST /producer/session/revokeOthers',
]);

/**
 * Boots a server only to listen to onRoute, and closes it before returning, as the collected
 * options are all that is needed. HEAD entries are dropped because Fastify can add them by itself
 * beside GET routes.
 */
async function registeredRoutes(): Promise<RouteOptions[]> {
  const routes: RouteOptions[] = [];
  const { app } = await bootEmpty({ onRoute: (r) => void routes.push(r) });
  await app.ready();
  await app.close();
  // The static file plugins register their own wildcard routes.
  return routes.filter((r) => !r.url.endsWith('*') && r.method !== 'HEAD');
}

/**
 * Awaited at the top level because it.each needs the finished table while the tests are being
 * collected, before any hook runs.
 */
const routes = await registeredRoutes();
/**
 * The name has the form 'GET /path', the same as the entries of the two exception sets, which are
 * looked up by it.
 */
const table = routes.map((r): [string, RouteOptions] => [`${String(r.method)} ${r.url}`, r]);

describe('every route declares its schemas', () => {
  it('walks the API and the demo helpers', () => {
    // Guards the table itself: if collecting found nothing, the cases below would not exist and
    // nothing would fail.
    const names = table.map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining([
        'POST /auth/login',
        'GET /orders/orders/getOrderListOfProgram',
        'POST /dev/orders',
      ]),
    );
  });

  it.each(table)('%s', (name, route) => {
    const schema = route.schema ?? {};
    // Holds in both directions: a path with a parameter needs a params schema, and a path without
    // one must not declare it.
    expect(Boolean(schema.params), 'params schema for a path with :params').toBe(route.url.includes(':'));
    // A path with a parameter already takes its input there, so it is not asked for a query or
    // body schema as well.
    if (!NO_INPUT.has(name) && !route.url.includes(':')) {
      expect(Boolean(schema.querystring || schema.body), 'querystring or body schema').toBe(true);
    }
    if (!FREE_REPLIES.has(name)) expect(schema.response, 'reply schema').toBeDefined();
  });

  // Catches an entry left behind after a route is renamed or removed, which would otherwise excuse
  // a later route of that name.
  it('lists no exception for a route that does not exist', () => {
    const names = new Set(table.map(([name]) => name));
    expect([...FREE_REPLIES, ...NO_INPUT].filter((n) => !names.has(n))).toEqual([]);
  });
});

describe('a malformed query is refused and changes nothing', () => {
  const t = useTestServer();

  const shelves = (): Array<{ id: number; shelf: number }> =>
    t.app.db
      .prepare('SELECT id, shelf FROM goods WHERE store_id = ? ORDER BY id')
      .all(t.seed.shop1) as Array<{ id: number; shelf: number }>;
  const positions = (): Array<{ id: number; xh: number }> =>
    t.app.db
      .prepare('SELECT id, xh FROM category WHERE store_id = ? ORDER BY id')
      .all(t.seed.shop1) as Array<{ id: number; xh: number }>;
  const goodsIds = () =>
    shelves()
      .slice(0, 2)
      .map((g) => g.id);
  const cateIds = () =>
    positions()
      .map((c) => c.id)
      .reverse();

  // The addresses are functions because they need the seed and the ids in the database. Joining
  // the ids 3 and 4 with '&ids=' gives ids=3&ids=4, which is parsed as an array where one string
  // is expected.
  it.each([
    [
      'a repeated search key of the customer list',
      'GET',
      () => '/producer/store/getBrowseRecord?searchKey=a&searchKey=b',
    ],
    [
      'repeated ids of a shelf change',
      'POST',
      () => `/producer/goodsSpu/upDown?ids=${goodsIds().join('&ids=')}&shelf=1`,
    ],
    [
      'repeated ids of a category order',
      'POST',
      () => `/producer/category/reSort?ids=${cateIds().join('&ids=')}`,
    ],
    [
      'a repeated store id of the message list',
      'GET',
      () => `/producer/storeMsg/list?storeId=${t.seed.shop1}&storeId=1`,
    ],
  ] as Array<[string, 'GET' | 'POST', () => string]>)('%s', async (_name, method, url) => {
    // Both tables are read before and after, so a handler that ran in spite of the refusal would
    // show in the shelf or xh values.
    const before = [shelves(), positions()];
    const res = (await t.app.inject({ method, url: url(), headers: t.shop1 })).json();
    expect(res).toEqual({ code: 500, msg: expect.stringMatching(/^参数错误：querystring\.\w+ 格式不正确$/) });
    expect([shelves(), positions()]).toEqual(before);
  });

  it('still takes the same lists sent once', async () => {
    // The same ids joined by a comma arrive as one string, which shows that the repetition is what
    // was refused above, not the ids.
    const url = `/producer/goodsSpu/upDown?ids=${goodsIds().join(',')}&shelf=0`;
    expect((await t.app.inject({ method: 'POST', url, headers: t.shop1 })).json()).toMatchObject({
      code: 200,
    });
  });
});

describe('reply schemas keep every field a route sends', () => {
  // What each handler returned (or handed the serializer itself, for kept replies), before its
  // reply schema's serializer wrote it.
  const sent = new Map<string, unknown>();
  const t = {} as { app: FastifyInstance; shop1: Record<string, string>; seed: SeedContext };
  // Boots its own server because the hooks have to be given at boot, while the routes are being
  // registered. It fills t, so the address functions below may only run inside the tests.
  beforeAll(async () => {
    const booted = await bootDemo({
      onRoute: (route) => {
        // Fastify skips this hook for payloads that are already strings, so the wrapper around
        // reply.serialize below covers handlers that serialize for themselves.
        route.preSerialization = async (request, _reply, payload) => {
          // The round trip through JSON takes a copy and drops undefined fields, as the written
          // reply does, so the two can be compared. The key is the full address with its query.
          sent.set(request.url, JSON.parse(JSON.stringify(payload)));
          return payload;
        };
        route.preHandler = async (request, reply) => {
          // Keeps the reply's own serializer, since the wrapper would otherwise call itself
          // without end.
          const serialize = reply.serialize.bind(reply);
          reply.serialize = (payload) => {
            sent.set(request.url, JSON.parse(JSON.stringify(payload)));
            return serialize(payload);
          };
        };
      },
    });
    const settings = booted.settings;
    t.seed = booted.seed;
    t.app = booted.app;
    t.shop1 = await login(t.app, settings.demoPhone, settings.demoPassword, settings.clientId);
  });
  afterAll(() => t.app.close());

  it.each([
    ['dashboard', () => `/producer/store/getStoreInfo/${t.seed.shop1}`],
    ['shop header', () => `/producer/store/${t.seed.shop1}/0`],
    ['shop profile', () => `/producer/store/info/${t.seed.shop1}`],
    ['order list', () => '/orders/orders/getOrderListOfProgram?status=0&pageNum=1&pageSize=20'],
    ['goods list', () => '/producer/goodsSpu/selectGoodsList?shelf=0&pageNum=1&pageSize=20'],
    ['categories', () => '/producer/category/selectCateList'],
    ['income', () => '/producer/balanceRecord/selectOrdersIncomeListOfStore?pageNum=1&pageSize=20'],
    ['account summary', () => '/producer/withdrawalInfo/queryCount'],
    ['bank accounts', () => '/producer/storeBank/selectStoreBankList'],
    ['banks', () => '/setting/bankConfig/list'],
    ['customers', () => '/producer/store/getBrowseRecord?pageNum=1&pageSize=20'],
    ['point entries', () => '/producer/storePointDetail/getPointDetail?pageNum=1&pageSize=20'],
    ['messages', () => '/producer/storeMsg/list?pageNum=1&pageSize=20'],
  ])('%s', async (_name, url) => {
    const body = (await t.app.inject({ url: url(), headers: t.shop1 })).json();
    expect(body.code).toBe(200);
    // An empty list would match whatever the schema of its rows leaves out, so there has to be
    // something to compare. Lists carry rows instead of data.
    expect(body.data ?? body.rows).not.toEqual([]);
    // Fastify's serializer leaves out fields that the schema does not declare: if a handler sends
    // id and name and the schema knows only id, the body lacks name and this fails.
    expect(body).toEqual(sent.get(url()));
  });
});
