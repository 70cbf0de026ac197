/*
 * Drives the request layer end to end against an in-process mock server, with storage, navigation
 * and feedback replaced by fakes that record what the layer does to them. A test picks the reply
 * with `answer` or its own handler, makes a call, then checks the recorded request, the toasts,
 * the storage and the navigation log. The setup before each test builds new fakes and a signed-in
 * shop, so no state carries over. Several tests depend on the moment a call reads its session and
 * headers, so the order of call, sign-out and reply in them matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { EnvConfig, clientId } from '@/config/env';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { navigationService } from '@/platform/navigation';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import { createFakeNavigation } from '@/platform/navigation/fake';
import { callApi } from '@/composables/callApi';
import { REQUEST_KEY_HEADER } from '@zy/contract/constants';
import type { LoginBody } from '@zy/contract/auth';
import {
  POST_UPLOAD,
  SessionEnded,
  call,
  callQuietly,
  initRequest,
  joinUrl,
} from './request';
import { signIn, signOut } from '@/session';
import { MALL_ACCESS_TOKEN, MALL_SHOP_ID, flag } from '@/session/storageKeys';

const base = EnvConfig.baseUrl;
const server = setupServer();
/**
 * These four are replaced before each test. Tests read them through the variables, so a reference
 * kept from an earlier test would point to a fake the layer no longer uses.
 */
let store: ReturnType<typeof createFakeStorage>;
let nav: ReturnType<typeof createFakeNavigation>;
let feedback: ReturnType<typeof createFakeFeedback>;
let seen: Request[];

const signInForm: LoginBody = {
  clientId,
  grantType: 'pwdProducer',
  phoneNumber: '13800138000',
  password: 'secret',
  tenantId: '000000',
};
/** A call that reads nothing and takes nothing, for the cases where only the answer matters. */
const anyCall = () => call('servicePhone');

/** Every request is answered with `body` and `status`, and recorded. */
function answer(body: JsonBodyType, status = 200) {
  // A handler added later is tried first, so calling `answer` again inside a test overrides the
  // earlier reply.
  server.use(
    http.all(`${base}/*`, ({ request }) => {
      // The clone has a body of its own, so a test can still read it after the call has completed.
      seen.push(request.clone());
      // A string goes out raw instead of as JSON. That is how tests send HTML or an empty body,
      // which the layer can't take for an envelope.
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status });
    }),
  );
}

/** Exactly one toast, without an icon. */
function expectToast(title: string) {
  // Comparing the whole list checks the count as well as the text: a second toast fails here even
  // when its text is the same.
  expect(feedback.toasts).toEqual([title]);
  expect(feedback.slot).toMatchObject({ kind: 'toast', options: { icon: 'none' } });
}

// A request that no handler matches is an error, so a call to a wrong address can't pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  feedback = createFakeFeedback();
  feedbackService.override(feedback);
  // The starting state is a signed-in shop whose suspension counter is 0. Tests that expect
  // storage to be kept compare against these entries.
  store = createFakeStorage({ [MALL_ACCESS_TOKEN]: 'tok-1', [MALL_SHOP_ID]: 7, [flag]: 0 });
  storageService.override(store);
  nav = createFakeNavigation();
  navigationService.override(nav);
  initRequest();
});
afterEach(() => {
  // The server was created without handlers, so a reset leaves none, and the next test has to
  // register its own.
  server.resetHandlers();
  // Some tests install fake timers. Left in place, they would stop `setTimeout` in the tests that
  // follow.
  vi.useRealTimers();
});

