/*
 * Tries to reach the second shop's data with the first shop's token, one request per entry of a
 * table. Setup collects the ids of the second shop's rows, the table builds requests around them,
 * and a single test body runs each entry. An attempt must be refused with an ownership message,
 * return no data, and leave the second shop's rows as they were, which is checked by comparing
 * snapshots taken before and after.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();

// Ids of the second shop's rows, tried with the demo shop's token.
const other = { shop: 0, goods: 0, cate: 0, bank: 0, config: 0 };
/**
 * Reads whole rows, so a change in any column shows, and sorts by rowid to keep two snapshots
 * comparable. sms_code is read in full, without a shop filter and so without a parameter; a code
 * created or used up by a refused request would show there as well.
 */
const snapshot = () =>
  ['goods', 'category', 'store_bank', 'withdrawal', 'sms_code'].map((table) =>
    t.app.db
      .prepare(
        `SELECT * FROM ${table} WHERE ${table === 'sms_code' ? '1 = 1' : 'store_id = ?'} ORDER BY rowid`,
      )
      .all(...(table === 'sms_code' ? [] : [other.shop])),
  );

// Fills the shared object in place, because the table below reads its fields when a test runs. It
// needs t.app, so it can only run once the server is up.
beforeAll(() => {
  const db = t.app.db;
  other.shop = t.seed.shop2;
  other.goods = (
    db.prepare('SELECT id FROM goods WHERE store_id = ? LIMIT 1').get(other.shop) as { id: number }
  ).id;
  other.cate = (
    db.prepare('SELECT id FROM category WHERE store_id = ? LIMIT 1').get(other.shop) as { id: number }
  ).id;
  other.config = (db.prepare('SELECT id FROM bank_config LIMIT 1').get() as { id: number }).id;
  // The second shop gets a bank account of its own, so that the withdrawal and edit attempts name
  // a row that exists. With an unknown id they could be refused for being missing, which would
  // prove nothing about ownership. Number() is there because lastInsertRowid may be typed as a
  // bigint.
  other.bank = Number(
    db
      .prepare(
        "INSERT INTO store_bank (store_id, name, bank_num, bank_config_id, bank_branch, phone, verified) VALUES (?, '陈面包', '6217000012349876543', ?, '支行', '13900139000', 1)",
      )
      .run(other.shop, other.config).lastInsertRowid,
  );
});

/**
 * A product the first shop could add, down to a category of its own. The override is then the only
 * foreign id in the request, and the refusal can be traced to it.
 */
const goodsBody = (over: Record<string, unknown>) => ({
  name: '越权商品',
  priceUp: '1',
  goodsStatus: '0',
  sellType: '1',
  sellAddr: '某地',
  cateId: (
    t.app.db.prepare('SELECT id FROM category WHERE store_id = ? LIMIT 1').get(t.seed.shop1) as { id: number }
  ).id,
  ...over,
});
/**
 * bankConfigId comes from the bank_config table, which is read without a shop, so it is not the
 * foreign part. The ownership message is expected even though this suite requests no SMS code; a
 * complaint about the code would fail the test.
 */
const bankBody = (over: Record<string, unknown>) => ({
  name: '某人',
  bankNum: '6222020200112233445',
  bankBranch: '支行',
  bankConfigId: other.config,
  phone: '13600000001',
  smsCode: '000000',
  ...over,
});

/**
 * Address and body are functions because it.each reads the table while tests are being collected,
 * before beforeAll has run. Plain strings would be built with the initial zeros, so other.goods
 * would be 0 in the address.
 */
type Attempt = [string, 'GET' | 'POST' | 'PUT' | 'DELETE', () => string, (() => object)?];
/**
 * Two kinds of attempt: some name the other shop in storeId, others name no shop and carry just
 * the id of one of its rows. A check on storeId alone would miss the second kind. In the last
 * entry the foreign goodsId sits inside an encoded path next to the caller's own storeId. A new
 * route that takes a shop or row id belongs in this table.
 */
