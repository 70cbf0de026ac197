/*
 * Mounts the welcome page with various launch addresses and platforms, and checks storage,
 * navigation, toasts and dialled numbers. For a launch link the page first redirects to its bare
 * address, then has the server check the token by reading the shop's notice, and only an accepted
 * token is stored before the app relaunches on the dashboard. The mocked server ties each token to
 * one shop, and `seen` collects the requests that reach the default handlers. The last group
 * follows the contact button through permission, number lookup and call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { EnvConfig } from '@/config/env';
import type { Query } from '@/platform/navigation';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { permissionService } from '@/platform/permission';
import { createFakePermission } from '@/platform/permission/fake';
import { usePageHarness } from '@/testing/pageHarness';
import Welcome from './index.vue';

const h = usePageHarness({ storage: {}, stack: ['/pages/home/index'] });
const base = EnvConfig.baseUrl;
/** Tokens the server knows, by shop. */
const TOKENS: Record<string, string> = { 'good-token': '7' };
let seen: { url: string; authorization: string | null }[];

beforeEach(() => {
  seen = [];
  h.server.use(
    http.get(`${base}/producer/store/disableReason/:id`, ({ request, params }) => {
      const authorization = request.headers.get('authorization');
      seen.push({ url: request.url, authorization });
      // A missing header turns into an empty token, which is not in the table and is refused like
      // an unknown one.
      const token = authorization?.replace('Bearer ', '') ?? '';
      // Refusals arrive with HTTP status 200 and the code in the body, so the status alone cannot
      // tell the page that a token was turned down.
      if (!(token in TOKENS)) return HttpResponse.json({ code: 401, msg: '登录状态已过期' });
      if (TOKENS[token] !== params.id) return HttpResponse.json({ code: 500, msg: '无权访问该店铺' });
      return HttpResponse.json({ code: 200, msg: '', data: { remark: '', stopTime: '' } });
    }),
    http.get(`${base}/setting/setting/businessConfig/getServicePhone`, ({ request }) => {
      seen.push({ url: request.url, authorization: null });
      // The phone number is carried in `msg`; this reply has no `data`.
      return HttpResponse.json({ code: 200, msg: '4008806688' });
    }),
  );
});

function open(query: Query = {}, platform = 'android') {
  // The platform has to be in place before the page is mounted, in case it is read during setup.
  systemService.override(createFakeSystem({ platform }));
  return h.mount(Welcome, { route: 'pages/home/index', query, show: false });
}