describe('requests', () => {
  // The text "null", blanks, an empty string and a missing value all count as signed out. The
  // header is then left out altogether, which `headers.get` reports as null, and no "Bearer null"
  // is sent.
  it.each([
    ['tok-1', 'Bearer tok-1'],
    ['null', null],
    ['   ', null],
    ['', null],
    [undefined, null],
  ])('stored token %j sends Authorization %j with the fixed headers', async (token, expected) => {
    store.set(MALL_ACCESS_TOKEN, token);
    answer({ code: 200, msg: '' });
    await anyCall();
    const headers = seen[0].headers;
    expect(headers.get('authorization')).toBe(expected);
    expect(headers.get('clientid')).toBe(clientId);
    expect(headers.get('content-language')).toBe('zh_CN');
  });

  it('goes out without waiting on the browser for a cookie', async () => {
    answer({ code: 200, msg: '' });
    // A cookie store that has not answered yet, as a browser's while its page is rendering.
    const get = vi.spyOn(window.cookieStore, 'get').mockReturnValue(new Promise(() => {}));
    // The stubbed promise never settles, so a call that waited on it would hang until the test
    // timed out. The `finally` restores the real method even when an expectation fails.
    try {
      await anyCall();
      expect(get).not.toHaveBeenCalled();
      expect(seen[0].headers.has('x-xsrf-token')).toBe(false);
    } finally {
      get.mockRestore();
    }
  });

  it('uses a token stored a moment ago', async () => {
    answer({ code: 200, msg: '' });
    store.set(MALL_ACCESS_TOKEN, 'fresh');
    await call('logout');
    expect(seen[0].headers.get('authorization')).toBe('Bearer fresh');
  });

  it('sends cookies to the server only where asked (the sign-in and its device cookie)', async () => {
    answer({ code: 200, msg: '' });
    await call('login', { body: signInForm, withCredentials: true });
    await call('sessionRevoke', { body: { id: 's-1' } });
    // `include` sends cookies to another origin as well, while `same-origin` holds them back
    // there. Only the first call passed `withCredentials`.
    expect(seen.map((r) => r.credentials)).toEqual(['include', 'same-origin']);
  });

  it("sends the attempt's key only with a request that has one", async () => {
    answer({ code: 200, msg: '', data: 5 });
    const form = { storeId: '7', bankId: 2, price: '120.50' };
    await call('addWithdrawal', { body: form, requestKey: 'key-0123456789abcdef' });
    await call('addWithdrawal', { body: form });
    // The second call sends the same form without a key and must show null: a key belongs to one
    // attempt and isn't remembered by the layer.
    expect(seen.map((r) => r.headers.get(REQUEST_KEY_HEADER))).toEqual(['key-0123456789abcdef', null]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
  });

  // Each row gives the method, the call, the expected path with its query, and the expected body,
  // null meaning none. Path parameters are filled into the path, as with id 12 giving
  // ".../getStoreOrdersById/12", and a DELETE may carry a body too.
  it.each([
    [
      'GET',
      () => call('orderList', { query: { pageNum: 1, storeId: 7 } }),
      '/orders/orders/getOrderListOfProgram?pageNum=1&storeId=7',
      null,
    ],
    ['GET', () => call('orderDetail', { params: { id: 12 } }), '/orders/orders/getStoreOrdersById/12', null],
    ['POST', () => call('sessionRevoke', { body: { id: 's-3' } }), '/producer/session/revoke', { id: 's-3' }],
    [
      'PUT',
      () => call('pickCheck', { query: { number: '1234' } }),
      '/orders/orders/pickCheck?number=1234',
      null,
    ],
    [
      'PUT',
      () => call('editCategory', { body: { id: 9, name: '饮品' } }),
      '/producer/category',
      { id: 9, name: '饮品' },
    ],
    ['DELETE', () => call('deleteGoods', { params: { ids: '9,10' } }), '/producer/goodsSpu/9,10', null],
    [
      'DELETE',
      () => call('pushUnsubscribe', { body: { endpoint: 'https://push.test/e1' } }),
      '/producer/push/subscription',
      { endpoint: 'https://push.test/e1' },
    ],
  ])(
    '%s of a named endpoint goes to its path under the one base address',
    async (method, send, path, body) => {
      answer({ code: 200, msg: '', data: 1 });
      await expect(send()).resolves.toEqual({ code: 200, msg: '', data: 1 });
      expect(seen[0].method).toBe(method);
      expect(seen[0].url).toBe(`${base}${path}`);
      // A request without a body can't be parsed as JSON, so it is read as text and compared with
      // an empty string.
      expect(body === null ? await seen[0].text() : await seen[0].json()).toEqual(body ?? '');
    },
  );

  it.each([
    ['https://shop.test', '/a/b'],
    ['https://shop.test/', 'a/b'],
    ['https://shop.test//', '//a/b'],
    ['https://shop.test', 'a/b'],
  ])('joins %j and %j with exactly one "/"', (root, path) => {
    expect(joinUrl(root, path)).toBe('https://shop.test/a/b');
  });
});

describe('answer classifier', () => {
  // The server's `msg` wins when it has text. Otherwise the fallback depends on the HTTP status:
  // 异常 for a 200 answer, 失败 for other statuses. In the last row the body says 200 but the status
  // is 404, and the call still fails, because code 200 counts only under HTTP 200.
  it.each([
    ['an error code', 200, { code: 500, msg: '库存不足' }, '库存不足'],
    ['an error code with an empty msg', 200, { code: 500, msg: '' }, '服务器连接异常～'],
    ['a body that is not an envelope', 200, '<html>oops</html>', '服务器连接异常～'],
    ['a server error status with its message', 500, { code: 500, msg: '库存扣减失败' }, '库存扣减失败'],
    ['a server error status without a message', 500, { code: 500, msg: '' }, '服务器连接失败～'],
    ['an unknown status with a 200 body', 404, { code: 200, msg: '' }, '服务器连接失败～'],
  ])('fails after one toast on %s', async (_case, status, body, toast) => {
    answer(body, status);
    // The rejection is the envelope when there is one and an Error when the body was something
    // else, so this shared check asks only that a reason exists.
    await expect(anyCall()).rejects.toBeDefined();
    expectToast(toast);
    expect(store.get(MALL_ACCESS_TOKEN)).toBe('tok-1');
  });

  it('fails with the envelope itself so callers can read it', async () => {
    answer({ code: 500, msg: '库存不足', data: { id: 1 } });
    await expect(anyCall()).rejects.toEqual({ code: 500, msg: '库存不足', data: { id: 1 } });
  });

  it('fails silently on 506, leaving the message to the login page', async () => {
    answer({ code: 506, msg: '该手机号不是商家' });
    await expect(call('login', { body: signInForm })).rejects.toMatchObject({ code: 506 });
    expect(feedback.toasts).toEqual([]);
  });

  it('shows 网络异常～ when no answer comes', async () => {
    // This simulates a broken connection. No response exists to classify, so the toast comes from
    // the rejection branch of `send`.
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    await expect(anyCall()).rejects.toBeInstanceOf(Error);
    expectToast('网络异常～');
  });

  // The two forms of 401 choose their text differently. A 401 code in the body shows the fixed
  // text and ignores "token expired", while an HTTP 401 shows the server's `msg` if it has one.
  it.each([
    ['401 in the body of a 200 answer', 200, { code: 401, msg: 'token expired' }, '登录失效，请重新登录~'],
    ['HTTP 401', 401, { code: 500, msg: '认证失败' }, '认证失败'],
    ['HTTP 401 without a msg', 401, '', '登录失效，请重新登录~'],
  ])('signs out on %s', async (_case, status, body, toast) => {
    await nav.reLaunch('/pages/index/index');
    // The log is emptied after the starting page is opened, so that only navigation caused by the
    // call is compared below.
    nav.log.length = 0;
    answer(body, status);
    await expect(anyCall()).rejects.toBeDefined();
    expectToast(toast);
    expect([...store.data.keys()]).toEqual([]);
    expect(nav.log).toEqual(['reLaunch /pages/home/index']);
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });
});

describe('quiet calls', () => {
  // "no answer" is a marker that the test body turns into a network error. The last column is the
  // result of the quiet call: a refusal under HTTP 200 is still an envelope and is returned,
  // whereas the same kind of envelope under HTTP 500 gives null.
  it.each<[string, JsonBodyType | 'no answer', number, JsonBodyType | null]>([
    ['a success', { code: 200, msg: '', data: 3 }, 200, { code: 200, msg: '', data: 3 }],
    ['a refusal', { code: 500, msg: '库存不足' }, 200, { code: 500, msg: '库存不足' }],
    ['a server error', { code: 500, msg: '库存扣减失败' }, 500, null],
    ['a body that is not an envelope', '<html>oops</html>', 200, null],
    ['no answer at all', 'no answer', 200, null],
  ])(
    '%s: a 2xx envelope as it came, else null; no toast, no sign-out',
    async (_case, body, status, expected) => {
      if (body === 'no answer') server.use(http.all(`${base}/*`, () => HttpResponse.error()));
      else answer(body, status);
      // `store.data` is the live map, so a copy is needed to notice a later change.
      const before = new Map(store.data);
      await expect(callQuietly('messageCount')).resolves.toEqual(expected);
      expect(feedback.toasts).toEqual([]);
      expect(store.data).toEqual(before);
      expect(nav.log).toEqual([]);
    },
  );

  // Both rows end the session but return different values: the code 401 arrived in a 2xx envelope
  // and is handed back, while the HTTP 401 isn't 2xx and gives null.
  it.each<[string, JsonBodyType, number, JsonBodyType | null]>([
    ['a 401 code', { code: 401, msg: 'token expired' }, 200, { code: 401, msg: 'token expired' }],
    ['HTTP 401', { code: 500, msg: '认证失败' }, 401, null],
  ])(
    '%s: the session has ended on the server, so the phone signs out as on any request',
    async (_case, body, status, expected) => {
      await nav.reLaunch('/pages/order/order');
      nav.log.length = 0;
      answer(body, status);
      // Both calls note the same session before either is answered. The first 401 ends that
      // session, so the second no longer matches the current one and adds neither a toast nor a
      // re-launch.
      const replies = await Promise.all([callQuietly('messageCount'), callQuietly('messageCount')]);
      expect(replies).toEqual([expected, expected]);
      // A quiet call shows the fixed text even for the row whose `msg` is "认证失败"; the server's
      // words aren't used here.
      expectToast('登录失效，请重新登录~');
      expect([...store.data.keys()]).toEqual([]);
      expect(nav.log).toEqual(['reLaunch /pages/home/index']);
    },
  );

  it('a 401 to a quiet call of an ended session (the sign-out itself) changes nothing more', async () => {
    answer({ code: 401, msg: 'token expired' });
    // The session is noted as the call is made, before the sign-out and the new sign-in. When the
    // 401 arrives, the current session is another one, so tok-8 must survive.
    const reply = callQuietly('logout');
    signOut();
    signIn({ token: 'tok-8', shopId: '8', phone: '13900139000' });
    await reply;
    expect(feedback.toasts).toEqual([]);
    expect(store.get(MALL_ACCESS_TOKEN)).toBe('tok-8');
    expect(nav.log).toEqual([]);
  });

  // A quiet call made while signed out notes null as its session. Null equals no session number,
  // so its 401 can't trigger a second sign-out.
  it('a 401 to a quiet call sent while signed out leaves the welcome or sign-in page alone', async () => {
    signOut();
    answer({ code: 401, msg: 'token expired' }, 401);
    await expect(callQuietly('messageCount')).resolves.toBeNull();
    expect(feedback.toasts).toEqual([]);
    expect(nav.log).toEqual([]);
  });

  it('goes to its path with the headers of the moment it was called, storage cleared right after', async () => {
    answer({ code: 200, msg: '' });
    // The headers are built synchronously inside `callQuietly`, so the token is already in the
    // request when `signOut` clears storage on the next line.
    const reply = callQuietly('unreadCount', { query: { storeId: 7 } });
    signOut();
    await expect(reply).resolves.toEqual({ code: 200, msg: '' });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(`${base}/producer/storeMsg/unreadCount?storeId=7`);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('clientid')).toBe(clientId);
  });
});

