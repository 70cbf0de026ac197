/*
 * Tests the shop's order websocket over real connections: who may connect, what is sent, and when
 * a socket is closed. The app listens on a loopback port, and helpers open sockets with a token in
 * the query string and collect what arrives. Tests then place orders, call `notifyShop`, or change
 * tokens and shops, and watch the messages, close codes and stored message rows. The app and its
 * hub are shared by all tests, so sockets and changed hub timings are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { SOCKET_HEARTBEAT_REPLY } from '@zy/contract';
import { notifyShop } from '../src/realtime/events.ts';
import {
  CLOSE_TOKEN_INVALID,
  MAX_SOCKETS_PER_SESSION,
  MAX_SOCKETS_PER_SHOP,
  TOKEN_RECHECK_MS,
} from '../src/realtime/hub.ts';
import { issueToken, sessionId, tokenHash } from '../src/auth/tokens.ts';
import { login, useTestServer } from './helper.ts';

const t = useTestServer();
/**
 * Empty until the app listens, because the port is unknown before that. Code that builds an
 * address must therefore run inside a test, which is why the refusal table holds functions instead
 * of finished URLs.
 */
let base = '';
/**
 * Holds the sockets opened by `connectWith`. Left open, they would count towards the shop and
 * session limits in later tests.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address() as { port: number };
  base = `ws://127.0.0.1:${address.port}/resource/websocket`;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so none is terminated again after
  // the next test.
  for (const ws of open.splice(0)) ws.terminate();
  // Some tests shorten these times on the shared hub. Without the reset, later sockets would be
  // closed or rechecked far too early.
  t.app.hub.idleMs = 5 * 60 * 1000;
  t.app.hub.recheckMs = TOKEN_RECHECK_MS;
});

const tokenOf = (headers: Record<string, string>) => headers.authorization.replace('Bearer ', '');

function url(token: string, clientId = t.settings.clientId) {
  // The token travels as a query parameter with its `Bearer ` prefix, so it is encoded: `Bearer
  // abc` becomes `Bearer%20abc`.
  return `${base}?Authorization=${encodeURIComponent(`Bearer ${token}`)}&clientid=${clientId}`;
}

/** A socket of the shop, open, collecting what the server sends. */
async function connect(headers: Record<string, string>) {
  return connectWith(tokenOf(headers));
}

async function connectWith(token: string) {
  const ws = new WebSocket(url(token));
  // Registered before the wait, so a socket that fails to open is cleaned up too.
  open.push(ws);
  const received: string[] = [];
  // Listening starts before the socket opens, so a message sent straight after the upgrade is not
  // missed.
  ws.on('message', (data) => received.push(String(data)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, received };
}

/**
 * The close event fires once, so this must be called before the action that closes the socket.
 * Called after the event, the promise would never settle and the test would time out.
 */
const closeCode = (ws: WebSocket) =>
  new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

/** The HTTP status of a refused upgrade. */
function refusal(address: string) {
  return new Promise<number>((resolve, reject) => {
    const ws = new WebSocket(address);
    // The refused upgrade also ends the client with an error; only the status matters here.
    ws.on('error', () => undefined);
    // `ws` emits this event when the server answers the upgrade with an ordinary HTTP response.
    // Destroying the response releases the connection, as nothing reads its body.
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.destroy();
    });
    // An accepted socket rejects the promise, so a missing refusal fails at once with a clear
    // reason.
    ws.once('open', () => reject(new Error('socket opened')));
  });
}

/**
 * The highest id is the message written last for that shop.
 */
