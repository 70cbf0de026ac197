// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { EnvConfig } from '@/config/env';
import { usePageHarness } from '@/testing/pageHarness';
import Settings from './index.vue';
import RuleCenter from './ruleCenter.vue';

/**
 * The cases below depend on these values: token 't' comes back as `Bearer t` at sign-out, and shop
 * id 7 is part of the mocked shop address and of each recorded status change.
 */
const h = usePageHarness({
  storage: {
    MALL_ACCESS_TOKEN: 't',
    MALL_SHOP_ID: 7,
    MALL_USER_PHONE: '13800138000',
    set: 1,
    permission: { CAMERA: 1 },
    delivery_way: '1',
  },
});
const base = EnvConfig.baseUrl;
let statusSent: string[];

beforeEach(() => {
  statusSent = [];
});

/**
 * Sets up the three requests the settings cases rely on. An `originStatus` of '1' means resting
 * and '0' open, while null makes the shop request fail with a 500 in the body, although the HTTP
 * status itself is 200.
 */
function shop(originStatus: string | null, statusReply = { code: 200, msg: '' }, wxBound = false) {
  h.server.use(
    http.get(`${base}/producer/store/wxBindStatus`, () =>
      HttpResponse.json({ code: 200, msg: '', data: wxBound }),
    ),
    http.get(`${base}/producer/store/7/0`, () =>
      originStatus === null
        ? HttpResponse.json({ code: 500, msg: '店铺不存在' })
        : HttpResponse.json({ code: 200, msg: '', data: { id: 7, originStatus } }),
    ),
    http.get(`${base}/producer/store/setStoreStatus`, ({ request }) => {
      const url = new URL(request.url);
      // Recorded as storeId/status/type, so '7/1/1' is shop 7 being set to rest.
      statusSent.push(
        `${url.searchParams.get('storeId')}/${url.searchParams.get('status')}/${url.searchParams.get('type')}`,
      );
      return HttpResponse.json(statusReply);
    }),
  );
}

const openSettings = () =>
  h.mount(Settings, { route: 'page-home/component/setUp/index', show: false }).wrapper;

/**
 * `get` takes the first match and throws when there is none, so the status has to stay the first
 * `.row__value` on the page.
 */
const statusText = (wrapper: VueWrapper) => wrapper.get('.row__value').text();