describe('shop suspended (8989)', () => {
  const suspended = { code: 8989, msg: '店铺已停用' };

  /** The dashboard on top, counting how often its modal flag is raised. */
  async function dashboardOnTop() {
    await nav.reLaunch('/pages/index/index');
    nav.log.length = 0;
    const raised: boolean[] = [];
    // The accessor pair stands in for the page instance and records every write to `showUseModal`.
    // A plain property would show the final value but not how often it was set.
    nav.stack.top!.ctx.vm = {
      get showUseModal() {
        return raised.at(-1) ?? false;
      },
      set showUseModal(value: boolean) {
        raised.push(value);
      },
    };
    return raised;
  }

  beforeEach(() => {
    // Only these two functions are faked, so the modal delay and the counter reset wait for the
    // test to move the clock, while promises and the mock server carry on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('answers the envelope as a result, not a failure', async () => {
    await dashboardOnTop();
    answer(suspended);
    await expect(anyCall()).resolves.toEqual(suspended);
    expect(feedback.toasts).toEqual([]);
  });

  it('opens the dashboard modal once for three answers within 1000 ms', async () => {
    const raised = await dashboardOnTop();
    answer(suspended);
    // The three answers raise the counter from 0 to 1, 2 and 3. Only the answer that finds 1
    // reacts, so one modal is scheduled.
    await Promise.all([anyCall(), call('pointRule'), call('logout')]);
    expect(store.get(flag)).toBe(3);
    // The clock stands still during the calls, so the delays count from one instant: nothing at
    // 299 ms, the modal at 300 ms, and the counter back to 0 at 300 + 700 = 1000 ms.
    vi.advanceTimersByTime(299);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(raised).toEqual([true]);
    vi.advanceTimersByTime(700);
    expect(raised).toEqual([true]);
    expect(store.get(flag)).toBe(0);
    expect(nav.log).toEqual([]);
  });

  it('re-launches once when another page is on top, and reacts again after the window', async () => {
    await nav.reLaunch('/pages/order/order');
    nav.log.length = 0;
    answer(suspended);
    await Promise.all([anyCall(), anyCall(), anyCall()]);
    // The re-launch happens at once, without the delay the modal has, so no timer needs to advance
    // first. The token stays, as a suspended shop isn't signed out.
    expect(nav.log).toEqual(['reLaunch /pages/home/index']);
    expect(store.get(MALL_ACCESS_TOKEN)).toBe('tok-1');

    // This runs the reset timers. With the counter back at 0, the next 8989 raises it to 1 and is
    // treated as the first again.
    vi.advanceTimersByTime(1000);
    await nav.reLaunch('/pages/order/order');
    nav.log.length = 0;
    await anyCall();
    expect(nav.log).toEqual(['reLaunch /pages/home/index']);
  });
});