const attempts: Attempt[] = [
  ['list products', 'GET', () => `/producer/goodsSpu/selectGoodsList?storeId=${other.shop}`],
  [
    'list hot products',
    'GET',
    () => `/producer/goodsSpu/getPopularGoods?pageSize=100&pageNum=1&storeId=${other.shop}`,
  ],
  ['read a product', 'GET', () => `/producer/goodsSpu/getGoodsById?goodsId=${other.goods}`],
  [
    'add a product to the other shop',
    'POST',
    () => '/producer/goodsSpu/addGoods',
    () => goodsBody({ storeId: other.shop }),
  ],
  [
    'add a product in its category',
    'POST',
    () => '/producer/goodsSpu/addGoods',
    () => goodsBody({ cateId: other.cate }),
  ],
  ['edit a product', 'POST', () => '/producer/goodsSpu/editGoods', () => goodsBody({ id: other.goods })],
  ['delete a product', 'DELETE', () => `/producer/goodsSpu/${other.goods}`],
  ['shelve a product', 'POST', () => `/producer/goodsSpu/upDown?ids=${other.goods}&shelf=1`],
  ['set the stock of a product', 'POST', () => `/producer/goodsSpu/setStock?spuId=${other.goods}&stock=5`],
  ['read the delivery mode', 'GET', () => `/producer/store/getDeliveryMode?storeId=${other.shop}`],
  ['list categories', 'GET', () => `/producer/category/selectCateList?storeId=${other.shop}`],
  [
    'add a category',
    'POST',
    () => '/producer/category',
    () => ({ name: '越权', storeId: other.shop, xh: 0 }),
  ],
  ['rename a category', 'PUT', () => '/producer/category', () => ({ id: other.cate, name: '越权' })],
  ['remove a category', 'POST', () => `/producer/category/del/${other.cate}`],
  ['reorder categories', 'POST', () => `/producer/category/reSort?ids=${other.cate}`],
  ['read income', 'GET', () => `/producer/balanceRecord/selectOrdersIncomeListOfStore?storeId=${other.shop}`],
  [
    'read balance records',
    'GET',
    () => `/producer/balanceRecord/selectRecordListOfStore?storeId=${other.shop}`,
  ],
  ['read the account', 'GET', () => `/producer/withdrawalInfo/queryCount?storeId=${other.shop}`],
  ['read withdrawals', 'GET', () => `/producer/withdrawalInfo/selectWithdrawalRecord?storeId=${other.shop}`],
  [
    'withdraw to its bank account',
    'POST',
    () => '/producer/withdrawalInfo/addWithdrawal',
    () => ({ bankId: other.bank, price: '1' }),
  ],
  [
    'withdraw from its account',
    'POST',
    () => '/producer/withdrawalInfo/addWithdrawal',
    () => ({ storeId: other.shop, bankId: other.bank, price: '1' }),
  ],
  ['list bank accounts', 'GET', () => `/producer/storeBank/selectStoreBankList?storeId=${other.shop}`],
  ['add a bank account', 'POST', () => '/producer/storeBank/add', () => bankBody({ storeId: other.shop })],
  ['change a bank account', 'POST', () => '/producer/storeBank/edit', () => bankBody({ id: other.bank })],
  ['list customers', 'GET', () => `/producer/store/getBrowseRecord?id=${other.shop}`],
  ['read points', 'GET', () => `/producer/storePointDetail/getPoint?storeId=${other.shop}`],
  ['read point entries', 'GET', () => `/producer/storePointDetail/getPointDetail?storeId=${other.shop}`],
  [
    'draw a code of its product',
    'GET',
    () =>
      `/producer/store/xcxCode?path=${encodeURIComponent(`/pages/buy/index?storeId=${t.seed.shop1}&goodsId=${other.goods}`)}`,
  ],
];

describe('one shop cannot reach another', () => {
  it.each(attempts)('refuses to %s', async (_name, method, url, body) => {
    const before = snapshot();
    // The address is built here, after setup. Entries without a body send none.
    const res = (await t.app.inject({ method, url: url(), payload: body?.(), headers: t.shop1 })).json();
    expect(res.code).toBe(500);
    // Code 500 alone could come from any failed check. The text has to be about ownership, so an
    // attempt stopped by some other validation does not pass as protected.
    expect(res.msg).toMatch(/无权|其他店铺/);
    expect(res.data).toBeUndefined();
    // Paged lists answer in rows and other replies in data, so both have to be absent.
    expect(res.rows).toBeUndefined();
    expect(snapshot()).toEqual(before);
  });
});
