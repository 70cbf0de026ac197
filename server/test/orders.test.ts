/*
 * Drives the order routes over HTTP: the list, the merchant's steps, the courier's rider, the
 * pick-up check and the full shape of the replies. A test either looks up an order already in the
 * state it needs, with seeded, or creates one with place and moves it on itself. Refusals are
 * checked by reading the order before and after. All tests share one database and some change
 * seeded orders for good, so a test added here can take away a state that a later one looks for.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@zy/contract';
import { selectOrders, type OrderRow } from '../src/db/orders.ts';
import { toRecords } from '../src/domain/orders.ts';
import { useTestServer } from './helper.ts';

const t = useTestServer();

/**
 * The state to look for: os is order_status, inv is inventory_status and ds is delivery_status.
 * Leaving a field out does not widen the search: no ds means the column must be NULL, no courier
 * means the shop's own delivery, and no pickup means order_type1 is 0.
 */
interface Filter {
  os: number;
  inv: number;
  ds?: number | null;
  courier?: boolean;
  pickup?: boolean;
}

/** The id of a seeded order of shop 1 in the given state. */
function seeded(f: Filter, storeId = t.seed.shop1): number {
  // NULL needs IS NULL, since = NULL matches no row, so the placeholder and its argument are left
  // out together. The lowest id is taken, so the same filter gives the same order for as long as
  // that order keeps its state.
  const row = t.app.db
    .prepare(
      `SELECT id FROM orders WHERE store_id = ? AND order_status = ? AND inventory_status = ?
         AND delivery_mode = ? AND order_type1 = ? AND ${f.ds === undefined || f.ds === null ? 'delivery_status IS NULL' : 'delivery_status = ?'}
       ORDER BY id LIMIT 1`,
    )
    .get(
      storeId,
      f.os,
      f.inv,
      f.courier ? '三方配送' : '商家自配',
      f.pickup ? 1 : 0,
      ...(f.ds === undefined || f.ds === null ? [] : [f.ds]),
    ) as { id: number } | undefined;
  // Stops here when no order has the state, so that no request goes out for an undefined id.
  if (!row) throw new Error(`no seeded order ${JSON.stringify(f)}`);
  return row.id;
}

/**
 * A refusal also comes with HTTP status 200 and shows only in the body's code, so callers must
 * check code themselves. The default headers are read on each call, after the login has set them.
 * data is typed never, so its users cast it.
 */
async function call(method: 'GET' | 'PUT' | 'POST', url: string, payload?: object, headers = t.shop1) {
  const res = await t.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data?: never; rows?: OrderRecord[]; total?: number };
}

const detail = async (id: number) =>
  (await call('GET', `/orders/orders/getStoreOrdersById/${id}`)).data as unknown as OrderRecord;
const place = async (body: object) =>
  (await call('POST', '/dev/orders', body)).data as unknown as OrderRecord;

