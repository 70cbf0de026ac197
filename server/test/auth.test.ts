/*
 * Drives the sign-in side of the server through HTTP requests injected into one running app.
 * Sign-ins go to /auth/login, and the token or cookie they answer feeds the checks on throttling,
 * known devices, sign-out, the session list and the token guard. A refusal is read from the code
 * field of the JSON body, not from the HTTP status. The tests share one database, so failed
 * attempts, sessions and stored hashes outlive a test unless it removes them; several steps exist
 * just for that.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { hash } from '@node-rs/argon2';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();
/**
 * Builds a sign-in that would succeed, with over spread last so that a test replaces just the
 * field it is about. It is a function because t.settings is read at call time, once the server is
 * up.
 */
const body = (over: Record<string, unknown> = {}) => ({
  clientId: t.settings.clientId,
  grantType: 'pwdProducer',
  phoneNumber: t.settings.demoPhone,
  password: t.settings.demoPassword,
  tenantId: '000000',
  ...over,
});
/**
 * Returns the parsed body alone. Tests that pass no remoteAddress share the default address of
 * inject, so those that depend on counts per address name their own.
 */
const loginWith = async (over: Record<string, unknown>, remoteAddress?: string) =>
  (await t.app.inject({ method: 'POST', url: '/auth/login', payload: body(over), remoteAddress })).json();

describe('login', () => {
  it('answers a token and the shop id for the right password', async () => {
    const res = await loginWith({});
    expect(res.code).toBe(200);
    expect(res.data.extraId).toBe(String(t.seed.shop1));
    expect(res.data.access_token).toMatch(/^[\w-]{40,}$/);
  });

  // Each row spoils one field of a valid sign-in, so the code can be blamed on that field. An
  // unknown phone has its own code, 506; the other three answer 500, including the numeric
  // password, which must be refused as input and not break the handler.
  it.each([
    ['an unknown phone', { phoneNumber: '10000000000' }, 506],
    ['a wrong password', { password: 'nope-nope' }, 500],
    ['another client identifier', { clientId: '0'.repeat(32) }, 500],
    ['a password given as a number', { password: 123456 }, 500],
  ])('refuses %s', async (_name, over, code) => {
    const res = await loginWith(over);
    expect(res.code).toBe(code);
    expect(res.msg).not.toBe('');
    expect(res.data).toBeUndefined();
  });

  // The last request carries the right password and must still be refused, with the throttle's
  // message and not the one for a wrong password.
  it('stops trying passwords after repeated failures, even the right one', async () => {
    const phone = t.settings.demoShop2Phone;
    for (let i = 0; i < 5; i++) await loginWith({ phoneNumber: phone, password: 'wrong' });
    const res = await loginWith({ phoneNumber: phone, password: t.settings.demoShop2Password });
    expect(res.code).toBe(500);
    expect(res.msg).toContain('过多');
  });
});