describe('settings page', () => {
  it('shows open until a resting shop answers, then 休息中', async () => {
    shop('1');
    const wrapper = openSettings();
    // Read before the shop request can have answered, so this is the page's starting text and not
    // the server's.
    expect(statusText(wrapper)).toBe('营业中');
    await vi.waitFor(() => expect(statusText(wrapper)).toBe('休息中'));
  });

  it('sends the new state when the switch moves', async () => {
    shop('0');
    const wrapper = openSettings();
    await flushPromises();
    await wrapper.get('.van-switch').trigger('click');
    // Waiting for the request before the next tap keeps the two changes apart; taps made while one
    // is pending are merged, as a later case shows.
    await vi.waitFor(() => expect(statusSent).toEqual(['7/1/1']));
    expect(statusText(wrapper)).toBe('休息中');
    await wrapper.get('.van-switch').trigger('click');
    await vi.waitFor(() => expect(statusSent).toEqual(['7/1/1', '7/0/1']));
    expect(statusText(wrapper)).toBe('营业中');
  });

  it.each([
    [
      'rejected',
      () => HttpResponse.json({ code: 500, msg: '店铺信息不完整' }),
      ['店铺信息不完整', '修改失败：店铺信息不完整'],
    ],
    ['not answered', () => HttpResponse.error(), ['网络异常～', '修改失败：网络异常～']],
  ])('a %s change toasts 修改失败 with its reason and puts the switch back', async (_case, reply, toasts) => {
    shop('0');
    h.server.use(http.get(`${base}/producer/store/setStoreStatus`, reply));
    const wrapper = openSettings();
    await flushPromises();
    await wrapper.get('.van-switch').trigger('click');
    expect(statusText(wrapper)).toBe('休息中');
    await vi.waitFor(() => expect(h.feedback.toasts).toEqual(toasts));
    expect(statusText(wrapper)).toBe('营业中');
    expect(wrapper.get('.van-switch').attributes('aria-checked')).toBe('true');
  });

  // Follows the switch through two rounds. Three taps end where the first request already put the
  // shop, so one request is enough. Two further taps end at rest again, but the first of them has
  // already sent '0', so a closing '1' must follow.
  it('sends one change at a time: taps made meanwhile wait, and the last position is sent after it', async () => {
    shop('0');
    const answers: Array<() => void> = [];
    h.server.use(
      http.get(`${base}/producer/store/setStoreStatus`, async ({ request }) => {
        statusSent.push(new URL(request.url).searchParams.get('status') ?? '');
        // Holds each reply until the test calls the matching entry of `answers`, which leaves the
        // change pending for as long as the case needs.
        await new Promise<void>((resolve) => answers.push(resolve));
        return HttpResponse.json({ code: 200, msg: '' });
      }),
    );
    const wrapper = openSettings();
    await flushPromises();
    const toggle = wrapper.get('.van-switch');
    await toggle.trigger('click');
    await toggle.trigger('click');
    await toggle.trigger('click');
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(statusSent).toEqual(['1']);
    expect(statusText(wrapper)).toBe('休息中');
    answers[0]();
    // The third tap left it off, as the first change made it: nothing more to send.
    await flushPromises();
    // Gives a surplus request real time to reach the handler; without the pause the next check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(statusSent).toEqual(['1']);
    // Goes on and then off again: '0' is sent at once, and the '1' waits until `answers[1]` is
    // released.
    await toggle.trigger('click');
    await toggle.trigger('click');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2]();
    await flushPromises();
    expect(statusSent).toEqual(['1', '0', '1']);
    expect(statusText(wrapper)).toBe('休息中');
  });

  // The 8989 reply also fails the shop request, which would otherwise toast 获取店铺信息失败. The
  // re-launch is awaited first and the promises are flushed after it, so that a late toast would
  // be caught.
  it('a page closed by the 8989 re-launch adds no failure toast of its own', async () => {
    shop('0');
    h.server.use(
      http.get(`${base}/producer/store/7/0`, () => HttpResponse.json({ code: 8989, msg: '店铺已停用' })),
    );
    await h.nav.navigateTo('/page-home/component/setUp/index');
    h.mount(Settings, { route: 'page-home/component/setUp/index', show: false });
    await vi.waitFor(() => expect(h.nav.log).toContain('reLaunch /pages/home/index'));
    await flushPromises();
    expect(h.feedback.toasts).toEqual([]);
  });

  it.each([true, false])('reads whether the shop is bound to WeChat (%s)', async (wxBound) => {
    // Passing undefined keeps the default status reply while still setting the third argument.
    shop('0', undefined, wxBound);
    const wrapper = openSettings();
    await vi.waitFor(() => expect((wrapper.vm as unknown as { bound: boolean }).bound).toBe(wxBound));
    await flushPromises();
    expect(h.feedback.toasts).toEqual([]);
  });

  it('an unreadable status toasts 获取店铺信息失败 and shows no state nor a switch until 重新加载 reads it', async () => {
    shop(null);
    const wrapper = openSettings();
    await vi.waitFor(() => expect(h.feedback.toasts.at(-1)).toMatch(/^获取店铺信息失败/));
    expect(statusText(wrapper)).toBe('获取失败');
    expect(wrapper.find('.van-switch').exists()).toBe(false);
    shop('1');
    await wrapper.get('.row__retry').trigger('click');
    await vi.waitFor(() => expect(statusText(wrapper)).toBe('休息中'));
    expect(statusSent).toEqual([]);
  });

  it.each([
    ['银行账户', '/page-home/component/setUp/bankAccount'],
    ['商户入驻协议', '/page-home/component/setUp/merchant'],
    ['用户协议', '/page-home/component/setUp/user'],
    ['隐私政策', '/page-home/component/setUp/privacy'],
    ['商户点券规则', '/page-home/component/setUp/ruleCenter'],
  ])('%s opens %s', async (title, url) => {
    shop('0');
    const wrapper = openSettings();
    // The row is matched by its whole text, so a renamed or missing title fails here instead of
    // opening another page.
    await wrapper
      .findAll('.row--link')
      .find((row) => row.text() === title)!
      .trigger('click');
    expect(h.nav.log).toContain(`navigateTo ${url}`);
  });

  // Signing out must end the same way whatever the server says, so the three replies share every
  // expectation.
  it.each([
    ['the server revokes the token', () => HttpResponse.json({ code: 200, msg: '退出成功' })],
    ['the server cannot be reached', () => HttpResponse.error()],
    ['the server refuses', () => HttpResponse.json({ code: 401, msg: '登录状态已过期' }, { status: 401 })],
  ])(
    'sign-out clears every key, says so and re-launches the welcome page 300 ms later when %s',
    async (_name, reply) => {
      const revoked: Array<string | null> = [];
      h.server.use(
        http.post(`${base}/auth/logout`, ({ request }) => {
          // Keeps the header of each logout request, to prove that the token still goes out
          // although storage is emptied.
          revoked.push(request.headers.get('authorization'));
          return reply();
        }),
      );
      shop('0');
      const wrapper = openSettings();
      await flushPromises();
      // Installed after the page has loaded but before the tap, so that the 300 ms delay is
      // created on the fake clock.
      vi.useFakeTimers();
      await wrapper.get('.logout').trigger('click');
      await flushPromises();
      expect(h.feedback.modals[0]).toMatchObject({ title: '退出登录', content: '您确定要退出登录吗？' });
      expect(h.storage.data.size).toBe(0);
      expect(h.feedback.toasts).toContain('退出登录成功');
      // Storage is already empty and the toast shown at this point; only the re-launch still waits
      // for the delay.
      expect(h.nav.log).not.toContain('reLaunch /pages/home/index');
      vi.advanceTimersByTime(300);
      expect(h.nav.log).toContain('reLaunch /pages/home/index');
      vi.useRealTimers();
      // The request may arrive later than the re-launch, so it is awaited here on real time.
      await vi.waitFor(() => expect(revoked).toEqual(['Bearer t']));
      await flushPromises();
      // Exact lists, because a failed or 401 logout must add neither an error toast nor a second
      // re-launch.
      expect(h.feedback.toasts).toEqual(['退出登录成功']);
      expect(h.nav.log.filter((line) => line.startsWith('reLaunch'))).toEqual(['reLaunch /pages/home/index']);
    },
  );

  it('cancelling the sign-out changes nothing', async () => {
    shop('0');
    // Queues a refusal for the confirmation dialog; the sign-out cases queue nothing and go
    // through.
    h.feedback.answers.push(false);
    const wrapper = openSettings();
    await flushPromises();
    // A copy is needed, since comparing the live map with itself would pass even after keys were
    // removed.
    const before = new Map(h.storage.data);
    await wrapper.get('.logout').trigger('click');
    await flushPromises();
    expect(h.storage.data).toEqual(before);
    expect(h.feedback.toasts).not.toContain('退出登录成功');
  });
});

