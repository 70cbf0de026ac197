/*
 * Tests a shop's dashboard figures, its profile form, its status and WeChat binding, and what a
 * suspended shop may still ask. `call` sends a request and hands back the parsed body, whose
 * `code` tells success from refusal. The tests share one seeded shop, so those that save a
 * profile, change the status or suspend the shop put it back for the ones after them. Figures are
 * compared with the database or with a reading taken just before.
 */
import { describe, expect, it } from 'vitest';
import type { HomeData, ShopDetails } from '@zy/contract';
import { nowText } from '../src/clock.ts';
import { useTestServer } from './helper.ts';

const t = useTestServer();

/**
 * Headers default to the first shop's. To ask without a sign-in pass `{}`, since `undefined` would
 * bring the default back.
 */
async function call(
  method: 'GET' | 'PUT' | 'POST',
  url: string,
  payload?: object,
  headers: Record<string, string> = t.shop1,
) {
  const res = await t.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return res.json() as { code: number; msg: string; data?: unknown };
}

const home = async () => (await call('GET', `/producer/store/getStoreInfo/${t.seed.shop1}`)).data as HomeData;
const details = async () => (await call('GET', `/producer/store/info/${t.seed.shop1}`)).data as ShopDetails;

describe('dashboard data', () => {
  it('sums the shop’s paid orders and visits for total, today and yesterday', async () => {
    // An order of this minute: the seed's newest paid orders are hours old, yesterday's just after midnight.
    await call('POST', '/dev/orders', {});
    const data = await home();
    expect(data).toMatchObject({
      name: '樟屿鲜果铺',
      deductionRatio: 5,
      deliveryMode: '商家自配',
      address: '樟屿广场鲜果铺',
    });
    // The expected figures are summed from the orders table, so the test does not depend on how
    // many orders the seed holds.
    const paid = t.app.db
      .prepare(
        'SELECT COUNT(*) AS n, SUM(order_amount_fen) AS fen FROM orders WHERE store_id = ? AND order_status IN (1, 2)',
      )
      .get(t.seed.shop1) as { n: number; fen: number };
    expect(data.orderCount).toBe(paid.n);
    expect(Number(data.totalIncome)).toBeCloseTo(paid.fen / 100, 2);
    // The ratio of 5 leaves 95 percent: 10000 fen give 95.00 yuan. One decimal of precision
    // accepts a difference below 0.05 yuan, which leaves room for rounding.
    expect(Number(data.projectedIncome)).toBeCloseTo((paid.fen * 0.95) / 100, 1);
    expect(data.todayOrderCount).toBeGreaterThan(0);
    expect(data.yesterdayOrderCount).toBeGreaterThan(0);
    // Not an equality, as the total also takes in orders from before yesterday.
    expect(data.orderCount).toBeGreaterThanOrEqual(data.todayOrderCount + data.yesterdayOrderCount);
    expect(data.accessCount).toBeGreaterThanOrEqual(data.todayAccessCount);
    expect(data.yesterdayAccessCount).toBeGreaterThan(0);
    expect(Number(data.unrecordIncome)).toBeLessThan(Number(data.projectedIncome));
    expect(data.repeatCount).toBeGreaterThan(0);
    // Amounts travel as text with exactly two decimals, so zero has to read 0.00.
    for (const key of ['totalIncome', 'todayCustomerPrice', 'yesterdayUnrecordIncome'] as const) {
      expect(data[key]).toMatch(/^\d+\.\d{2}$/);
    }
  });

  it('counts a new order in today’s figures and leaves out a refunded one', async () => {
    const before = await home();
    const placed = await call('POST', '/dev/orders', {});
    const order = placed.data as { id: number; orderAmount: string };
    const after = await home();
    expect(after.todayOrderCount).toBe(before.todayOrderCount + 1);
    expect(Number(after.todayTotalIncome)).toBeCloseTo(
      Number(before.todayTotalIncome) + Number(order.orderAmount),
      2,
    );
    expect(Number(after.todayUnrecordIncome)).toBeGreaterThan(Number(before.todayUnrecordIncome));
    // Cancelling by the shop takes the order out of the count again, which brings today's figure
    // back to where it began.
    await call('PUT', `/orders/orders/storeCancelOrder/${order.id}`);
    expect((await home()).todayOrderCount).toBe(before.todayOrderCount);
  });

  it('counts a visit at once, and each visitor only once', async () => {
    // Writes the visit straight to the table, stamped with the server's own clock text so that it
    // falls on today.
    const visit = (visitor: string) =>
      t.app.db
        .prepare('INSERT INTO visit (store_id, visitor, visited_at) VALUES (?, ?, ?)')
        .run(t.seed.shop1, visitor, nowText());
    const before = await home();
    visit('visitor-first-time');
    const after = await home();
    expect([after.todayAccessCount, after.accessCount]).toEqual([
      before.todayAccessCount + 1,
      before.accessCount + 1,
    ]);
    // A second row for the same visitor goes into the table, yet the count must not move.
    visit('visitor-first-time');
    expect((await home()).accessCount).toBe(after.accessCount);
  });
});

