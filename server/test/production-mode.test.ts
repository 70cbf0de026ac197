/*
 * Checks how the server behaves with demo mode off, and when it refuses to start. Two servers are
 * built without demo mode: one has no SMS gateway, the other posts to a small HTTP server in this
 * process that records what it receives. Requests are injected into the apps, and the tests then
 * read the replies, the order, the balance or the code table. The start rules are tested first as
 * plain function calls, then with a real child process.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings, startupRefusal } from '../src/config.ts';
import { placeCustomerOrder } from '../src/sim/customer.ts';
import { useTestServer } from './helper.ts';

// The server as a real deployment runs it: no demo helpers, no simulated courier.
const t = useTestServer({ demoMode: false });

// An SMS gateway on this machine: it takes what is posted, or refuses while `gatewayDown`.
const posted: Array<{ auth: string | undefined; body: unknown }> = [];
/**
 * The handler reads this flag when a request has fully arrived, so a test can switch the gateway
 * between two sends. It has to go back to false before a send that should succeed.
 */
let gatewayDown = false;
const gateway = createServer((req, res) => {
  let text = '';
  req.on('data', (chunk: Buffer) => (text += chunk.toString()));
  req.on('end', () => {
    // The post is recorded before the status is chosen, so a refused post is in the list as well.
    posted.push({ auth: req.headers.authorization, body: JSON.parse(text) });
    res.writeHead(gatewayDown ? 503 : 200).end();
  });
});
// The gateway must be listening before `withGateway` is built, because its port is read into the
// webhook URL.
await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
afterAll(() => gateway.close());
const withGateway = useTestServer({
  demoMode: false,
  smsWebhookUrl: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`,
  smsWebhookToken: 'gateway-secret',
});

const call = async (method: 'GET' | 'POST' | 'PUT', url: string) =>
  (await t.app.inject({ method, url, headers: t.shop1 })).json();
const money = async () => (await call('GET', '/producer/withdrawalInfo/queryCount?storeId=')).data;

describe('without demo mode', () => {
  it('answers that no courier service is configured, and no rider completes the order', async () => {
    const { order } = placeCustomerOrder(t.app, t.seed.shop1, { courier: true });
    expect((await call('PUT', `/orders/orders?orderId=${order.id}&status=1`)).code).toBe(200);
    // The balance is read after the order is accepted, so a later difference could come only from
    // the rider calls.
    const before = await money();
    // The calls run one after another: callRider, reOrder, then simulateCallback five times. A
    // courier simulation that moved the order one step per callback would show up in the status
    // check afterwards.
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

describe('SMS codes without demo mode', () => {
  // Counts the whole table, whatever the phone number, so the gateway test compares counts before
  // and after a send.
  const codes = (server: typeof t) =>
    server.app.db.prepare('SELECT COUNT(*) AS n FROM sms_code').get() as { n: number };
  const ask = (server: typeof t, phone: string) =>
    server.app
      .inject({ url: `/resource/sms/code?phonenumber=${phone}`, headers: server.shop1 })
      .then((r) => r.json());

  it('answers that no SMS service is configured, and keeps no code', async () => {
    expect(await ask(t, '13700000001')).toEqual({ code: 500, msg: '短信服务未配置' });
    expect(codes(t).n).toBe(0);
  });

  it('posts the code to the configured gateway, and reports a send only when it took it', async () => {
    expect(await ask(withGateway, '13700000002')).toEqual({ code: 200, msg: '验证码已发送' });
    expect(posted.at(-1)).toEqual({
      auth: 'Bearer gateway-secret',
      body: { phone: '13700000002', code: expect.stringMatching(/^\d{6}$/) },
    });
    gatewayDown = true;
    // Taken after the first successful send, so that code is already included. The failed send
    // must leave the number unchanged.
    const before = codes(withGateway).n;
    expect(await ask(withGateway, '13700000003')).toEqual({ code: 500, msg: '验证码发送失败，请稍后重试' });
    expect(codes(withGateway).n).toBe(before);
    // nothing was sent, so nothing holds the next try back
    gatewayDown = false;
    expect((await ask(withGateway, '13700000003')).code).toBe(200);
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
    // If the server kept running, spawnSync would kill it after 15 seconds and report a null
    // status, so the check for 1 would fail instead of hanging.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, HOST: '0.0.0.0', DEMO_MODE: '', DATA_DIR: join(tmpdir(), 'zy-never-created') },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Refusing to listen on HOST=0.0.0.0');
    // The data directory is named in the child's environment, so its absence shows that the
    // process stopped before creating it.
    expect(existsSync(join(tmpdir(), 'zy-never-created'))).toBe(false);
  });
});