const latestMessage = (storeId: number) =>
  t.app.db
    .prepare(
      'SELECT content_type, content_id, message FROM store_msg WHERE store_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(storeId);

describe('order websocket', () => {
  it.each([
    ['an unknown token', () => url('not-a-token')],
    ['another client id', () => url(tokenOf(t.shop1), '0'.repeat(32))],
    ['no query at all', () => base],
  ])('is refused before the upgrade for %s', async (_name, address) => {
    expect(await refusal(address())).toBe(401);
  });

  it('sends "1" to every socket of the shop when a paid order arrives, and records the message', async () => {
    const a = await connect(t.shop1);
    const b = await connect(t.shop1);
    const other = await connect(t.shop2);
    const res = await t.app.inject({ method: 'POST', url: '/dev/orders', payload: { pickup: true } });
    const order = res.json().data as { id: number };
    // Socket messages travel separately from the HTTP reply and may arrive after it, so they are
    // polled for.
    await expect.poll(() => a.received).toContain('1');
    await expect.poll(() => b.received).toContain('1');
    const written = t.app.db
      .prepare("SELECT message FROM store_msg WHERE store_id = ? AND content_type = '1' AND content_id = ?")
      .all(t.seed.shop1, order.id);
    // Two sockets were told, yet there is one row: the message is stored per event, not per
    // socket.
    expect(written).toEqual([{ message: '您有一条新的订单，请及时处理' }]);
    expect(other.received).toEqual([]);
  });

  it('sends "3" when an order takes a product’s stock to 0, with a stock message naming it', async () => {
    const { received } = await connect(t.shop1);
    // With a single piece left of everything in stock, whichever product the order takes drops to
    // 0. Products already at 0 are left alone.
    t.app.db.prepare('UPDATE goods SET stock = 1 WHERE store_id = ? AND stock > 0').run(t.seed.shop1);
    const res = await t.app.inject({ method: 'POST', url: '/dev/orders', payload: {} });
    expect(res.json().code).toBe(200);
    await expect.poll(() => received).toContain('3');
    // The new-order event must come before the stock event, even though one order causes both.
    expect(received[0]).toBe('1');
    const stockMsg = latestMessage(t.seed.shop1) as {
      content_type: string;
      content_id: number;
      message: string;
    };
    const goods = t.app.db.prepare('SELECT name, stock FROM goods WHERE id = ?').get(stockMsg.content_id);
    // Stored types and socket events are numbered separately: a stock message is stored as type 0
    // but announced as "3". Its content id points to the product, whose name is the message text.
    expect(stockMsg.content_type).toBe('0');
    expect(goods).toEqual({ name: stockMsg.message, stock: 0 });
  });

  it('sends "2" through notifyShop with a pre-order-ended message', async () => {
    const { received } = await connect(t.shop2);
    const result = notifyShop(t.app, t.seed.shop2, '2', 42, '榴莲千层');
    // One socket of this shop is open, so one send is counted.
    expect(result.sent).toBe(1);
    await expect.poll(() => received).toEqual(['2']);
    expect(latestMessage(t.seed.shop2)).toEqual({ content_type: '2', content_id: 42, message: '榴莲千层' });
  });

  it('answers each "hello" with a reply that is no event, and closes a socket only after its silence', async () => {
    // The talking socket sends every 30 ms, about five times within the 150 ms limit, while the
    // silent one sends nothing and has to be closed.
    t.app.hub.idleMs = 150;
    const talking = await connect(t.shop1);
    const silent = await connect(t.shop1);
    const timer = setInterval(() => talking.ws.send('hello'), 30);
    try {
      const closed = new Promise<number>((resolve) => silent.ws.once('close', (code) => resolve(code)));
      expect(await closed).toBe(4000);
      // Waits another 200 ms, longer than the idle limit, so the talking socket has outlived a
      // full window thanks to its messages.
      await new Promise((r) => setTimeout(r, 200));
      expect(talking.ws.readyState).toBe(WebSocket.OPEN);
      expect(talking.received.length).toBeGreaterThan(3);
      // A set removes repeats, so this proves that all the received texts are the same heartbeat
      // reply.
      expect(new Set(talking.received)).toEqual(new Set([SOCKET_HEARTBEAT_REPLY]));
      // An app tells events from replies by their text, so the reply must differ from the three
      // event codes.
      expect(['1', '2', '3']).not.toContain(SOCKET_HEARTBEAT_REPLY);
      expect(silent.received).toEqual([]);
    } finally {
      clearInterval(timer);
    }
  });

  it('answers only "hello": other texts get nothing back', async () => {
    const { ws, received } = await connect(t.shop1);
    // Messages on one socket keep their order, so an answer to this text would arrive before the
    // reply to "hello" and break the exact match.
    ws.send('hi');
    ws.send('hello');
    await vi.waitFor(() => expect(received).toEqual([SOCKET_HEARTBEAT_REPLY]));
  });

  it('closes a socket that sends more than the size cap', async () => {
    const { ws } = await connect(t.shop1);
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send('x'.repeat(4096));
    // 1009 is the standard WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });

  it('keeps every connected app of a full shop and refuses the newcomer before the upgrade', async () => {
    const apps: Awaited<ReturnType<typeof connect>>[] = [];
    // One session may not fill the shop alone, so several are issued and each opens its full
    // share. The shop limit has to be a multiple of the session limit: a fractional length is cut
    // down, the shop would not be full, and the expected 429 would not come.
    const sessions = Array.from({ length: MAX_SOCKETS_PER_SHOP / MAX_SOCKETS_PER_SESSION }, () =>
      issueToken(t.app.db, t.seed.shop1, 3600),
    );
    for (const token of sessions)
      for (let i = 0; i < MAX_SOCKETS_PER_SESSION; i += 1) apps.push(await connectWith(token));
    // The token of `t.shop1` has no socket open here, so the refusal comes from the shop's limit
    // and not from the session's.
    expect(await refusal(url(tokenOf(t.shop1)))).toBe(429);
    // Another shop still has its own room.
    const other = await connect(t.shop2);
    const res = await t.app.inject({ method: 'POST', url: '/dev/orders', payload: { pickup: true } });
    expect(res.json().code).toBe(200);
    await expect.poll(() => apps.filter((a) => a.received.includes('1')).length).toBe(MAX_SOCKETS_PER_SHOP);
    expect(apps.every((a) => a.ws.readyState === WebSocket.OPEN)).toBe(true);
    expect(other.received).toEqual([]);
    // A closed app frees its place at once.
    const leaving = closeCode(apps[0].ws);
    apps[0].ws.close();
    await leaving;
    // The client can see the close before the hub has updated its count, so the count is polled
    // before the freed place is used.
    await expect.poll(() => t.app.hub.count(t.seed.shop1)).toBe(MAX_SOCKETS_PER_SHOP - 1);
    await connect(t.shop1);
  });

  it("lets one sign-in hold a few sockets, never the shop's all: its next one is refused, others still connect", async () => {
    const token = issueToken(t.app.db, t.seed.shop1, 3600);
    for (let i = 0; i < MAX_SOCKETS_PER_SESSION; i += 1) await connectWith(token);
    // The shop still has room, as the next connection shows, so this 429 comes from the session's
    // own limit.
    expect(await refusal(url(token))).toBe(429);
    await connect(t.shop1);
    // The refused socket is not counted: the full session plus one socket from another sign-in.
    expect(t.app.hub.count(t.seed.shop1)).toBe(MAX_SOCKETS_PER_SESSION + 1);
  });

  it('closes the sockets of a token that was signed out, on their next heartbeat', async () => {
    // A zero interval makes the next heartbeat check the token again. With the normal interval
    // that check could come much later than the test waits.
    t.app.hub.recheckMs = 0;
    const token = issueToken(t.app.db, t.seed.shop2, 3600);
    const revoked = await connectWith(token);
    const kept = await connect(t.shop1);
    // Deleting the row bypasses the logout route, which would close the sockets by itself. That
    // leaves the heartbeat as the way to notice.
    t.app.db.prepare('DELETE FROM auth_token WHERE token_hash = ?').run(tokenHash(token));
    const closed = closeCode(revoked.ws);
    revoked.ws.send('hello');
    // The valid socket sends the same heartbeat under the same zero interval, to show that
    // rechecking does not close it.
    kept.ws.send('hello');
    expect(await closed).toBe(CLOSE_TOKEN_INVALID);
    expect(kept.ws.readyState).toBe(WebSocket.OPEN);
    expect(t.app.hub.count(t.seed.shop2)).toBe(0);
  });

  it('closes the sockets of a session the owner ends from the list at once, and of every other one', async () => {
    const [stolen, other] = [
      issueToken(t.app.db, t.seed.shop1, 3600),
      issueToken(t.app.db, t.seed.shop1, 3600),
    ];
    const [a, b] = [await connectWith(stolen), await connectWith(other)];
    const kept = await connect(t.shop1);
    const sessions = (await t.app.inject({ url: '/producer/session/list', headers: t.shop1 })).json().data;
    // The session list shows an id derived from the token's hash and not the token, so the test
    // derives the same id to pick the session to end.
    const id = sessionId(tokenHash(stolen));
    expect(sessions.map((s: { id: string }) => s.id)).toContain(id);
    const closedA = closeCode(a.ws);
    await t.app.inject({
      method: 'POST',
      url: '/producer/session/revoke',
      headers: t.shop1,
      payload: { id },
    });
    expect(await closedA).toBe(CLOSE_TOKEN_INVALID);
    // Ending one session by id must leave the shop's other sessions connected.
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    const closedB = closeCode(b.ws);
    // The request is made with the `t.shop1` token, so that session counts as the current one and
    // its socket `kept` must survive.
    await t.app.inject({ method: 'POST', url: '/producer/session/revokeOthers', headers: t.shop1 });
    expect(await closedB).toBe(CLOSE_TOKEN_INVALID);
    expect(kept.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a socket when its token expires, even while it keeps talking', async () => {
    // The lifetime is in seconds, so this token lasts 300 ms, against an hour in the tests that
    // pass 3600.
    const token = issueToken(t.app.db, t.seed.shop1, 0.3);
    const { ws } = await connectWith(token);
    // Regular heartbeats rule out the idle limit as the cause of the close, which the expected
    // code also tells apart from 4000.
    const timer = setInterval(() => ws.send('hello'), 50);
    try {
      expect(await closeCode(ws)).toBe(CLOSE_TOKEN_INVALID);
    } finally {
      clearInterval(timer);
    }
  });
});

describe('sockets follow their sign-in', () => {
  const placeOrder = () => t.app.inject({ method: 'POST', url: '/dev/orders', payload: { pickup: true } });

  it('closes the sockets of a signed-out token at once, and refuses the token after', async () => {
    const headers = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    const { ws, received } = await connect(headers);
    const closed = closeCode(ws);
    await t.app.inject({ method: 'POST', url: '/auth/logout', headers });
    expect(await closed).toBe(CLOSE_TOKEN_INVALID);
    // The order is placed after the socket has closed, and the empty list shows that the event did
    // not reach it.
    await placeOrder();
    expect(received).toEqual([]);
    expect(await refusal(url(tokenOf(headers)))).toBe(401);
  });

  it('hears nothing once its token is gone by any other way', async () => {
    const token = issueToken(t.app.db, t.seed.shop1, 60);
    const { ws, received } = await connectWith(token);
    // No logout and no heartbeat happen here, so placing the order is what makes the server find
    // the token gone. It must close the socket instead of delivering "1".
    t.app.db.prepare('DELETE FROM auth_token WHERE token_hash = ?').run(tokenHash(token));
    const closed = closeCode(ws);
    await placeOrder();
    expect(await closed).toBe(CLOSE_TOKEN_INVALID);
    expect(received).toEqual([]);
  });

  it("closes a suspended shop's sockets and refuses new ones until it is restored", async () => {
    const { ws } = await connect(t.shop2);
    const closed = closeCode(ws);
    const suspend = { storeId: t.seed.shop2 };
    await t.app.inject({ method: 'POST', url: '/dev/shop/suspend', payload: suspend });
    try {
      expect(await closed).toBe(CLOSE_TOKEN_INVALID);
      // 403 and not 401: the token is still known, but its shop is suspended.
      expect(await refusal(url(tokenOf(t.shop2)))).toBe(403);
    } finally {
      // Restoring in `finally` keeps a failed check from leaving this shared shop suspended for
      // other tests.
      await t.app.inject({ method: 'POST', url: '/dev/shop/restore', payload: suspend });
    }
    // The old token works again after the restore, without a new sign-in.
    expect((await connect(t.shop2)).ws.readyState).toBe(WebSocket.OPEN);
  });
});