describe('sign-in throttle', () => {
  // The second shop's sign-in, read once the server is up.
  let phone = '';
  let password = '';
  beforeAll(() => {
    phone = t.settings.demoShop2Phone;
    password = t.settings.demoShop2Password;
  });
  // The throttle keeps its counts in these two tables, which the tests share. Left in place, the
  // failures of one test would hold back the phone or address of the next. Real time is restored
  // here and not in the test body, so it also comes back when an expectation fails halfway.
  afterEach(() => {
    t.app.db.prepare('DELETE FROM login_failure').run();
    t.app.db.prepare('DELETE FROM login_attempt').run();
    vi.useRealTimers();
  });

  it('counts parallel guesses before their hash, so the right password in the burst gets no pass', async () => {
    const burst = [
      ...Array.from({ length: 50 }, (_, i) =>
        loginWith({ phoneNumber: phone, password: `guess-${i}` }, '198.51.100.1'),
      ),
      loginWith({ phoneNumber: phone, password }, '198.51.100.2'),
    ];
    // Promise.all keeps the order of the requests, so the last reply belongs to the right password
    // whichever request finishes first.
    const replies = await Promise.all(burst);
    // This message means the password was really compared; a request held back gets the 过多 message
    // instead. Counting only after the hash would let all 50 guesses through, because none would
    // have finished when the others were admitted.
    const checked = replies.filter((r) => r.msg === '账号或密码错误');
    expect(checked.length).toBeLessThanOrEqual(3);
    expect(replies.at(-1).code).toBe(500);
    expect(replies.at(-1).msg).toContain('过多');
  });

  it('slows a phone down for seconds, not minutes, so a stranger cannot lock its owner out', async () => {
    // Only Date is faked. Faking the timers as well could stall the injected requests, which still
    // need real asynchronous work to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    for (let i = 0; i < 6; i++) {
      vi.setSystemTime(start + i * 60_000);
      // The guesses are a minute apart, so the wait after the previous failure is over and each
      // one is really checked. The wrong-password message proves that; a guess still held back
      // would get the throttle's message.
      expect((await loginWith({ phoneNumber: phone, password: 'wrong' }, '198.51.100.3')).msg).toBe(
        '账号或密码错误',
      );
    }
    // six failures: the owner waits eight seconds after the last one
    vi.setSystemTime(start + 5 * 60_000 + 7_000);
    // The sixth failure falls at start + 5 min. Seven seconds later one of the eight is left,
    // hence 1秒 in the message; at eight seconds the same sign-in passes. The different address
    // shows that the wait belongs to the phone.
    expect((await loginWith({ phoneNumber: phone, password }, '198.51.100.4')).msg).toBe(
      '密码错误次数过多，请1秒后再试',
    );
    vi.setSystemTime(start + 5 * 60_000 + 8_000);
    expect((await loginWith({ phoneNumber: phone, password }, '198.51.100.4')).code).toBe(200);
  });

  it('limits the attempts of one address over every phone, not the owner elsewhere', async () => {
    // Twenty different unknown phones leave no phone with repeated failures, so only the count of
    // the address can refuse the 21st attempt. That one has the right password, and the same
    // sign-in passes from the next address.
    for (let i = 0; i < 20; i++)
      expect(
        (await loginWith({ phoneNumber: `1370000${String(i).padStart(4, '0')}` }, '198.51.100.5')).code,
      ).toBe(506);
    expect(await loginWith({}, '198.51.100.5')).toEqual({ code: 500, msg: '登录尝试过于频繁，请稍后再试' });
    expect((await loginWith({}, '198.51.100.6')).code).toBe(200);
  });

  it('does not count the sign-ins that succeed', async () => {
    // 25 is above the 20 attempts that block an address in the test before, so a success that
    // stayed counted would show up here.
    for (let i = 0; i < 25; i++) expect((await loginWith({}, '198.51.100.7')).code).toBe(200);
  });
});