describe('order list', () => {
  it('pages through the shop’s orders, newest first, with the whole record', async () => {
    const first = await call(
      'GET',
      `/orders/orders/getOrderListOfProgram?storeId=${t.seed.shop1}&pageNum=1&pageSize=10&status=0&type=0`,
    );
    expect(first.code).toBe(200);
    expect(first.rows).toHaveLength(10);
    expect(first.total).toBeGreaterThan(20);
    const times = first.rows!.map((r) => r.createTime);
    // The times are texts that sort in time order, so sorting and reversing must leave the list as
    // it was. Equal times do no harm, as only the texts are compared.
    expect([...times].sort().reverse()).toEqual(times);
    // No storeId this time; the rows must still be those of shop 1.
    const third = await call(
      'GET',
      `/orders/orders/getOrderListOfProgram?pageNum=3&pageSize=10&status=0&type=0`,
    );
    // Page three holds what two pages of ten leave: a total of 26 gives 6 rows. This is true only
    // for totals from 21 to 30, so a seed with more orders of this type would fail here.
    expect(third.rows!.length).toBe(first.total! - 20);
    const all = [...first.rows!, ...third.rows!];
    expect(all.every((r) => r.storeId === t.seed.shop1 && r.orderType2 === 0)).toBe(true);
    const line = first.rows!.find((r) => r.detailList.length > 0)!.detailList[0];
    expect(line.priceUp).toMatch(/^\d+\.\d{2}$/);
    // The order lines are sent under two names, detailList and ordersDetails, with the same
    // content.
    expect(first.rows![0]).toMatchObject({
      orderAmount: expect.stringMatching(/^\d+\.\d{2}$/),
      ordersDetails: first.rows![0].detailList,
    });
  });

  it.each([
    [1, (r: OrderRecord) => r.orderStatus === 1 && r.inventoryStatus === 0],
    [2, (r: OrderRecord) => r.orderStatus === 1 && [1, 2, 3].includes(r.inventoryStatus)],
    [3, (r: OrderRecord) => [2, 3, 4].includes(r.orderStatus)],
  ])('stage %i lists only its orders', async (status, fits) => {
    const body = await call(
      'GET',
      `/orders/orders/getOrderListOfProgram?status=${status}&type=0&pageSize=100`,
    );
    // every() is true for an empty list, so without this check a stage that lists nothing would
    // pass.
    expect(body.rows!.length).toBeGreaterThan(0);
    expect(body.rows!.every(fits)).toBe(true);
  });

  it('lists pre-orders under type 1 and finds orders by phone or order number', async () => {
    const pre = await call('GET', '/orders/orders/getOrderListOfProgram?type=1&pageSize=100');
    expect(pre.rows!.length).toBeGreaterThan(0);
    expect(pre.rows!.every((r) => r.orderType2 === 1 && r.expirationTime)).toBe(true);
    const byPhone = await call(
      'GET',
      '/orders/orders/getOrderListOfProgram?searchKey=13512341234&type=0&pageSize=100',
    );
    expect(byPhone.rows!.length).toBeGreaterThan(0);
    expect(byPhone.rows!.every((r) => r.userPhone === '13512341234')).toBe(true);
    const target = byPhone.rows![0];
    // A whole order number must find that one order and no other.
    const byNum = await call('GET', `/orders/orders/getOrderListOfProgram?searchKey=${target.orderNum}`);
    expect(byNum.rows!.map((r) => r.id)).toEqual([target.id]);
    // %25 decodes to a single %, which as a LIKE wildcard would match every order. Taken as a
    // plain character it matches none.
    const wild = await call('GET', '/orders/orders/getOrderListOfProgram?searchKey=%25');
    expect(wild.total).toBe(0);
  });

  it('sends a rider status only on courier orders', async () => {
    const own = await detail(seeded({ os: 1, inv: 2 }));
    // For the shop's own delivery the key is absent, not sent as null.
    expect('deliveryStatus' in own).toBe(false);
    const courier = await detail(seeded({ os: 1, inv: 2, ds: 1, courier: true }));
    expect(courier).toMatchObject({
      deliveryStatus: 1,
      deliveryMode: '三方配送',
      transporterPhone: expect.any(String),
    });
    expect(courier.deliveryNote).toMatchObject({ name: expect.any(String), acceptTime: expect.any(String) });
  });

  // parseInt would read '2abc' as 2, so this case asks for the whole value to be a number.
  it.each([
    ['pageSize=500', 'pageSize'],
    ['pageNum=0', 'pageNum'],
    ['status=9', 'status'],
    ['type=x', 'type'],
    ['pageNum=2abc', 'pageNum'],
  ])('refuses %s with a clear message', async (query, name) => {
    const body = await call('GET', `/orders/orders/getOrderListOfProgram?${query}`);
    expect(body.code).toBe(500);
    expect(body.msg).toContain(name);
  });
});

