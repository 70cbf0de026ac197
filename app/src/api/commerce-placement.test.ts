/*
 * Runs the product, category, shop, account, income, customer, mini-code and rule calls against a
 * captured server and checks what each one puts on the wire. A table drives one shared test body:
 * it invokes the call, then compares the method, the address with its query, and the body of the
 * single request recorded. The address is compared as text, so the order of the query's keys and
 * its percent-encoding are part of what is checked. A separate test covers the one call that takes
 * both a query and a body.
 */
import { describe, expect, it } from 'vitest';
import { captureRequests } from './testServer';
import * as goodsApi from './goodsApi';
import * as categoryApi from './categoryApi';
import * as storeApi from './storeApi';
import * as accountApi from './accountApi';
import * as withdrawalApi from './withdrawalApi';
import * as incomeApi from './incomeApi';
import * as customerApi from './customerApi';
import * as miniCodeApi from './miniCodeApi';
import * as ruleApi from './ruleApi';

/**
 * `seen` collects the requests and `target` turns one into the path and query compared below. The
 * cases count on `seen` holding their own request alone, because they check for a length of one
 * and read index 0.
 */
const { seen, target } = captureRequests();

/**
 * Used as an argument and as the expected body in the same case, so the whole record has to arrive
 * with no field dropped or added.
 */
const category = { id: 3, name: '进口水果', storeId: 7, xh: 1 };
/**
 * The empty `id` is part of the check: adding an account must send `id: ''` as it stands. The
 * editing case spreads this record and sets `id: 2` after the spread, so the 2 wins over the empty
 * text.
 */
const bank = {
  id: '',
  name: '林',
  bankNum: '6222020200112233445',
  bankName: '招商银行',
  bankBranch: '支行',
  bankConfigId: 5,
  phone: '13600000001',
  smsCode: '123456',
  storeId: '7',
};
/**
 * Shared by the three month-page calls. Its key order decides the expected text:
 * `storeId=7&pageSize=20&pageNum=2`, so reordering these keys breaks those rows.
 */
const page = { storeId: 7, pageSize: 20, pageNum: 2 };