describe('welcome page launch parameters', () => {
  it('signs in only after the server accepts the token, dropping the parameters from the address at once', async () => {
    open({ accessToken: 'good-token', storeId: '7', phone: '13800138000' });
    // Nothing is awaited between mounting and this check, so the redirect cannot have waited for
    // the server. Storage is still empty at the same moment.
    expect(h.nav.log[0]).toBe('redirectTo /pages/home/index');
    expect(h.storage.data.size).toBe(0);
    await vi.waitFor(() => expect(h.nav.log).toContain('reLaunch /pages/index/index'));
    expect(seen[0]).toEqual({
      url: `${base}/producer/store/disableReason/7`,
      authorization: 'Bearer good-token',
    });
    expect([...h.storage.data.keys()]).toEqual(['MALL_ACCESS_TOKEN', 'MALL_SHOP_ID', 'MALL_USER_PHONE']);
    expect(h.storage.get('MALL_ACCESS_TOKEN')).toBe('good-token');
    expect(h.storage.get('MALL_SHOP_ID')).toBe('7');
    expect(h.storage.get('MALL_USER_PHONE')).toBe('13800138000');
  });

  // The first two rows are refused by the server. The third never gets that far: the shop id
  // becomes part of the request path, where "7/../8" would resolve to shop 8, so anything but
  // digits is refused before sending.
  it.each([
    ['an unknown token', { accessToken: 'forged', storeId: '7', phone: '1' }],
    ['another shop', { accessToken: 'good-token', storeId: '8', phone: '1' }],
    ['a shop id that is not a number', { accessToken: 'good-token', storeId: '7/../8', phone: '1' }],
  ])('ignores %s and keeps an earlier sign-in', async (_case, query) => {
    h.storage.set('MALL_ACCESS_TOKEN', 'earlier');
    open(query);
    await vi.waitFor(() => expect(h.feedback.toasts).toEqual(['登录信息无效，请重新登录']));
    // The toast only marks the end of the check; the flush gives the navigation that follows time
    // to be logged.
    await flushPromises();
    expect(h.storage.get('MALL_ACCESS_TOKEN')).toBe('earlier');
    expect(h.storage.get('MALL_SHOP_ID')).toBe('');
    // The earlier sign-in still holds, so the welcome page moves on as it always does.
    expect(h.nav.log).toEqual(['redirectTo /pages/home/index', 'switchTab /pages/index/index']);
  });

  it('says 网络异常～ when the check gets no answer, and stores nothing', async () => {
    // The request itself fails here instead of bringing a refusal, which the check reports as
    // unreachable and which gets a different toast.
    h.server.use(http.get(`${base}/producer/store/disableReason/:id`, () => HttpResponse.error()));
    open({ accessToken: 'good-token', storeId: '7', phone: '1' });
    await vi.waitFor(() => expect(h.feedback.toasts).toEqual(['网络异常～']));
    expect(h.storage.data.size).toBe(0);
    // With no token stored from before, the page has nowhere to move on to and stays.
    expect(h.nav.log).toEqual(['redirectTo /pages/home/index']);
  });

  it('with another shop signed in, opens no page of either shop before the new link is checked', async () => {
    let answer = () => {};
    // The executor runs at once and swaps the empty `answer` for the real resolver. Until it is
    // called the handler withholds its reply, which keeps the launch check pending.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    h.server.use(
      http.get(`${base}/producer/store/disableReason/:id`, async () => {
        await answered;
        return HttpResponse.json({ code: 200, msg: '', data: {} });
      }),
    );
    h.storage.set('MALL_ACCESS_TOKEN', 'shop-8-token');
    h.storage.set('MALL_SHOP_ID', '8');
    // A third key of the earlier shop, there to show that signing in clears more than the keys it
    // writes itself.
    h.storage.set('delivery_way', '商家自配');
    open({ accessToken: 'good-token', storeId: '7', phone: '13800138000' });
    // The bare welcome page that replaces the linked one, with the earlier token still stored.
    open();
    await flushPromises();
    // A stored token normally sends the bare page to the dashboard tab, as a later test shows. The
    // pending check has to hold that back, or the earlier shop's page would open first.
    expect(h.nav.log).toEqual(['redirectTo /pages/home/index']);
    answer();
    await vi.waitFor(() => expect(h.nav.log).toContain('reLaunch /pages/index/index'));
    // The full log is compared, so a switch to the tab slipping in before or after the relaunch
    // would fail.
    expect(h.nav.log).toEqual(['redirectTo /pages/home/index', 'reLaunch /pages/index/index']);
    // Nothing of the earlier shop is left for the new one.
    expect(Object.fromEntries(h.storage.data)).toEqual({
      MALL_ACCESS_TOKEN: JSON.stringify('good-token'),
      MALL_SHOP_ID: JSON.stringify('7'),
      MALL_USER_PHONE: JSON.stringify('13800138000'),
    });
  });

  it('ignores a shop id without a token and stays', async () => {
    open({ storeId: '7' });
    await flushPromises();
    // Without a token the address carries no sign-in at all, so there is neither a request nor a
    // redirect.
    expect(seen).toEqual([]);
    expect(h.nav.log).toEqual([]);
  });

  it('moves on to the dashboard tab when a token is stored', () => {
    h.storage.set('MALL_ACCESS_TOKEN', 'tok');
    open();
    expect(h.nav.log).toEqual(['switchTab /pages/index/index']);
  });
});

describe('contact the platform', () => {
  // The columns are case name, platform, answer to the permission request (1 granted, 0 refused)
  // and the numbers expected to be dialled.
  it.each([
    ['android, granted', 'android', 1, ['4008806688']],
    ['android, refused', 'android', 0, []],
    ['ios, without asking', 'ios', 1, ['4008806688']],
    ['another platform', 'windows', 1, []],
  ] as const)('%s', async (_case, platform, answer, calls) => {
    const permission = createFakePermission({ answers: { 'android.permission.CALL_PHONE': answer } });
    permissionService.override(permission);
    const { wrapper } = open({}, platform);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '联系平台')!
      .trigger('click');
    await vi.waitFor(() => expect(h.phone.calls).toEqual(calls));
    await flushPromises();
    // For an empty list the wait above succeeds at once, before a call could have been made.
    // Checking again after the flush catches one that comes late.
    expect(h.phone.calls).toEqual(calls);
    expect(permission.requested).toEqual(platform === 'android' ? ['android.permission.CALL_PHONE'] : []);
    // Where no call may follow, the number is not even fetched.
    if (!calls.length) expect(seen).toEqual([]);
  });
});
