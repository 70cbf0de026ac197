/*
 * Checks the home, setting, message, order, pick-up and shop calls by the request each one
 * produces on a captured server. The table's rows go through one test body that compares method,
 * address and body, and the picture upload has a test of its own because its multipart body cannot
 * be compared as JSON. Addresses are compared as text, including the order of the query's keys.
 */
import { describe, expect, it } from 'vitest';
import { captureRequests } from './testServer';
import * as homeApi from './homeApi';
import * as settingApi from './settingApi';
import * as messageApi from './messageApi';
import * as orderApi from './orderApi';
import * as pickupApi from './pickupApi';
import * as shopApi from './shopApi';

/**
 * The recorded requests and the function that reduces one to its path and query; index 0 is the
 * case's own request.
 */
const { seen, target } = captureRequests();

/**
 * A complete shop form, passed in and expected back unchanged. Empty and "0" values are included
 * on purpose of the comparison: a sender that skipped empty fields would lose `logo` and fail.
 */
const form = {
  id: 7,
  logo: '',
  name: '樟屿',
  shopKind: 1,
  image: '/u/b.png',
  address: 'a',
  longitude: 1,
  latitude: 2,
  phoneOne: '13800138000',
  deliveryMode: '商家自配',
  deliveryMoney: '0',
  deliveryPrice: '0',
  freeShippingAmount: '0',
};

// The order paths are written without a leading "/" in `orderApi` and with one in `pickupApi`, yet
// the expected addresses are alike. `refundOrder(12)` and `refundAPI(12)` must both arrive as
// `/orders/orders/storeCancelOrder/12`.
describe('arguments reach the server where the catalogue puts them', () => {
  // Columns: name, call, method, address, body, with `undefined` for an empty body.
  // `editOrderStatus` joins its query by hand and `pickUpAPI` leaves it to the request layer, and
  // both have to give the form `?orderId=12&status=…`. Several `PUT` rows expect no body, since
  // their arguments belong in the query.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    // path
    ['getHomeDataAPI', () => homeApi.getHomeDataAPI(7), 'GET', '/producer/store/getStoreInfo/7', undefined],
    ['refundOrder', () => orderApi.refundOrder(12), 'PUT', '/orders/orders/storeCancelOrder/12', undefined],
    ['orderDetail', () => orderApi.orderDetail(12), 'GET', '/orders/orders/getStoreOrdersById/12', undefined],
    ['refundAPI', () => pickupApi.refundAPI(12), 'PUT', '/orders/orders/storeCancelOrder/12', undefined],
    [
      'getShopDisableReason',
      () => shopApi.getShopDisableReason(7),
      'GET',
      '/producer/store/disableReason/7',
      undefined,
    ],
    ['getShopInformation', () => shopApi.getShopInformation(7), 'GET', '/producer/store/info/7', undefined],
    // none
    [
      'getSettingPhone',
      () => settingApi.getSettingPhone(),
      'GET',
      '/setting/setting/businessConfig/getServicePhone',
      undefined,
    ],
    // query
    [
      'getmessageList',
      () => messageApi.getmessageList({ storeId: 7 }),
      'GET',
      '/producer/storeMsg/list?storeId=7',
      undefined,
    ],
    [
      'readAll',
      () => messageApi.readAll({ storeId: 7, readFlag: 0 }),
      'PUT',
      '/producer/storeMsg/readAll?storeId=7&readFlag=0',
      undefined,
    ],
    [
      'unreadMsgAllAPI',
      () => messageApi.unreadMsgAllAPI({ storeId: 7 }),
      'GET',
      '/producer/storeMsg/unreadCount?storeId=7',
      undefined,
    ],
    [
      'messagecountAll',
      () => messageApi.messagecountAll({ storeId: 7 }),
      'GET',
      '/producer/storeMsg/count?storeId=7',
      undefined,
    ],
    [
      'unreadMsgAPI',
      () => messageApi.unreadMsgAPI({ storeId: 7 }),
      'GET',
      '/producer/storeMsg/unreadMsg?storeId=7',
      undefined,
    ],
    [
      'getOrderList',
      () =>
        orderApi.getOrderList({
          status: 0,
          type: 1,
          searchKey: '138',
          id: '',
          storeId: 7,
          pageNum: 2,
          pageSize: 10,
        }),
      'GET',
      '/orders/orders/getOrderListOfProgram?status=0&type=1&searchKey=138&id=&storeId=7&pageNum=2&pageSize=10',
      undefined,
    ],
    [
      'callRider',
      () => orderApi.callRider({ orderId: 12 }),
      'GET',
      '/orders/orders/callRider?orderId=12',
      undefined,
    ],
    [
      'moniCall',
      () => orderApi.moniCall({ orderId: 12 }),
      'GET',
      '/orders/orders/simulateCallback?orderId=12',
      undefined,
    ],
    [
      'pickCheckAPI',
      () => pickupApi.pickCheckAPI({ pageNum: 1, pageSize: 10, number: '1234', storeId: 7 }),
      'PUT',
      '/orders/orders/pickCheck?pageNum=1&pageSize=10&number=1234&storeId=7',
      undefined,
    ],
    [
      'pickUpAPI',
      () => pickupApi.pickUpAPI({ orderId: 12, status: 4 }),
      'PUT',
      '/orders/orders?orderId=12&status=4',
      undefined,
    ],
    // in path
    [
      'editOrderStatus',
      () => orderApi.editOrderStatus({ orderId: 12, status: 1 }),
      'PUT',
      '/orders/orders?orderId=12&status=1',
      undefined,
    ],
    [
      'reeOrder',
      () => orderApi.reeOrder({ orderId: 12 }),
      'POST',
      '/orders/orders/reOrder?orderId=12',
      undefined,
    ],
    ['readMsgAPI', () => messageApi.readMsgAPI(5), 'GET', '/producer/storeMsg/readOne?id=5', undefined],
    // body
    [
      'callBack',
      () => orderApi.callBack({ order_id: 'ZY1', cancel_reason_id: '34' }),
      'POST',
      '/orders/orders/cancelDelivery',
      { order_id: 'ZY1', cancel_reason_id: '34' },
    ],
    ['updateShopInformation', () => shopApi.updateShopInformation(form), 'PUT', '/producer/store/info', form],
  ])('%s', async (_name, invoke, method, path, body) => {
    await invoke();
    expect(seen).toHaveLength(1);
    const request = seen[0];
    expect(request.method).toBe(method);
    expect(target(request)).toBe(path);
    // Read once into a variable, as a request's body cannot be read a second time.
    const text = await request.text();
    // A call without a body must send nothing at all; otherwise the parsed JSON is compared,
    // whatever its key order.
    if (body === undefined) expect(text).toBe('');
    else expect(JSON.parse(text)).toEqual(body);
  });

  // The field name matters as much as the address: the picture is looked up under "file" and would
  // be missing under any other name.
  it('uploadImage posts the picture as the multipart field "file" to the common upload address', async () => {
    const reply = await shopApi.uploadImage(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
    expect(reply).toMatchObject({ data: { url: '/uploads/x.png' } });
    const request = seen[0];
    expect(request.method).toBe('POST');
    // Only the end of the path is compared, because uploads go out under an upload address that is
    // configured separately from the base address.
    expect(new URL(request.url).pathname.endsWith('/app/common/upload')).toBe(true);
    // A picture turned into text on the way would come back from the form as a string and fail
    // here.
    expect((await request.formData()).get('file')).toBeInstanceOf(Blob);
  });
});
