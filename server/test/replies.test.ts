/*
 * Logs in to a demo server whose clock is held at one moment, reads a fixed list of addresses as
 * the first shop, and compares all the bodies with one stored text file. The login reply and the
 * reads are gathered in one record, in order, so a single comparison at the end covers them
 * together.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTestServer } from './helper.ts';

// The main reads of the app, answered on a seed made at a fixed moment and kept as text: a
// change of layout inside the server that changes a reply by one byte shows here.
beforeAll(() => {
  // Only Date is replaced, so the timers and promises that the server waits on keep running.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-18T10:30:00+08:00') });
});
afterAll(() => vi.useRealTimers());
const t = useTestServer();

const READS: Array<[string, (shop: number) => string]> = [
  ['dashboard', (s) => `/producer/store/getStoreInfo/${s}`],
  ['order list', () => '/orders/orders/getOrderListOfProgram?status=0&pageNum=1&pageSize=10'],
  ['order list, in progress, pre-order', () => '/orders/orders/getOrderListOfProgram?status=2&type=1&pageNum=1&pageSize=5'],
  ['order detail', () => '/orders/orders/getStoreOrdersById/1'],
  ['goods list', () => '/producer/goodsSpu/selectGoodsList?pageNum=1&pageSize=10&shelf=1'],
  ['goods detail', () => '/producer/goodsSpu/getGoodsById?goodsId=1'],
  ['categories', (s) => `/producer/category/selectCateList?storeId=${s}`],
  ['shop information', (s) => `/producer/store/info/${s}`],
  ['account summary', (s) => `/producer/withdrawalInfo/queryCount?storeId=${s}`],
  ['income list', (s) => `/producer/balanceRecord/selectOrdersIncomeListOfStore?storeId=${s}&pageNum=1&pageSize=10`],
  ['bank accounts', (s) => `/producer/storeBank/selectStoreBankList?storeId=${s}`],
  ['customers', (s) => `/producer/store/getBrowseRecord?storeId=${s}&pageNum=1&pageSize=10`],
  ['messages', (s) => `/producer/storeMsg/list?storeId=${s}&pageNum=1&pageSize=10`],
];

describe('the main replies', () => {
  it('answer as they always have, byte for byte', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: {
        clientId: t.settings.clientId,
        grantType: 'pwdProducer',
        phoneNumber: t.settings.demoPhone,
        password: t.settings.demoPassword,
        tenantId: '000000',
      },
    });
    // The token is cut out before the comparison, so a login that issues another one still
    // matches.
    const replies: Record<string, string> = {
      login: login.body.replace(/"access_token":"[^"]+"/, '"access_token":"…"'),
    };
    // Each name becomes a key of the record, so it has to be unique: a repeated name would
    // overwrite the earlier body. The bodies are kept as unparsed text, which makes key order and
    // number format count too.
    for (const [name, url] of READS) {
      const res = await t.app.inject({ method: 'GET', url: url(t.seed.shop1), headers: t.shop1 });
      expect(res.statusCode, name).toBe(200);
      replies[name] = res.body;
    }
    await expect(JSON.stringify(replies, null, 1)).toMatchFileSnapshot('./replies/main.json');
  });
});