describe('device cookies', () => {
  let phone = '';
  let password = '';
  beforeAll(() => {
    phone = t.settings.demoShop2Phone;
    password = t.settings.demoShop2Password;
  });
  afterEach(() => {
    t.app.db.prepare('DELETE FROM login_failure').run();
    t.app.db.prepare('DELETE FROM login_attempt').run();
  });
  const signIn = (over: Record<string, unknown>, remoteAddress: string, cookie?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: body({ phoneNumber: phone, password, ...over }),
      remoteAddress,
      headers: cookie ? { cookie } : {},
    });
  /** The device cookie a successful sign-in sets, as a browser sends it back. */
  const deviceOf = async (remoteAddress: string) => {
    const res = await signIn({}, remoteAddress);
    expect(res.json().code).toBe(200);
    const set = String(res.headers['set-cookie']);
    // Keeps the name=value part before the first semicolon, since a browser does not send the
    // attributes back. The whole header is returned too, for the test that checks those
    // attributes.
    return { set, cookie: set.split(';')[0] ?? '' };
  };
  // Guesses from rotating addresses, each failing, until the phone is held back.
  const storm = async () => {
    for (let i = 0; i < 12; i++) await signIn({ password: `guess-${i}` }, `203.0.113.${i + 1}`);
  };

  it('is set HttpOnly for the sign-in path only, and not on a failed sign-in', async () => {
    const { set } = await deviceOf('192.0.2.1');
    expect(set).toMatch(
      /^zyd_[\w-]{16}=[\w-]{22}\.[\w-]{43}; Path=\/auth\/login; Max-Age=\d+; HttpOnly; SameSite=Lax$/,
    );
    expect((await signIn({ password: 'wrong' }, '192.0.2.1')).headers['set-cookie']).toBeUndefined();
  });

  it('lets a known device sign in during a guessing storm that holds every other device back', async () => {
    const { cookie } = await deviceOf('192.0.2.2');
    await storm();
    expect((await signIn({}, '192.0.2.3')).json().msg).toContain('密码错误次数过多');
    // Same address and password as the refused request just before; the cookie is the only
    // difference, so it alone earns the pass.
    expect((await signIn({}, '192.0.2.3', cookie)).json().code).toBe(200);
  });

  it('takes no forged cookie, nor one of another phone, for a known device', async () => {
    const { cookie } = await deviceOf('192.0.2.4');
    await storm();
    // Replaces the part after the dot with another of the same length and alphabet. The cookie
    // keeps its shape, so it has to be turned down for its value.
    const forged = cookie.replace(/\.[\w-]+$/, `.${'A'.repeat(43)}`);
    expect((await signIn({}, '192.0.2.5', forged)).json().msg).toContain('密码错误次数过多');
    const shop1 = { phoneNumber: t.settings.demoPhone, password: t.settings.demoPassword };
    // Holds the first shop's phone back as well. The cookie used next is genuine but was earned by
    // the second shop's phone, so it must not open a way past this hold.
    for (let i = 0; i < 6; i++) await signIn({ ...shop1, password: `guess-${i}` }, `203.0.113.${i + 50}`);
    expect((await signIn(shop1, '192.0.2.5', cookie)).json().msg).toContain('密码错误次数过多');
  });

  // A known device skips the hold on its phone but not a count of its own; otherwise a cookie
  // would allow unlimited guesses. The last sign-in, without the cookie, shows that these failures
  // were not added to the phone's count.
  it("counts a known device's own wrong passwords against that device only", async () => {
    const { cookie } = await deviceOf('192.0.2.6');
    for (let i = 0; i < 4; i++) await signIn({ password: 'wrong' }, '192.0.2.6', cookie);
    expect((await signIn({}, '192.0.2.6', cookie)).json().msg).toContain('密码错误次数过多');
    expect((await signIn({}, '192.0.2.7')).json().code).toBe(200);
  });

  it('never counts a right password as a failure: simultaneous right sign-ins all succeed', async () => {
    // Four at once is one more than the three guesses a burst may have checked. Attempts are
    // counted before the hash, so right passwords must not use up that allowance.
    const replies = await Promise.all(Array.from({ length: 4 }, () => signIn({}, '192.0.2.8')));
    expect(replies.map((r) => r.json().code)).toEqual([200, 200, 200, 200]);
  });
});

describe('sign-out', () => {
  it('revokes the token on the server, and answers the same when repeated', async () => {
    const headers = { authorization: `Bearer ${(await loginWith({})).data.access_token}` };
    const ask = () => t.app.inject({ url: '/producer/store/wxBindStatus', headers });
    expect((await ask()).json().code).toBe(200);
    // The second round sends a token that is already revoked and must get the same answer, so a
    // client can repeat a sign-out whose reply it lost.
    for (let i = 0; i < 2; i++) {
      const res = (await t.app.inject({ method: 'POST', url: '/auth/logout', headers })).json();
      expect(res).toEqual({ code: 200, msg: '退出成功' });
    }
    expect((await ask()).json().code).toBe(401);
  });
});