describe('merchant steps', () => {
  it('takes an own-delivery order from acceptance to delivered and books its income', async () => {
    const order = await place({ preorder: false });
    expect(order).toMatchObject({ orderStatus: 1, inventoryStatus: 0, orderType1: 0 });
    // Status 1 accepts the order and 2 starts the delivery; inventoryStatus takes the number that
    // was sent.
    for (const status of [1, 2]) {
      const res = await call('PUT', `/orders/orders?orderId=${order.id}&status=${status}`);
      expect(res).toMatchObject({ code: 200 });
      expect((await detail(order.id)).inventoryStatus).toBe(status);
    }
    // Finishing with 4 also moves orderStatus from 1 to 2, which no earlier step does.
    expect((await call('PUT', `/orders/orders?orderId=${order.id}&status=4`)).code).toBe(200);
    const done = await detail(order.id);
    expect(done).toMatchObject({ orderStatus: 2, inventoryStatus: 4, finishTime: expect.any(String) });
    const income = t.app.db
      .prepare('SELECT amount FROM balance_record WHERE orders_no = ?')
      .all(order.orderNum);
    // The reply has yuan as text and the table has fen. Rounding is needed because Number('19.99')
    // * 100 is 1998.9999999999998 in a double. Comparing the whole list also proves that the
    // income is booked only once.
    expect(income).toEqual([{ amount: Math.round(Number(order.orderAmount) * 100) }]);
  });

  it('takes a pick-up order through notify and the counter’s pick-up', async () => {
    const order = await place({ pickup: true });
    await call('PUT', `/orders/orders?orderId=${order.id}&status=1`);
    // A pick-up order goes 1, 3, 4; step 2 belongs to delivery and is refused for it below.
    expect((await call('PUT', `/orders/orders?orderId=${order.id}&status=3`)).code).toBe(200);
    expect((await call('PUT', `/orders/orders?orderId=${order.id}&status=4`)).code).toBe(200);
    expect(await detail(order.id)).toMatchObject({ orderStatus: 2, inventoryStatus: 4 });
  });

  // Each row gives a starting state and the status to send. The last one uses an order that could
  // be accepted, so the unknown number 7 is the only reason to refuse it.
  it.each<[string, Filter, number]>([
    ['accept twice', { os: 1, inv: 1 }, 1],
    ['deliver before accepting', { os: 1, inv: 0 }, 2],
    ['own delivery of a pick-up order', { os: 1, inv: 1, pickup: true }, 2],
    ['own delivery of a courier order', { os: 1, inv: 1, courier: true }, 2],
    ['notify pick-up of a delivery order', { os: 1, inv: 1 }, 3],
    ['finish an order still preparing', { os: 1, inv: 1 }, 4],
    ['finish a courier order by hand', { os: 1, inv: 2, ds: 3, courier: true }, 4],
    ['accept an unpaid order', { os: 0, inv: 0 }, 1],
    ['accept a refunded order', { os: 4, inv: 1 }, 1],
    ['move a completed order', { os: 2, inv: 4 }, 2],
    ['an unknown status', { os: 1, inv: 0 }, 7],
  ])('refuses to %s and changes nothing', async (_name, state, status) => {
    const id = seeded(state);
    const before = await detail(id);
    const res = await call('PUT', `/orders/orders?orderId=${id}&status=${status}`);
    expect(res.code).toBe(500);
    expect(res.msg).not.toBe('');
    expect(await detail(id)).toEqual(before);
  });

  it('refunds an order in progress, but not one a rider carries or one completed', async () => {
    const fresh = await place({});
    expect((await call('PUT', `/orders/orders/storeCancelOrder/${fresh.id}`)).code).toBe(200);
    expect((await detail(fresh.id)).orderStatus).toBe(4);
    // The order is refunded by now, so a second refund is refused.
    expect((await call('PUT', `/orders/orders/storeCancelOrder/${fresh.id}`)).code).toBe(500);
    // With a rider on the way the refund is refused, and the message points to cancelling the
    // delivery first.
    const carried = seeded({ os: 1, inv: 2, ds: 2, courier: true });
    expect((await call('PUT', `/orders/orders/storeCancelOrder/${carried}`)).msg).toContain('取消配送');
    // Delivery status 5 is what a cancelled rider leaves behind, so nobody carries the order and
    // the refund goes through. It uses up this seeded order: the state is gone for later tests.
    const dispatchWaiting = seeded({ os: 1, inv: 2, ds: 5, courier: true });
    expect((await call('PUT', `/orders/orders/storeCancelOrder/${dispatchWaiting}`)).code).toBe(200);
    const completed = seeded({ os: 2, inv: 4 });
    expect((await call('PUT', `/orders/orders/storeCancelOrder/${completed}`)).code).toBe(500);
  });

  it('answers an action sent again with its request key as the first time, and does it once', async () => {
    const order = await place({ preorder: false });
    const keyed = (key: string, headers = t.shop1) => ({ ...headers, 'idempotency-key': key });
    const accept = (key: string, id = order.id, headers = t.shop1) =>
      call('PUT', `/orders/orders?orderId=${id}&status=1`, undefined, keyed(key, headers));
    expect(await accept('accept-0001-aaaaaaaa')).toMatchObject({ code: 200, msg: '修改成功' });
    const accepted = await detail(order.id);
    // The retry after a lost answer succeeds; a new attempt (new key) is refused as without one.
    expect(await accept('accept-0001-aaaaaaaa')).toMatchObject({ code: 200, msg: '修改成功' });
    // The same record as before the retry, so the order was not accepted a second time.
    expect(await detail(order.id)).toEqual(accepted);
    expect(await accept('accept-0002-aaaaaaaa')).toMatchObject({ code: 500, msg: '订单已接单' });
    // The key with another action or order is no retry: refused, nothing changed.
    const other = await place({ preorder: false });
    const otherBefore = await detail(other.id);
    expect(await accept('accept-0001-aaaaaaaa', other.id)).toEqual({ code: 500, msg: '请求重复但内容不同' });
    expect(
      await call(
        'PUT',
        `/orders/orders/storeCancelOrder/${order.id}`,
        undefined,
        keyed('accept-0001-aaaaaaaa'),
      ),
    ).toEqual({ code: 500, msg: '请求重复但内容不同' });
    expect(await detail(other.id)).toEqual(otherBefore);
    expect((await detail(order.id)).orderStatus).toBe(1);
    // Another shop's key of the same text is its own.
    const theirs = await place({ storeId: t.seed.shop2 });
    expect(await accept('accept-0001-aaaaaaaa', theirs.id, t.shop2)).toMatchObject({ code: 200 });
    expect(
      (await call('GET', `/orders/orders/getStoreOrdersById/${theirs.id}`, undefined, t.shop2)).data,
    ).toMatchObject({
      inventoryStatus: 1,
    });
  });

  it('keeps a refused action out of the key store, so its retry is judged afresh', async () => {
    // This order is already accepted, so accepting it is refused in both rounds.
    const id = seeded({ os: 1, inv: 1 });
    const headers = { ...t.shop1, 'idempotency-key': 'refused-0001-aaaaaaa' };
    for (let i = 0; i < 2; i++) {
      expect(await call('PUT', `/orders/orders?orderId=${id}&status=1`, undefined, headers)).toMatchObject({
        code: 500,
        msg: '订单已接单',
      });
    }
  });

  // '1x' must not be read loosely as order 1.
  it.each([
    '/orders/orders?orderId=abc&status=1',
    '/orders/orders?status=1',
    '/orders/orders/storeCancelOrder/1x',
  ])('refuses the malformed request %s', async (url) => {
    const body = await call('PUT', url);
    expect(body.code).toBe(500);
  });
});

