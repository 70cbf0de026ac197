/*
 * Signs in as shop 1 and aims requests at the orders, details and messages of shop 2. The setup
 * hook looks up real records of shop 2 in fitting states, and each case sends one request, expects
 * the exact refusal, and compares shop 2's rows before and after. A request without a valid token
 * is checked at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();

/** Ids of shop 2's records that shop 1's token tries to reach. */
const ids = { waiting: 0, pickup: 0, courierReady: 0, riding: 0, ridingNum: '', message: 0, shop: 0 };

/**
 * Reads whole rows, so a change to any column of shop 2's orders, shop record or messages shows
 * up. Sorting by id keeps two snapshots comparable.
 */
function snapshot() {
  const db = t.app.db;
  const s = t.seed.shop2;
  return {
    orders: db.prepare('SELECT * FROM orders WHERE store_id = ? ORDER BY id').all(s),
    store: db.prepare('SELECT * FROM store WHERE id = ?').get(s),
    messages: db.prepare('SELECT * FROM store_msg WHERE store_id = ? ORDER BY id').all(s),
  };
}

// Uses the seeded server, so it depends on the hook registered by useTestServer above having
// finished first.
beforeAll(() => {
  const db = t.app.db;
  // The condition is pasted into the SQL, which works because callers pass fixed text from this
  // hook. If no order fits, get answers undefined and reading its id throws, so the tests cannot
  // run with the placeholder id 0.
  const one = (where: string) =>
    db
      .prepare(`SELECT id, order_num FROM orders WHERE store_id = ? AND ${where} LIMIT 1`)
      .get(t.seed.shop2) as {
      id: number;
      order_num: string;
    };
  ids.shop = t.seed.shop2;
  // This order waits for acceptance, the next one for pick-up and the third for a rider. The step
  // tried on each would suit its state, so the refusal has to come from the order belonging to
  // another shop.
  ids.waiting = one('order_status = 1 AND inventory_status = 0').id;
  ids.pickup = one('order_status = 1 AND inventory_status = 3').id;
  ids.courierReady = one("order_status = 1 AND inventory_status = 1 AND delivery_mode = '三方配送'").id;
  // The number is kept along with the id, because the cancel route names the order by its number
  // while the other order routes here use the id.
  const riding = one('order_status = 1 AND inventory_status = 2 AND delivery_status = 1');
  ids.riding = riding.id;
  ids.ridingNum = riding.order_num;
  ids.message = (
    db
      .prepare("SELECT id FROM store_msg WHERE store_id = ? AND read_flag = '0' LIMIT 1")
      .get(t.seed.shop2) as { id: number }
  ).id;
});

/**
 * Another shop's order is answered as if it did not exist, while a request that names the shop
 * itself is answered as not permitted.
 */
const ORDER = '订单不存在';
const SHOP = '无权操作该店铺';

describe('shop 1 cannot read or change shop 2', () => {
  // Addresses and payloads are functions because the table is built while the module loads, when
  // the ids are still 0. They are called inside the test, after the hook has filled the ids in.
  it.each<[string, 'GET' | 'PUT' | 'POST', () => string, (() => object) | undefined, string]>([
    ['order list', 'GET', () => `/orders/orders/getOrderListOfProgram?storeId=${ids.shop}`, undefined, SHOP],
    ['accept', 'PUT', () => `/orders/orders?orderId=${ids.waiting}&status=1`, undefined, ORDER],
    ['pick-up', 'PUT', () => `/orders/orders?orderId=${ids.pickup}&status=4`, undefined, ORDER],
    ['refund', 'PUT', () => `/orders/orders/storeCancelOrder/${ids.waiting}`, undefined, ORDER],
    ['order detail', 'GET', () => `/orders/orders/getStoreOrdersById/${ids.waiting}`, undefined, ORDER],
    ['rider call', 'GET', () => `/orders/orders/callRider?orderId=${ids.courierReady}`, undefined, ORDER],
    [
      'cancel delivery',
      'POST',
      () => '/orders/orders/cancelDelivery',
      () => ({ order_id: ids.ridingNum, cancel_reason_id: '1' }),
      ORDER,
    ],
    ['call again', 'POST', () => `/orders/orders/reOrder?orderId=${ids.riding}`, undefined, ORDER],
    ['rider step', 'GET', () => `/orders/orders/simulateCallback?orderId=${ids.riding}`, undefined, ORDER],
    [
      'pick-up check',
      'PUT',
      () => `/orders/orders/pickCheck?number=1234&storeId=${ids.shop}`,
      undefined,
      SHOP,
    ],
    ['dashboard', 'GET', () => `/producer/store/getStoreInfo/${ids.shop}`, undefined, SHOP],
    ['shop status', 'GET', () => `/producer/store/${ids.shop}/0`, undefined, SHOP],
    [
      'open or close',
      'GET',
      () => `/producer/store/setStoreStatus?storeId=${ids.shop}&status=1&type=1`,
      undefined,
      SHOP,
    ],
    ['disable reason', 'GET', () => `/producer/store/disableReason/${ids.shop}`, undefined, SHOP],
    ['shop details', 'GET', () => `/producer/store/info/${ids.shop}`, undefined, SHOP],
    [
      'save details',
      'PUT',
      () => '/producer/store/info',
      () => ({
        id: ids.shop,
        logo: '',
        name: '改名',
        shopKind: 1,
        image: '/x.png',
        address: 'a',
        longitude: null,
        latitude: null,
        phoneOne: '13800138000',
        deliveryMode: '商家自配',
        deliveryMoney: '0',
        deliveryPrice: '0',
        freeShippingAmount: '0',
      }),
      SHOP,
    ],
    ['message list', 'GET', () => `/producer/storeMsg/list?storeId=${ids.shop}`, undefined, SHOP],
    ['unread list', 'GET', () => `/producer/storeMsg/unreadMsg?storeId=${ids.shop}`, undefined, SHOP],
    ['message count', 'GET', () => `/producer/storeMsg/count?storeId=${ids.shop}`, undefined, SHOP],
    ['unread count', 'GET', () => `/producer/storeMsg/unreadCount?storeId=${ids.shop}`, undefined, SHOP],
    ['read all', 'PUT', () => `/producer/storeMsg/readAll?storeId=${ids.shop}&readFlag=0`, undefined, SHOP],
    ['read one', 'GET', () => `/producer/storeMsg/readOne?id=${ids.message}`, undefined, '消息不存在'],
  ])('%s is refused', async (_name, method, url, payload, msg) => {
    // Taken before the request and again after it, so a route that wrote first and refused
    // afterwards would be caught.
    const before = snapshot();
    const res = await t.app.inject({
      method,
      url: url(),
      headers: t.shop1,
      ...(payload ? { payload: payload() } : {}),
    });
    // The whole body is compared, so a refusal that also carried some of shop 2's data would fail.
    expect(res.json()).toEqual({ code: 500, msg });
    expect(snapshot()).toEqual(before);
  });

  it('answers 401 without a valid token', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/orders/orders/getOrderListOfProgram',
      headers: { authorization: 'Bearer nope' },
    });
    expect(res.json()).toMatchObject({ code: 401 });
  });
});