describe('signed-in devices', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
  // Returns the headers of a new session, ready for list, post and works. The password follows the
  // phone, and the default phone is read at call time, after the settings exist.
  const signInFrom = async (userAgent: string, remoteAddress: string, phone = t.settings.demoShop2Phone) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: body({
        phoneNumber: phone,
        password: phone === t.settings.demoPhone ? t.settings.demoPassword : t.settings.demoShop2Password,
      }),
      headers: { 'user-agent': userAgent },
      remoteAddress,
    });
    return { authorization: `Bearer ${res.json().data.access_token}` };
  };
  const list = async (headers: Record<string, string>) =>
    (await t.app.inject({ url: '/producer/session/list', headers })).json();
  const post = async (url: string, headers: Record<string, string>, payload?: object) =>
    (await t.app.inject({ method: 'POST', url, headers, payload })).json();
  const works = async (headers: Record<string, string>) =>
    (await t.app.inject({ url: '/producer/store/wxBindStatus', headers })).json().code === 200;

  it('lists each session with its device, times and masked address, and marks this one', async () => {
    const phone = await signInFrom(IPHONE, '203.0.113.57');
    const android = await signInFrom(ANDROID, '2001:db8:85a3::8a2e:370:7334');
    const { data } = await list(phone);
    const mine = data.find((s: { current: boolean }) => s.current);
    // The last IPv4 part is hidden. Of the IPv6 address below only the first three groups stay, so
    // 2001:db8:85a3::8a2e:370:7334 becomes 2001:db8:85a3:*.
    expect(mine).toMatchObject({ device: 'iPhone · Safari', address: '203.0.113.*' });
    expect(mine.signedInAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(mine.lastSeenAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(data.filter((s: { current: boolean }) => s.current)).toHaveLength(1);
    expect(data).toContainEqual(
      expect.objectContaining({ device: 'Android · Chrome', address: '2001:db8:85a3:*', current: false }),
    );
    // the id is no token, nor the key the server keeps of one
    expect(JSON.stringify(data)).not.toContain(phone.authorization.slice(7));
    // Ends the shop's other sessions, also those left by earlier sign-ins. The next test finds its
    // target by the mask 198.51.100.*, which an older session from that range would match too.
    await post('/producer/session/revokeOthers', android);
  });

  it('ends one session: its requests answer 401, the others go on; another shop cannot end it', async () => {
    const phone = await signInFrom(IPHONE, '203.0.113.58');
    const stolen = await signInFrom(ANDROID, '198.51.100.99');
    const target = (await list(phone)).data.find((s: { address: string }) => s.address === '198.51.100.*').id;
    // The other shop gets the reply meant for a device that is already signed out, so it cannot
    // learn that the id exists. The session must go on working afterwards.
    expect(await post('/producer/session/revoke', t.shop1, { id: target })).toEqual({
      code: 500,
      msg: '该设备已退出登录',
    });
    expect(await works(stolen)).toBe(true);
    expect(await post('/producer/session/revoke', phone, { id: target })).toEqual({
      code: 200,
      msg: '已退出该设备',
    });
    expect((await t.app.inject({ url: '/producer/store/wxBindStatus', headers: stolen })).json().code).toBe(
      401,
    );
    expect(await works(phone)).toBe(true);
  });

  it("ends every other session of the shop, and no other shop's", async () => {
    const phone = await signInFrom(IPHONE, '203.0.113.59');
    const others = [await signInFrom(ANDROID, '198.51.100.1'), await signInFrom(ANDROID, '198.51.100.2')];
    const otherShop = await signInFrom(ANDROID, '198.51.100.3', t.settings.demoPhone);
    expect(await post('/producer/session/revokeOthers', phone)).toEqual({
      code: 200,
      msg: '已退出其他所有设备',
    });
    expect(await Promise.all(others.map(works))).toEqual([false, false]);
    expect(await works(phone)).toBe(true);
    expect(await works(otherShop)).toBe(true);
    expect((await list(phone)).data).toHaveLength(1);
  });
});