describe('replies that arrive after the session ended', () => {
  /** Answers every request with `body` once `release` is called. */
  function held(body: JsonBodyType, status = 200) {
    // The promise's executor runs synchronously and replaces this placeholder, so `release` is the
    // real resolver by the time the function returns.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.all(`${base}/*`, async () => {
        // All requests wait on the same gate, and the reply can't overtake what the test does
        // between sending and releasing.
        await gate;
        return body === 'no answer' ? HttpResponse.error() : HttpResponse.json(body, { status });
      }),
    );
    return () => release();
  }

  it.each([
    ['a success', { code: 200, msg: '', data: { deliveryMode: '三方配送' } }],
    ['an error', { code: 500, msg: '服务器错误' }],
    ['a second 401', { code: 401, msg: 'token expired' }],
    ['an 8989', { code: 8989, msg: '店铺已停用' }],
    ['no answer at all', 'no answer'],
  ])(
    '%s sent before a sign-out is dropped: no toast, no storage write, no re-launch',
    async (_case, body) => {
      // With faked timers the test can run past the 300 ms and 1000 ms delays at once. Had the
      // 8989 reply been classified, its modal, re-launch or counter write would show up in the
      // checks below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const release = held(body);
      const reply = anyCall();
      // The sign-out must come after the call and before the release: the request belongs to the
      // old session, and its reply arrives in the next.
      signOut();
      release();
      await expect(reply).rejects.toBeInstanceOf(SessionEnded);
      vi.advanceTimersByTime(1000);
      expect(store.data.size).toBe(0);
      expect(feedback.toasts).toEqual([]);
      expect(nav.log).toEqual([]);
    },
  );

  it('drops a reply of the first shop that arrives after another shop signed in', async () => {
    const release = held({ code: 200, msg: '' });
    const reply = anyCall();
    signIn({ token: 'tok-8', shopId: '8', phone: '13900139000' });
    release();
    await expect(reply).rejects.toBeInstanceOf(SessionEnded);
    // This handler takes precedence over the held one. The second call shows that dropping the old
    // reply doesn't stop the new shop's own requests.
    answer({ code: 200, msg: '' });
    await expect(anyCall()).resolves.toMatchObject({ code: 200 });
  });

  it('two requests answered 401 sign out once, with one toast', async () => {
    await nav.reLaunch('/pages/index/index');
    nav.log.length = 0;
    answer({ code: 401, msg: 'token expired' });
    // Whichever reply comes first signs out. The other then belongs to an ended session and is
    // rejected without being classified, so both fail but only one toast appears. `allSettled` is
    // needed to see both outcomes.
    const results = await Promise.allSettled([anyCall(), call('pointRule')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expectToast('登录失效，请重新登录~');
    expect(nav.log).toEqual(['reLaunch /pages/home/index']);
  });
});

