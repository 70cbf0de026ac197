/*
 * Checks what the server does with demo mode off, and on which addresses it agrees to start. The
 * first suite drives an in-process app as the first shop and compares an order's state and the
 * withdrawal figures around a run of courier calls. The second feeds small environment objects to
 * the startup check, then runs the real entry point as a child process to see the refusal from
 * outside.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, startupRefusal } from '../src/config.ts';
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
    // Taken after the status change, so anything that change does to the figures is not blamed on
    // the courier calls.
    const before = await money();
    // The callback is asked five times because one refused call would not show that repeating it
    // leaves the order where it is. The tuple types keep the methods as literals, which `call`
    // requires.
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

describe('where the server may listen', () => {
  it.each([
    ['the demo on 127.0.0.1', { HOST: '127.0.0.1' }, false],
    ['the demo on localhost', { HOST: 'localhost' }, false],
    ['the demo on ::1', { HOST: '::1' }, false],
    ['the demo on every address by default', { HOST: '0.0.0.0' }, true],
    ['the demo on a LAN address by default', { HOST: '192.168.1.20' }, true],
    ['the demo on every address when asked for', { HOST: '0.0.0.0', DEMO_MODE: '1' }, false],
    ['a deployment on every address', { HOST: '0.0.0.0', DEMO_MODE: '0' }, false],
    ['production on every address', { HOST: '0.0.0.0', NODE_ENV: 'production' }, false],
  ])('%s: refused %s', (_name, env, refused) => {
    const refusal = startupRefusal(readSettings(env), env);
    expect(refusal !== null).toBe(refused);
    if (refused) expect(refusal).toContain('DEMO_MODE=0');
  });

  it('stops at once with the reason, before opening anything', () => {
    // HOST and DATA_DIR follow the spread, so they win over inherited values. A child that kept
    // running would be killed after 15 seconds and have no exit status 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, HOST: '0.0.0.0', DEMO_MODE: '', DATA_DIR: join(tmpdir(), 'zy-never-created') },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Refusing to listen on HOST=0.0.0.0');
    expect(existsSync(join(tmpdir(), 'zy-never-created'))).toBe(false);
  });
});