describe('shop details', () => {
  // Builds the form from a loaded profile, with `patch` spread last to replace fields. `version`
  // is left out on purpose of the fields: a save without it is accepted whatever the stored
  // version, and a test that wants the conflict check passes it in the patch.
  const form = (d: ShopDetails, patch: object = {}) => ({
    logo: d.logo,
    address: d.address,
    name: d.name,
    deliveryMoney: d.deliveryMoney,
    deliveryPrice: d.deliveryPrice,
    freeShippingAmount: d.freeShippingAmount,
    image: d.image,
    phoneOne: d.phoneOne,
    phoneTwo: d.phoneTwo,
    businessDate: d.businessDate,
    businessStartTime: d.businessStartTime,
    businessEndTime: d.businessEndTime,
    money: d.money,
    longitude: d.longitude,
    latitude: d.latitude,
    id: String(d.id),
    province: d.province,
    shopType: d.shopType,
    shopKind: d.shopKind,
    city: d.city,
    area: d.area,
    deliveryMode: d.deliveryMode,
    ...patch,
  });

  it('reads the complete seeded profile', async () => {
    expect(await details()).toMatchObject({
      name: '樟屿鲜果铺',
      shopKind: 1,
      shopType: '果蔬',
      image: expect.stringMatching(/^\//),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      phoneOne: expect.stringMatching(/^1\d{10}$/),
      businessDate: '1,2,3,4,5,6,7',
      businessStartTime: '08:30',
      businessEndTime: '21:00',
      deliveryMoney: '20.00',
      deliveryPrice: '5.00',
      freeShippingAmount: '99.00',
    });
  });

  it('saves the whole form as sent, amounts as yuan, but keeps the platform’s money', async () => {
    const d = await details();
    const res = await call(
      'PUT',
      '/producer/store/info',
      form(d, {
        name: '樟屿鲜果铺·二店',
        shopKind: '3',
        businessDate: '5,1',
        deliveryPrice: '6.5',
        deliveryMoney: 0,
        money: '88888.00',
        phoneTwo: '',
      }),
    );
    expect(res).toMatchObject({ code: 200 });
    // The form still carried the old `shopType`, but the stored one follows `shopKind` 3. Amounts
    // come back with two decimals, so 6.5 reads 6.50, the weekdays keep the order sent, and the
    // changed `money` is ignored.
    expect(await details()).toMatchObject({
      name: '樟屿鲜果铺·二店',
      shopKind: 3,
      shopType: '鲜花',
      businessDate: '5,1',
      deliveryPrice: '6.50',
      deliveryMoney: '0.00',
      phoneTwo: '',
      money: d.money,
    });
    // Puts the loaded profile back, as later tests read the same shop.
    await call('PUT', '/producer/store/info', form(d));
  });

  // The rows change one thing in an otherwise valid form, so the message can only come from that
  // change. Several sit just past a limit: 25 characters where 24 are allowed, 10000 where 9999 is
  // the most.
  it.each<[string, object, string]>([
    ['an empty name', { name: '  ' }, '请输入店铺名称'],
    ['a name over 24 characters', { name: '店'.repeat(25) }, '店铺名称最多24个字符'],
    ['no shop type', { shopKind: null }, '请选择店铺类型'],
    ['an unknown shop type', { shopKind: 9 }, '请选择店铺类型'],
    ['no signboard', { image: '' }, '请上传店铺招牌图'],
    ['a script as signboard', { image: 'javascript:alert(1)' }, '店铺招牌图地址无效'],
    ['no address', { address: '' }, '请选择店铺地址'],
    ['no first phone', { phoneOne: '' }, '请输入预留联系电话'],
    ['a bad first phone', { phoneOne: '12345678901' }, '请输入正确的手机号'],
    ['a bad second phone', { phoneTwo: '13' }, '请输入正确的手机号'],
    ['three decimals', { deliveryPrice: '1.234' }, '配送费格式不正确'],
    ['a negative amount', { deliveryMoney: '-1' }, '起送金额格式不正确'],
    ['an amount over 9999', { freeShippingAmount: '10000' }, '免配送费金额最大为9999'],
    [
      'closing before opening',
      { businessStartTime: '10:00', businessEndTime: '09:30' },
      '结束时间不能小于开始时间',
    ],
    ['a bad time', { businessStartTime: '25:00' }, '营业时间格式'],
    ['a weekday 8', { businessDate: '1,8' }, '营业日期无效'],
    ['an unknown delivery mode', { deliveryMode: '飞送' }, '配送方式无效'],
    ['a latitude out of range', { latitude: 123 }, '纬度无效'],
    ['another shop’s id', { id: 999 }, '无权操作该店铺'],
    ['an amount as a boolean', { deliveryPrice: true }, '参数错误'],
  ])('refuses %s and saves nothing', async (_name, patch, msg) => {
    const before = await details();
    const res = await call('PUT', '/producer/store/info', form(before, patch));
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
    // The comparison takes in `version` too, so a refused save must not count it up.
    expect(await details()).toEqual(before);
  });

  it('refuses a save over a newer profile and keeps what the other phone saved', async () => {
    const loaded = await details();
    // Both forms start from the same loaded version. The first save raises it by one, which makes
    // the second form stale although it only wants another name.
    const other = form(loaded, {
      phoneOne: '13900001111',
      businessEndTime: '22:00',
      deliveryPrice: '7',
      version: loaded.version,
    });
    expect((await call('PUT', '/producer/store/info', other)).code).toBe(200);
    const newer = await details();
    expect(newer.version).toBe(loaded.version + 1);
    const stale = await call(
      'PUT',
      '/producer/store/info',
      form(loaded, { name: '只改名字', version: loaded.version }),
    );
    expect(stale).toEqual({ code: 409, msg: '内容已在其他设备修改，请重新加载' });
    // The first phone's number, closing time and delivery price must all still be there after the
    // refusal.
    expect(await details()).toEqual(newer);
    // Sent without a version, so it goes through over the newer profile and restores the loaded
    // values.
    await call('PUT', '/producer/store/info', form(loaded));
  });

  it('accepts equal opening and closing times and an empty delivery mode as own delivery', async () => {
    const d = await details();
    // Equal times are the limit of what is allowed; closing at 09:30 after opening at 10:00 is
    // refused above.
    const res = await call(
      'PUT',
      '/producer/store/info',
      form(d, { businessStartTime: '09:00', businessEndTime: '09:00', deliveryMode: '' }),
    );
    expect(res.code).toBe(200);
    expect((await details()).deliveryMode).toBe('商家自配');
    await call('PUT', '/producer/store/info', form(d));
  });
});

describe('shop status and WeChat binding', () => {
  it('opens and closes the shop', async () => {
    const info = () => call('GET', `/producer/store/${t.seed.shop1}/0`);
    expect((await info()).data).toMatchObject({ originStatus: '0' });
    expect(
      (await call('GET', `/producer/store/setStoreStatus?storeId=${t.seed.shop1}&status=1&type=1`)).code,
    ).toBe(200);
    expect((await info()).data).toMatchObject({ originStatus: '1' });
    // Returns to the status the test found, checked once more below.
    await call('GET', `/producer/store/setStoreStatus?storeId=${t.seed.shop1}&status=0&type=1`);
    expect((await info()).data).toMatchObject({ originStatus: '0' });
  });

  // The empty status has its own row because `Number('')` is 0, which would otherwise pass for a
  // valid status.
  it.each(['status=2&type=1', 'status=&type=1', 'status=0&type=2'])(
    'refuses the status change %s',
    async (query) => {
      const res = await call('GET', `/producer/store/setStoreStatus?storeId=${t.seed.shop1}&${query}`);
      expect(res.code).toBe(500);
    },
  );

  it('binds WeChat with a login code', async () => {
    expect((await call('GET', '/producer/store/wxBindStatus')).data).toBe(false);
    // A request without the code must fail and leave the shop unbound; the next one, with a code,
    // binds it.
    expect((await call('GET', '/producer/store/wxBind')).code).toBe(500);
    expect((await call('GET', '/producer/store/wxBind?xcxCode=abc123')).code).toBe(200);
    expect((await call('GET', '/producer/store/wxBindStatus')).data).toBe(true);
  });
});

describe('suspended shop', () => {
  it('answers 8989 except for the notice’s reason and the service phone, until restored', async () => {
    const suspend = await call(
      'POST',
      '/dev/shop/suspend',
      { reason: '证照过期', stopTime: '2025-06-01 10:00:00' },
      {},
    );
    expect(suspend.code).toBe(200);
    // The restore stands in `finally` so that a failed expectation does not leave the shop
    // suspended, which would make the tests after it fail with 8989.
    try {
      expect((await call('GET', `/producer/store/getStoreInfo/${t.seed.shop1}`)).code).toBe(8989);
      expect((await call('GET', '/orders/orders/getOrderListOfProgram')).code).toBe(8989);
      expect(await call('GET', `/producer/store/disableReason/${t.seed.shop1}`)).toMatchObject({
        code: 200,
        data: { remark: '证照过期', stopTime: '2025-06-01 10:00:00' },
      });
      // The phone number comes in `msg`, not in `data`.
      expect(await call('GET', '/setting/setting/businessConfig/getServicePhone')).toMatchObject({
        code: 200,
        msg: '400-880-6688',
      });
      // The suspension holds for one shop; the other still gets its dashboard.
      expect(
        (await call('GET', '/producer/store/getStoreInfo/' + t.seed.shop2, undefined, t.shop2)).code,
      ).toBe(200);
    } finally {
      await call('POST', '/dev/shop/restore', {}, {});
    }
    expect((await call('GET', `/producer/store/getStoreInfo/${t.seed.shop1}`)).code).toBe(200);
    // Restoring also clears the reason and the time, so the notice has nothing old to show.
    expect((await call('GET', `/producer/store/disableReason/${t.seed.shop1}`)).data).toEqual({
      remark: '',
      stopTime: '',
    });
  });

  it('gives the service phone without a sign-in', async () => {
    expect(await call('GET', '/setting/setting/businessConfig/getServicePhone', undefined, {})).toMatchObject(
      { code: 200, msg: '400-880-6688' },
    );
  });
});