describe('courier rider', () => {
  it('is called, moves on step by step and delivers the order', async () => {
    const order = await place({ courier: true });
    await call('PUT', `/orders/orders?orderId=${order.id}&status=1`);
    const called = await call('GET', `/orders/orders/callRider?orderId=${order.id}`);
    // The outer code is that of the reply, the inner 0 that of the call to the courier.
    expect(called).toMatchObject({ code: 200, data: { code: 0 } });
    // Calling the rider moves the order from accepted to delivery. The note stays null because no
    // rider has taken the order yet.
    expect(await detail(order.id)).toMatchObject({
      inventoryStatus: 2,
      deliveryStatus: 0,
      deliveryNote: null,
    });
    const steps: number[] = [];
    // Each callback moves the rider one step and answers with the status reached, from 0 up to 4
    // in four calls.
    for (let i = 0; i < 4; i += 1) {
      steps.push(
        (await call('GET', `/orders/orders/simulateCallback?orderId=${order.id}`)).data!['deliveryStatus'],
      );
    }
    expect(steps).toEqual([1, 2, 3, 4]);
    // The rider's last step also completes the order; the merchant sends no status 4. A further
    // callback is refused.
    expect(await detail(order.id)).toMatchObject({ orderStatus: 2, inventoryStatus: 4, deliveryStatus: 4 });
    expect((await call('GET', `/orders/orders/simulateCallback?orderId=${order.id}`)).code).toBe(500);
  });

  it('is cancelled with a reason while not yet at the shop, then called again', async () => {
    const order = await place({ courier: true });
    await call('PUT', `/orders/orders?orderId=${order.id}&status=1`);
    await call('GET', `/orders/orders/callRider?orderId=${order.id}`);
    await call('GET', `/orders/orders/simulateCallback?orderId=${order.id}`);
    // This route takes the order number in order_id, while the others here take the numeric id.
    const cancelled = await call('POST', '/orders/orders/cancelDelivery', {
      order_id: order.orderNum,
      cancel_reason_id: '34',
    });
    expect(cancelled).toMatchObject({ code: 200, data: { code: 0 } });
    // Cancelling also clears what was known of the rider, the note and the phone.
    expect(await detail(order.id)).toMatchObject({
      deliveryStatus: 5,
      deliveryNote: null,
      transporterPhone: '',
    });
    // Calling again starts over at 0.
    expect((await call('POST', `/orders/orders/reOrder?orderId=${order.id}`)).code).toBe(200);
    expect((await detail(order.id)).deliveryStatus).toBe(0);
  });

  // Each patch replaces one field of the request below. The second case differs from it only in
  // type: the number 1 where the request has the text '1'.
  it.each<[string, object]>([
    ['an unknown reason', { cancel_reason_id: '3' }],
    ['a number as reason', { cancel_reason_id: 1 }],
    ['no order number', { order_id: '' }],
  ])('refuses a cancellation with %s', async (_name, patch) => {
    // A refusal leaves the order as it was, so all three cases can use the same one.
    const id = seeded({ os: 1, inv: 2, ds: 0, courier: true });
    const { orderNum } = await detail(id);
    const res = await call('POST', '/orders/orders/cancelDelivery', {
      order_id: orderNum,
      cancel_reason_id: '1',
      ...patch,
    });
    expect(res.code).toBe(500);
    expect((await detail(id)).deliveryStatus).toBe(0);
  });

  // The action picks the route, and the state is one where that route must refuse: a rider with ds
  // 3 has collected, and one with ds 2 is still on the way.
  it.each<[string, string, Filter]>([
    ['cancel a rider who collected', 'cancel', { os: 1, inv: 2, ds: 3, courier: true }],
    ['call a rider for an own delivery', 'call', { os: 1, inv: 1 }],
    ['call a rider before accepting', 'call', { os: 1, inv: 0, courier: true }],
    ['call again while a rider is on the way', 'again', { os: 1, inv: 2, ds: 2, courier: true }],
  ])('refuses to %s', async (_name, action, state) => {
    const id = seeded(state);
    const before = await detail(id);
    const res =
      action === 'cancel'
        ? await call('POST', '/orders/orders/cancelDelivery', {
            order_id: before.orderNum,
            cancel_reason_id: '1',
          })
        : action === 'call'
          ? await call('GET', `/orders/orders/callRider?orderId=${id}`)
          : await call('POST', `/orders/orders/reOrder?orderId=${id}`);
    expect(res.code).toBe(500);
    expect(await detail(id)).toEqual(before);
  });

  it('delivers by itself over time once called', async () => {
    const courier = t.app.courier!;
    // A short step lets the courier run through its steps by itself, with no callback from the
    // test.
    courier.stepMs = 5;
    try {
      const order = await place({ courier: true });
      await call('PUT', `/orders/orders?orderId=${order.id}&status=1`);
      await call('GET', `/orders/orders/callRider?orderId=${order.id}`);
      // Polls because the steps run on their own time: at 5 ms each they end long before the limit
      // of two seconds.
      await expect
        .poll(async () => (await detail(order.id)).deliveryStatus, { timeout: 2000, interval: 10 })
        .toBe(4);
      expect((await detail(order.id)).orderStatus).toBe(2);
    } finally {
      // Put back even when the test fails, because the tests that step the rider by hand expect it
      // not to move by itself.
      courier.stepMs = 0;
    }
  });
});

