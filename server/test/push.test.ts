/*
 * Tests web push from subscription to delivery, and the rules for where a push may be sent. A
 * local push service hands out subscriptions, the server stores them under a session, and placing
 * an order makes the server push to them. The tests then read the decrypted messages back from the
 * service. One server accepts local endpoints so that this round trip works; another runs without
 * that setting to show that a local address is not contacted. Two tables check the endpoint and
 * address rules directly.
 */
import { createRequire } from 'node:module';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { testSettings } from '../src/config.ts';
import { acceptableEndpoint, pushNewOrder } from '../src/realtime/push.ts';
import { isPublicAddress } from '../src/realtime/publicAddress.ts';
import { bearer, tokenHash } from '../src/auth/tokens.ts';
import { login, useTestServer } from './helper.ts';

// web-push-testing: a push service on this machine that decrypts what it receives.
const require = createRequire(import.meta.url);
const { PushApiModel } = require('web-push-testing/src/PushApiModel.js') as {
  PushApiModel: new () => unknown;
};
/**
 * The constructor and its `_server` field are typed by hand, covering just what is used here.
 * `_server` is needed because closing it is how the service is stopped.
 */
const PushService = require('web-push-testing/src/server.js') as new (
  model: unknown,
  port: number,
) => { startServer(): void; _server: { close(): void } };

/**
 * Gives a port from 18090 to 18589, since the random part is 0 to 499. It is chosen up front
 * because the service's address is built from it.
 */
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
  // Silences console.log before the push service starts, so its output stays out of the test
  // report.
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
    /**
     * One type covers the replies of both routes used here: subscribing reads the endpoint, keys
     * and hash, while fetching notifications reads the messages.
     */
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
  // The request carries the session's headers, which tie the stored subscription to a shop and a
  // sign-in.
  const res = await t.app.inject({
    method: 'POST',
    url: '/producer/push/subscription',
    headers,
    payload: { endpoint: data.endpoint, keys: data.keys },
  });
  expect(res.json()).toMatchObject({ code: 200 });
  // The hash is the push service's handle for this subscription. Tests use it to read messages or
  // to expire the subscription, and it is not a field of what is sent to the server.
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
    // The push can arrive after the order request has been answered, so the message is polled for
    // rather than read once.
    await vi.waitFor(async () => expect(await received(phone)).toHaveLength(1));
    expect(JSON.parse((await received(phone))[0])).toEqual({
      title: '新订单',
      body: `下单时间 ${order.createTime}，点击查看`,
      tag: 'new-order',
      orderId: order.id,
      route: 'pages/order/order',
    });
    // Checked after the first shop's message has arrived, so a push wrongly sent to the other shop
    // has had time to show.
    expect(await received(other)).toEqual([]);
  });

  it('drops a subscription the push service says is gone, and those of a signed-out session', async () => {
    // Subscriptions from earlier tests may still be in the table, so the checks compare with this
    // count instead of zero.
    const before = subscriptions();
    const gone = await subscribe(t.shop1);
    // Expiring happens at the push service alone. The server finds out when it next tries to push,
    // which is why an order is placed afterwards.
    await fetch(`${SERVICE}/expire-subscription/${gone}`, { method: 'POST' });
    await placeOrder();
    await vi.waitFor(() => expect(subscriptions()).toBe(before));

    // A separate sign-in is used so that logging out ends this session and leaves the shared
    // `t.shop1` token working.
    const headers = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    await subscribe(headers);
    expect(subscriptions()).toBe(before + 1);
    await t.app.inject({ method: 'POST', url: '/auth/logout', headers });
    expect(subscriptions()).toBe(before);
  });

  it('refuses an endpoint that is not a public https push service', async () => {
    // This server has `pushLocalEndpoints` on, so the refusal also shows that the setting does not
    // admit plain http to a private network address.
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
  // `localhost.` with a trailing dot names the same host as `localhost`, so comparing the text
  // alone would let it through. The user:pw row has an otherwise acceptable host and is refused
  // for its credentials.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://127.0.0.1/x', false],
    ['https://localhost/x', false],
    ['https://localhost./x', false],
    ['https://[::1]/x', false],
    ['https://printer.local/x', false],
    ['https://user:pw@push.example.com/x', false],
    ['not an address', false],
  ])('%s: %s', (endpoint, allowed) => expect(acceptableEndpoint(endpoint, live)).toBe(allowed));
});

describe('addresses a push may go to', () => {
  it.each([
    ['142.250.72.10', true],
    ['2a00:1450:4001:82a::200a', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['not an address', false],
  ])('%s: public %s', (address, expected) => expect(isPublicAddress(address)).toBe(expected));

  // The server as deployed, without the local push service of the tests above.
  const live = useTestServer({ vapidPublicKey: vapid.publicKey, vapidPrivateKey: vapid.privateKey });

  it('resolves the host when sending and connects to no address on this machine', async () => {
    let connections = 0;
    // A bare TCP listener counts a connection before any TLS handshake, so even an attempt that
    // failed later would be noticed.
    const listener = createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    await new Promise<void>((done) => listener.listen(0, '127.0.0.1', done));
    try {
      const port = (listener.address() as AddressInfo).port;
      // Real keys from the push service are used, so the push cannot fail merely because the
      // payload could not be encrypted.
      const { data } = await post('/subscribe', {
        userVisibleOnly: 'true',
        applicationServerKey: vapid.publicKey,
      });
      // The row is written straight into the table because the endpoint rules refuse a localhost
      // address. That leaves the check made at sending time as the one under test. The token hash
      // belongs to a real session of the shop.
      live.app.db
        .prepare(
          `INSERT INTO push_subscription (endpoint, store_id, token_hash, p256dh, auth, create_time)
           VALUES (?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
        )
        .run(
          `https://localhost:${port}/push/1`,
          live.seed.shop1,
          tokenHash(bearer(live.shop1.authorization) ?? ''),
          data.keys.p256dh,
          data.keys.auth,
        );
      const order = (await live.app.inject({ method: 'POST', url: '/dev/orders', payload: {} })).json().data;
      // Awaiting the push directly means the sending attempt is over before the connections are
      // counted.
      expect(await pushNewOrder(live.app, live.seed.shop1, order.id)).toBe(0);
      expect(connections).toBe(0);
    } finally {
      listener.close();
    }
  });
});