describe('rule centre', () => {
  // The handler reads this when a request arrives, so a case must set it before it opens the page.
  let remark: string;
  beforeEach(() => {
    h.server.use(
      http.get(`${base}/setting/businessConfig/pointRule`, () =>
        HttpResponse.json({ code: 200, msg: '', data: { pointRemark: remark } }),
      ),
    );
  });

  const openRules = async () => {
    const { wrapper } = h.mount(RuleCenter, { route: 'page-home/component/setUp/ruleCenter', show: false });
    await flushPromises();
    // The rules come from a request, so an empty page means they have not been rendered yet.
    await vi.waitFor(() => expect(wrapper.text()).not.toBe(''));
    return wrapper;
  };

  it('reads the rules fresh on every opening and never runs what the server sends', async () => {
    // Holds two ways to run script, an event attribute and a `javascript:` link, beside a plain
    // heading that has to survive.
    remark = '<h3>点券规则</h3><img src="x" onerror="window.pwned = 1"><a href="javascript:alert(1)">看</a>';
    const first = await openRules();
    expect(first.get('h3').text()).toBe('点券规则');
    expect(first.html()).not.toContain('onerror');
    expect(first.html()).not.toContain('javascript:');
    // Changed between two openings: a page that reused the first reply would still show the old
    // heading.
    remark = '<p>新规则</p>';
    const second = await openRules();
    expect(second.text()).toBe('新规则');
  });

  it('says a failed read failed, in place of blank rules, and 重新加载 reads them', async () => {
    h.server.use(
      http.get(`${base}/setting/businessConfig/pointRule`, () => HttpResponse.json({ code: 500, msg: '' })),
    );
    const wrapper = await openRules();
    expect(wrapper.text()).toContain('重新加载');
    remark = '<p>规则</p>';
    h.server.use(
      http.get(`${base}/setting/businessConfig/pointRule`, () =>
        HttpResponse.json({ code: 200, msg: '', data: { pointRemark: remark } }),
      ),
    );
    await wrapper.get('.load-failed__retry').trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toBe('规则'));
  });
});