describe('pick-up check', () => {
  it('finds only the shop’s orders waiting for pick-up whose phone ends in the digits', async () => {
    const body = await call(
      'PUT',
      `/orders/orders/pickCheck?pageNum=1&pageSize=10&number=1234&storeId=${t.seed.shop1}`,
    );
    expect(body.code).toBe(200);
    // At least two are needed, since the next test picks one up.
    expect(body.rows!.length).toBeGreaterThanOrEqual(2);
    for (const r of body.rows!) {
      expect(r).toMatchObject({ orderStatus: 1, inventoryStatus: 3, orderType1: 1, storeId: t.seed.shop1 });
      expect(r.pickPhone.endsWith('1234')).toBe(true);
    }
    // No match is an empty list with code 200, not a refusal.
    const none = await call('PUT', '/orders/orders/pickCheck?number=0000');
    expect(none).toMatchObject({ code: 200, rows: [], total: 0 });
  });

  it('drops an order from the check once picked up', async () => {
    const before = await call('PUT', '/orders/orders/pickCheck?number=1234');
    const target = before.rows![0];
    expect((await call('PUT', `/orders/orders?orderId=${target.id}&status=4`)).code).toBe(200);
    const after = await call('PUT', '/orders/orders/pickCheck?number=1234');
    expect(after.rows!.map((r) => r.id)).not.toContain(target.id);
    // The total has to drop by one as well, as it is sent apart from the rows.
    expect(after.total).toBe(before.total! - 1);
  });

  // '123' and '12345' lie on either side of the only accepted length, four digits.
  it.each(['123', '12345', 'abcd', ''])('refuses the digits "%s"', async (number) => {
    const body = await call('PUT', `/orders/orders/pickCheck?number=${number}`);
    expect(body).toMatchObject({ code: 500, msg: '请输入手机号后四位' });
  });
});