describe('password hashes', () => {
  // The start of an encoded Argon2id hash, up to its cost parameters. Changing the server's
  // parameters means changing this pattern too.
  const CURRENT = /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/;
  const stored = () =>
    (
      t.app.db.prepare('SELECT password_hash FROM store WHERE id = ?').get(t.seed.shop1) as {
        password_hash: string;
      }
    ).password_hash;
  const store = (value: string) =>
    t.app.db.prepare('UPDATE store SET password_hash = ? WHERE id = ?').run(value, t.seed.shop1);
  // A hash as the first releases stored them (their cost was N = 2^17; a lower one keeps this quick).
  const scryptHash = (password: string) => {
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    // The cost, salt and key travel in one string joined by $, here starting scrypt$16384$8$1$.
    // The server can check it because it takes the cost from the string.
    return ['scrypt', 2 ** 14, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  };

  it('stores Argon2id with its parameters', () => {
    expect(stored()).toMatch(CURRENT);
  });

  it.each([
    ['an scrypt hash of the first releases', () => scryptHash(t.settings.demoPassword)],
    [
      'an Argon2id hash of weaker parameters',
      () => hash(t.settings.demoPassword, { memoryCost: 4096, timeCost: 1 }),
    ],
  ])('signs in with %s and replaces it; a wrong password leaves it', async (_name, make) => {
    // One maker returns a string and the other a promise; await takes both.
    const old = await make();
    store(old);
    expect((await loginWith({ password: 'not-the-password' })).code).toBe(500);
    // A hash can be replaced only while the right password is at hand, so a failed sign-in must
    // leave the stored text exactly as it was.
    expect(stored()).toBe(old);
    expect((await loginWith({})).code).toBe(200);
    expect(stored()).toMatch(CURRENT);
    // The second sign-in runs against the replacement, which proves that the new hash was made
    // from the same password.
    expect((await loginWith({})).code).toBe(200);
  });

  it('refuses a stored hash it cannot read instead of failing', async () => {
    const before = stored();
    // scrypt needs a cost that is a power of two, which 999999999 is not. The reply must be the
    // ordinary wrong-password one. The old hash is put back afterwards because the row outlives
    // this test.
    store('scrypt$999999999$8$1$AAAA$AAAA');
    expect(await loginWith({})).toEqual({ code: 500, msg: '账号或密码错误' });
    store(before);
  });
});

describe('token guard', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer not-a-real-token'],
    ['a malformed header', 'Token abc'],
  ])('answers code 401 for %s', async (_name, authorization) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/producer/anything',
      headers: authorization ? { authorization } : {},
    });
    expect(res.json().code).toBe(401);
  });

  // The router decodes the path; the guard must not take the encoded text for a non-API path.
  it.each(['/%6Frders/orders/getOrderListOfProgram', '/%70roducer/store/getStoreInfo/1'])(
    'answers code 401 for the encoded path %s',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      // %6F is o and %70 is p, so the router sees /orders/… and /producer/…. A guard that compared
      // the raw text with those prefixes would let both through without a token.
      expect(res.json().code).toBe(401);
    },
  );
});

describe('request log', () => {
  it('writes the path without its query, so a websocket token never reaches the log', async () => {
    const { loggerOptions } = await import('../src/app.ts');
    // Calls the serializer directly with a made-up request. A websocket address can carry its
    // token in the query, so everything from the question mark on has to go.
    const line = loggerOptions.serializers.req({
      method: 'GET',
      url: '/resource/websocket?Authorization=Bearer%20secret-token&clientid=abc',
      ip: '127.0.0.1',
    });
    expect(JSON.stringify(line)).not.toContain('secret-token');
    expect(line.url).toBe('/resource/websocket');
  });
});