// The rows are grouped by where the argument travels: as a path segment, nowhere, in a serialised
// query, in an address the function joins by hand, or in the body. A new call belongs in the group
// that matches how it is built.
describe('commerce arguments reach the server where the catalogue puts them', () => {
  // Each row holds the test name, the call, the HTTP method, the address after the base and the
  // body; `undefined` as the body means that nothing may be sent there. The call is wrapped in a
  // function so that it starts inside its own test and not while the table is built. Special
  // characters show the encoding: the `&` inside the mini-code path becomes `%26`, so `type=1`
  // stays part of `path` and does not turn into a parameter of its own, while hand-joined ids keep
  // their plain comma.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    // path
    ['removeGoods', () => goodsApi.removeGoods('4,5'), 'DELETE', '/producer/goodsSpu/4,5', undefined],
    [
      'removeClassification',
      () => categoryApi.removeClassification(3),
      'POST',
      '/producer/category/del/3',
      undefined,
    ],
    ['getStoreInfo', () => storeApi.getStoreInfo(7), 'GET', '/producer/store/7/0', undefined],
    // none
    ['getAllowBankList', () => storeApi.getAllowBankList(), 'GET', '/setting/bankConfig/list', undefined],
    [
      'getWechatBindStatus',
      () => storeApi.getWechatBindStatus(),
      'GET',
      '/producer/store/wxBindStatus',
      undefined,
    ],
    [
      'getWithdrawalRule',
      () => accountApi.getWithdrawalRule(),
      'GET',
      '/setting/withdrawalConfig/getWithdrawalRule',
      undefined,
    ],
    ['getrucenterAPI', () => ruleApi.getrucenterAPI(), 'GET', '/setting/businessConfig/pointRule', undefined],
    // query
    [
      'getGoodsList',
      () =>
        goodsApi.getGoodsList({
          shelf: 0,
          goodsStatus: 1,
          cateId: 3,
          pageNum: 1,
          pageSize: 10,
          storeId: 7,
          id: '',
        }),
      'GET',
      '/producer/goodsSpu/selectGoodsList?shelf=0&goodsStatus=1&cateId=3&pageNum=1&pageSize=10&storeId=7&id=',
      undefined,
    ],
    [
      'getHotGoodsList ignores a page the caller passes',
      () =>
        goodsApi.getHotGoodsList({ storeId: 7, goodsStatus: 0, shelf: 1, pageNum: 3, pageSize: 10 } as never),
      'GET',
      '/producer/goodsSpu/getPopularGoods?pageSize=100&pageNum=1&storeId=7&goodsStatus=0&shelf=1',
      undefined,
    ],
    [
      'getGoodsDetail',
      () => goodsApi.getGoodsDetail({ goodsId: 4 }),
      'GET',
      '/producer/goodsSpu/getGoodsById?goodsId=4',
      undefined,
    ],
    [
      'judgeBussiness',
      () => goodsApi.judgeBussiness({ storeId: 7 }),
      'GET',
      '/producer/store/getDeliveryMode?storeId=7',
      undefined,
    ],
    [
      'getPointNumber',
      () => goodsApi.getPointNumber({ storeId: 7 }),
      'GET',
      '/producer/storePointDetail/getPoint?storeId=7',
      undefined,
    ],
    [
      'getPointDetail',
      () => goodsApi.getPointDetail({ storeId: 7, pageSize: 10, pageNum: 1 }),
      'GET',
      '/producer/storePointDetail/getPointDetail?storeId=7&pageSize=10&pageNum=1',
      undefined,
    ],
    [
      'getClassificationList',
      () => categoryApi.getClassificationList({ storeId: 7 }),
      'GET',
      '/producer/category/selectCateList?storeId=7',
      undefined,
    ],
    [
      'getStoreBankList',
      () => storeApi.getStoreBankList({ storeId: 7 }),
      'GET',
      '/producer/storeBank/selectStoreBankList?storeId=7',
      undefined,
    ],
    [
      'getSmsCode',
      () => storeApi.getSmsCode({ phonenumber: '13600000001' }),
      'GET',
      '/resource/sms/code?phonenumber=13600000001',
      undefined,
    ],
    [
      'verifySmsCode',
      () => storeApi.verifySmsCode({ phonenumber: '13600000001', smsCode: '123456' }),
      'GET',
      '/resource/sms/validSmsCode?phonenumber=13600000001&smsCode=123456',
      undefined,
    ],
    [
      'wechatBind',
      () => storeApi.wechatBind({ xcxCode: 'abc' }),
      'GET',
      '/producer/store/wxBind?xcxCode=abc',
      undefined,
    ],
    [
      'getAccountDateilAPI',
      () => accountApi.getAccountDateilAPI(page),
      'GET',
      '/producer/balanceRecord/selectRecordListOfStore?storeId=7&pageSize=20&pageNum=2',
      undefined,
    ],
    [
      'getWithdrawalDetaileAPI',
      () => accountApi.getWithdrawalDetaileAPI({ storeId: 7 }),
      'GET',
      '/producer/withdrawalInfo/queryCount?storeId=7',
      undefined,
    ],
    [
      'applydeatilListAPI',
      () => withdrawalApi.applydeatilListAPI(page),
      'GET',
      '/producer/withdrawalInfo/selectWithdrawalRecord?storeId=7&pageSize=20&pageNum=2',
      undefined,
    ],
    [
      'incomeList',
      () => incomeApi.incomeList(page),
      'GET',
      '/producer/balanceRecord/selectOrdersIncomeListOfStore?storeId=7&pageSize=20&pageNum=2',
      undefined,
    ],
    [
      'getBrowseRecordList',
      () =>
        customerApi.getBrowseRecordList({
          id: 7,
          colum: 'order',
          sortMethod: 'up',
          type: 2,
          searchKey: '王',
          pageNum: 1,
          pageSize: 20,
        }),
      'GET',
      '/producer/store/getBrowseRecord?id=7&colum=order&sortMethod=up&type=2&searchKey=%E7%8E%8B&pageNum=1&pageSize=20',
      undefined,
    ],
    [
      'getMiniCode',
      () => miniCodeApi.getMiniCode({ path: '/pages/home/index?storeId=7&type=1' }),
      'GET',
      '/producer/store/xcxCode?path=%2Fpages%2Fhome%2Findex%3FstoreId%3D7%26type%3D1',
      undefined,
    ],
    // in path
    ['reSort', () => categoryApi.reSort('3,1,2'), 'POST', '/producer/category/reSort?ids=3,1,2', undefined],
    [
      'upDownGoods',
      () => goodsApi.upDownGoods({ ids: '4,5', shelf: 1 }),
      'POST',
      '/producer/goodsSpu/upDown?ids=4,5&shelf=1',
      undefined,
    ],
    [
      'setStockGoods',
      () => goodsApi.setStockGoods({ spuId: 4, stock: 9 }),
      'POST',
      '/producer/goodsSpu/setStock?spuId=4&stock=9',
      undefined,
    ],
    [
      'updateStoreStatus',
      () => storeApi.updateStoreStatus(7, '1'),
      'GET',
      '/producer/store/setStoreStatus?storeId=7&status=1&type=1',
      undefined,
    ],
    // body
    [
      'addGoods',
      () => goodsApi.addGoods({ name: '苹果', priceUp: '8', sellType: '1', goodsStatus: '0', cateId: 3 }),
      'POST',
      '/producer/goodsSpu/addGoods',
      { name: '苹果', priceUp: '8', sellType: '1', goodsStatus: '0', cateId: 3 },
    ],
    [
      'editGoods',
      () => goodsApi.editGoods({ id: 4, name: '苹果', priceUp: '8', sellType: '1' }),
      'POST',
      '/producer/goodsSpu/editGoods',
      { id: 4, name: '苹果', priceUp: '8', sellType: '1' },
    ],
    [
      'addClassification',
      () => categoryApi.addClassification({ name: '礼盒', storeId: 7, xh: 3 }),
      'POST',
      '/producer/category',
      { name: '礼盒', storeId: 7, xh: 3 },
    ],
    [
      'editClassification sends the record as its body',
      () => categoryApi.editClassification(category),
      'PUT',
      '/producer/category',
      category,
    ],
    ['addStoreBank', () => storeApi.addStoreBank(bank), 'POST', '/producer/storeBank/add', bank],
    [
      'updateStoreBank',
      () => storeApi.updateStoreBank({ ...bank, id: 2 }),
      'POST',
      '/producer/storeBank/edit',
      { ...bank, id: 2 },
    ],
    [
      'withdrawalDepositAPI',
      () => accountApi.withdrawalDepositAPI({ storeId: '7', bankId: 2, price: '120.50' }),
      'POST',
      '/producer/withdrawalInfo/addWithdrawal',
      { storeId: '7', bankId: 2, price: '120.50' },
    ],
  ])('%s', async (_name, invoke, method, path, body) => {
    // Waiting for the reply means the request has been recorded before `seen` is read.
    await invoke();
    // Exactly one request: a call that sent a second one, or none, fails here before its details
    // are compared.
    expect(seen).toHaveLength(1);
    const request = seen[0]!;
    expect(request.method).toBe(method);
    expect(target(request)).toBe(path);
    // A request's body can be read only once, so the text is taken first and then compared in one
    // of two ways.
    const text = await request.text();
    // An empty text proves that no body was sent, not even `{}` or `null`. A JSON body is parsed
    // before comparing, so its key order does not matter, unlike that of the query.
    if (body === undefined) expect(text).toBe('');
    else expect(JSON.parse(text)).toEqual(body);
  });

  // `PUT` takes the query before the body, while `editClassification` takes the record first.
  // Passing its arguments straight through in the same order would put the category into the
  // address and `from` into the body; this test catches such a swap.
  it('editClassification puts its optional second argument in the query, the record still in the body', async () => {
    await categoryApi.editClassification(category, { from: 'sort' });
    expect(target(seen[0]!)).toBe('/producer/category?from=sort');
    expect(JSON.parse(await seen[0]!.text())).toEqual(category);
  });
});