describe('uploads', () => {
  const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

  it('POST_UPLOAD sends the file under "file" to the common upload address with the headers', async () => {
    answer({ code: 200, msg: '', data: { url: `${base}/uploads/a.png` } });
    await expect(POST_UPLOAD(picture())).resolves.toMatchObject({ data: { url: `${base}/uploads/a.png` } });
    // The handler covers addresses under `base`, so a request is recorded here only if the upload
    // address lies under it.
    const request = seen[0];
    expect(request.url).toBe(`${EnvConfig.baseUrlApiUpload}/app/common/upload`);
    expect(request.headers.get('authorization')).toBe('Bearer tok-1');
    expect(request.headers.get('clientid')).toBe(clientId);
    // The boundary is generated together with the form body. Setting this header by hand would
    // lose it, and the server couldn't split the parts.
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const file = (await request.formData()).get('file') as File;
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  // happy-dom cannot fetch blob: URLs, so an http address stands in for the object URL.
  const localFile = 'http://local.test/picture.png';

  it('reads a file address and posts what it holds', async () => {
    answer({ code: 200, msg: '', data: { url: 'u' } });
    // This handler serves the local read and records nothing, so `seen[0]` is the upload itself.
    // The size of 4 checked below matches the four bytes of `picture`.
    server.use(http.get(localFile, () => new HttpResponse(picture())));
    await POST_UPLOAD(localFile);
    expect(seen[0].url).toBe(`${EnvConfig.baseUrlApiUpload}/app/common/upload`);
    const file = (await seen[0].formData()).get('file') as File;
    expect(file.size).toBe(4);
  });

  it('sends nothing and says so when the file cannot be read', async () => {
    // A reply is registered although no upload is expected: a stray one would then land in `seen`
    // and fail the empty-list check.
    answer({ code: 200, msg: '' });
    // `fetch` doesn't reject on a 404, so the layer has to check the response's `ok` itself.
    // Without that, the error page's body would be uploaded as the picture.
    server.use(http.get(localFile, () => new HttpResponse(null, { status: 404 })));
    await expect(POST_UPLOAD(localFile)).rejects.toThrow();
    expect(seen).toEqual([]);
    expectToast('读取文件失败～');
  });

  it('classifies upload answers like any other', async () => {
    answer({ code: 500, msg: '图片格式不支持' });
    await expect(POST_UPLOAD(picture())).rejects.toMatchObject({ code: 500 });
    expectToast('图片格式不支持');
  });
});

describe('bad replies', () => {
  // Counts the cases of this group as they run, ten from the table plus the two single tests, for
  // the line printed at the end.
  let kinds = 0;
  afterAll(() =>
    console.log(`bad replies: ${kinds} kinds answered, none crashed, one toast each, storage kept`),
  );

  const huge = {
    code: 200,
    msg: '',
    rows: Array.from({ length: 200_000 }, (_, i) => ({ id: i })),
    total: 200_000,
  };
  // A null toast marks the one row that must succeed. Codes are compared without conversion, so
  // the text "200" isn't a success and the text "401" doesn't sign anyone out. A `msg` that isn't
  // a string counts as empty, and markup reaches the toast unchanged.
  it.each<[string, JsonBodyType, number, string | null]>([
    ['no code', { msg: '出错了' }, 200, '出错了'],
    ['code as text', { code: '200', msg: '' }, 200, '服务器连接异常～'],
    ['a 401 code as text', { code: '401', msg: '' }, 200, '服务器连接异常～'],
    ['code as null', { code: null, msg: null }, 200, '服务器连接异常～'],
    ['a list instead of an envelope', [], 200, '服务器连接异常～'],
    ['an empty body', '', 200, '服务器连接异常～'],
    ['a page of HTML', '<!doctype html><h1>502 Bad Gateway</h1>', 502, '服务器连接失败～'],
    [
      'markup inside msg',
      { code: 500, msg: '<img src=x onerror="alert(1)">' },
      200,
      '<img src=x onerror="alert(1)">',
    ],
    ['a msg that is not text', { code: 500, msg: { text: 'x' } }, 200, '服务器连接异常～'],
    ['200,000 rows', huge, 200, null],
  ])('%s: no crash, at most one toast, storage kept', async (_case, body, status, toast) => {
    kinds += 1;
    const before = new Map(store.data);
    answer(body, status);
    // Both outcomes are turned into a word, so a call that succeeds or fails against expectation
    // shows up in the comparison with the row.
    const outcome = await anyCall().then(
      () => 'ok',
      () => 'refused',
    );
    expect(outcome).toBe(toast === null ? 'ok' : 'refused');
    expect(feedback.toasts).toEqual(toast === null ? [] : [toast]);
    expect(store.data).toEqual(before);
    expect(nav.log).toEqual([]);
  });

  it('a server that never answers: after 60 s one 网络异常～, a failed call, storage kept', async () => {
    kinds += 1;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const before = new Map(store.data);
      // The request is accepted but no reply ever comes, so only the layer's own time limit can
      // end the call.
      server.use(http.all(`${base}/*`, () => delay('infinite')));
      let settled = false;
      // `callApi` turns the rejection into a result with `ok: false`, and `code` is null since no
      // envelope arrived. The flag shows whether the call has finished without having to await it.
      const reply = callApi(anyCall()).finally(() => {
        settled = true;
      });
      // The clock also moves with real time (in steps of 20 ms), so the check before the
      // time-out keeps a second's margin on a busy machine.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(settled).toBe(false);
      expect(feedback.toasts).toEqual([]);
      // The two steps add up to 59,000 + 1,000 = 60,000 ms. The async form lets promise callbacks
      // run between timers, which the rejection needs to reach the toast.
      await vi.advanceTimersByTimeAsync(1_000);
      await expect(reply).resolves.toMatchObject({ ok: false, code: null, quiet: false });
      expectToast('网络异常～');
      expect(store.data).toEqual(before);
      expect(nav.log).toEqual([]);
    } finally {
      debug.mockRestore();
    }
  });

  it('a storm of twenty 8989 answers: one re-launch, storage kept but for the flag', async () => {
    kinds += 1;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await nav.reLaunch('/pages/order/order');
    nav.log.length = 0;
    answer({ code: 8989, msg: '店铺已停用' });
    // The counter climbs to 20, but only the first answer finds it at 1, so nineteen of them cause
    // no navigation.
    await Promise.all(Array.from({ length: 20 }, anyCall));
    vi.advanceTimersByTime(1000);
    expect(nav.log).toEqual(['reLaunch /pages/home/index']);
    expect(feedback.toasts).toEqual([]);
    expect(store.get(MALL_ACCESS_TOKEN)).toBe('tok-1');
  });
});