describe('order records', () => {
  // The stored columns, without the computed list stage.
  const stored = (where: string, ...args: Array<string | number>) =>
    (
      t.app.db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id`).all(...args) as Array<
        OrderRow & { stage?: number }
      >
    ).map(({ stage: _stage, ...row }) => row);

  it('reads every column of the stored orders', () => {
    // The expected rows come from SELECT *, so a column added to the table but not to selectOrders
    // fails here.
    expect(selectOrders(t.app.db, 'WHERE store_id = ? ORDER BY id', [t.seed.shop1])).toEqual(
      stored('store_id = ?', t.seed.shop1),
    );
  });

  // The replies are written by serializers compiled from their schemas; a field the schema
  // missed would silently go missing on the wire.
  it.each<[string, () => string, 'GET' | 'PUT']>([
    ['the list', () => '/orders/orders/getOrderListOfProgram?pageSize=100', 'GET'],
    ['the pick-up check', () => '/orders/orders/pickCheck?number=1234&pageSize=100', 'PUT'],
    [
      'the detail of a courier order',
      () => `/orders/orders/getStoreOrdersById/${seeded({ os: 1, inv: 2, ds: 1, courier: true })}`,
      'GET',
    ],
    [
      'the detail of an own-delivery order',
      () => `/orders/orders/getStoreOrdersById/${seeded({ os: 1, inv: 2 })}`,
      'GET',
    ],
  ])('sends %s with every field of the record', async (_name, url, method) => {
    // url is a function because the table of cases is built before beforeAll boots the server,
    // when seeded cannot run yet.
    const body = await call(method, url());
    // The lists answer with rows, the detail with a single record in data.
    const sent = body.rows ?? [body.data as unknown as OrderRecord];
    expect(sent.length).toBeGreaterThan(0);
    const ids = sent.map((r) => r.id);
    const rows = stored(`id IN (${ids.map(() => '?').join(',')})`, ...ids);
    // stored sorts by id, but the list is sent newest first, so the expected records are put into
    // the order in which they were sent.
    const expected = toRecords(t.app.db, rows).sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
    // The JSON round trip drops undefined fields, as sending does. toStrictEqual then fails on a
    // missing key as well as on an extra one.
    expect(sent).toStrictEqual(JSON.parse(JSON.stringify(expected)));
  });
});
