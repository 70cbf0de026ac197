import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { testSettings } from '../src/config.ts';
import { acceptableEndpoint } from '../src/realtime/push.ts';
import { login, useTestServer } from './helper.ts';

// web-push-testing: a push service on this machine that decrypts what it receives.
const require = createRequire(import.meta.url);
const { PushApiModel } = require('web-push-testing/src/PushApiModel.js') as {
  PushApiModel: new () => unknown;
};
const PushService = require('web-push-testing/src/server.js') as new (
  model: unknown,
  port: number,
) => { startServer(): void; _server: { close(): void } };

const PORT = 18090 + Math.floor(Math.random() * 500);
const SERVICE = `http://localhost:${PORT}`;
const vapid = generateVAPIDKeys();
const t = useTestServer({
  vapidPublicKey: vapid.publicKey,
  vapidPrivateKey: vapid.privateKey,
  pushLocalEndpoints: true,
});
let service: { startServer(): void; _server: { close(): void } };

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new PushService(new PushApiModel(), PORT);
  service.startServer();
});
afterAll(() => service._server.close());

const post = async (path: string, body: unknown) =>
  (await fetch(`${SERVICE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as {
    data: {
      endpoint: string;
      keys: { p256dh: string; auth: string };
      clientHash: string;
      messages: string[];
    };
  };

/** A device's subscription at the local push service, kept by the server for `headers`' session. */
async function subscribe(headers: Record<string, string>) {
  const { data } = await post('/subscribe', {
    userVisibleOnly: 'true',
    applicationServerKey: vapid.publicKey,
  });
  const res = await t.app.inject({
    method: 'POST',
    url: '/producer/push/subscription',
    headers,
    payload: { endpoint: data.endpoint, keys: data.keys },
  });
  expect(res.json()).toMatchObject({ code: 200 });
  return data.clientHash;
}
const received = async (clientHash: string) =>
  (await post('/get-notifications', { clientHash })).data.messages;
const placeOrder = () => t.app.inject({ method: 'POST', url: '/dev/orders', payload: {} });
const subscriptions = () =>
  (t.app.db.prepare('SELECT COUNT(*) AS n FROM push_subscription').get() as { n: number }).n;

describe('web push of new orders', () => {
  it('answers the public key, and pushes "新订单" with the order time to every subscribed device of the shop only', async () => {
    const key = await t.app.inject({ method: 'GET', url: '/producer/push/key', headers: t.shop1 });
    expect(key.json().data).toEqual({ publicKey: vapid.publicKey });
    const phone = await subscribe(t.shop1);
    const other = await subscribe(t.shop2);
    const order = (await placeOrder()).json().data as { id: number; createTime: string };
    await vi.waitFor(async () => expect(await received(phone)).toHaveLength(1));
    expect(JSON.parse((await received(phone))[0])).toEqual({
      title: '新订单',
      body: `下单时间 ${order.createTime}，点击查看`,
      tag: 'new-order',
      orderId: order.id,
      route: 'pages/order/order',
    });
    expect(await received(other)).toEqual([]);
  });

  it('drops a subscription the push service says is gone, and those of a signed-out session', async () => {
    const before = subscriptions();
    const gone = await subscribe(t.shop1);
    await fetch(`${SERVICE}/expire-subscription/${gone}`, { method: 'POST' });
    await placeOrder();
    await vi.waitFor(() => expect(subscriptions()).toBe(before));

    const headers = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    await subscribe(headers);
    expect(subscriptions()).toBe(before + 1);
    await t.app.inject({ method: 'POST', url: '/auth/logout', headers });
    expect(subscriptions()).toBe(before);
  });

  it('refuses an endpoint that is not a public https push service', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/producer/push/subscription',
      headers: t.shop1,
      payload: { endpoint: 'http://10.0.0.5/notify', keys: { p256dh: 'x', auth: 'y' } },
    });
    expect(res.json()).toMatchObject({ code: 500, msg: '推送地址无效' });
  });
});

describe('push endpoints the server may call', () => {
  const live = testSettings();
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://127.0.0.1/x', false],
    ['https://localhost/x', false],
    ['https://[::1]/x', false],
    ['https://printer.local/x', false],
    ['https://user:pw@push.example.com/x', false],
    ['not an address', false],
  ])('%s: %s', (endpoint, allowed) => expect(acceptableEndpoint(endpoint, live)).toBe(allowed));
});
