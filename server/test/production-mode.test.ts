import { describe, expect, it } from 'vitest';
import { placeCustomerOrder } from '../src/sim/customer.ts';
import { useTestServer } from './helper.ts';

// The server as a real deployment runs it: no demo helpers, no simulated courier.
const t = useTestServer({ demoMode: false });

const call = async (method: 'GET' | 'POST' | 'PUT', url: string) =>
  (await t.app.inject({ method, url, headers: t.shop1 })).json();
const money = async () => (await call('GET', '/producer/withdrawalInfo/queryCount?storeId=')).data;

describe('without demo mode', () => {
  it('answers that no courier service is configured, and no rider completes the order', async () => {
    const { order } = placeCustomerOrder(t.app, t.seed.shop1, { courier: true });
    expect((await call('PUT', `/orders/orders?orderId=${order.id}&status=1`)).code).toBe(200);
    const before = await money();
    const riderCalls: Array<['GET' | 'POST', string]> = [
      ['GET', `/orders/orders/callRider?orderId=${order.id}`],
      ['POST', `/orders/orders/reOrder?orderId=${order.id}`],
      ...Array.from({ length: 5 }, (): ['GET', string] => [
        'GET',
        `/orders/orders/simulateCallback?orderId=${order.id}`,
      ]),
    ];
    for (const [method, url] of riderCalls) {
      expect(await call(method, url)).toEqual({ code: 500, msg: '未配置配送服务，暂不能呼叫骑手' });
    }
    const detail = (await call('GET', `/orders/orders/getStoreOrdersById/${order.id}`)).data;
    expect(detail).toMatchObject({ orderStatus: 1, inventoryStatus: 1 });
    expect(await money()).toEqual(before);
  });

  it.each([
    ['POST', '/dev/orders'],
    ['POST', '/dev/shop/suspend'],
    ['GET', '/dev/sms/latest?phone=13800138000'],
  ] as const)('has no %s %s', async (method, url) => {
    expect((await t.app.inject({ method, url })).statusCode).toBe(404);
  });
});
