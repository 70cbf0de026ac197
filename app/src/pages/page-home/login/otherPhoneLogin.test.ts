/*
 * Drives the mounted login page through its inputs, checkbox and button, with the sign-in and
 * dashboard endpoints answered by a mock server. A test sets `reply` if it needs a refusal, fills
 * the form with `fill`, submits with `tapLogin`, then reads what was sent, stored, shown and
 * navigated to. The request logs and the reply are shared variables, rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { EnvConfig, clientId } from '@/config/env';
import { usePageHarness } from '@/testing/pageHarness';
import Login from './otherPhoneLogin.vue';

/**
 * Storage starts empty, so the refused sign-ins can check for a size of 0 and the successful one
 * can list the exact keys.
 */
const h = usePageHarness({ storage: {} });
let reply: { code: number; msg: string; data?: unknown };
let bodies: unknown[];
/** The dashboard figures asked for, with the token they were asked with. */
let figures: Array<{ path: string; token: string | null }>;

beforeEach(() => {
  bodies = [];
  figures = [];
  // The handler reads `reply` when the request arrives, so a test can replace this successful
  // default at any point before the tap.
  reply = { code: 200, msg: '', data: { access_token: 'tok-9', extraId: 12, expire_in: 3600 } };
  h.server.use(
    http.post(`${EnvConfig.baseUrl}/auth/login`, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(reply);
    }),
    http.get(`${EnvConfig.baseUrl}/producer/store/getStoreInfo/:id`, ({ request }) => {
      figures.push({ path: new URL(request.url).pathname, token: request.headers.get('authorization') });
      return HttpResponse.json({ code: 200, msg: '', data: {} });
    }),
  );
});

/**
 * Leaves the page ready to submit unless `tick` is false. The checkbox starts unticked, so the
 * click here turns it on.
 */
async function fill(phone: string, password = 'pw', tick = true) {
  const { wrapper } = h.mount(Login, { route: 'page-home/login/otherPhoneLogin', show: false });
  await wrapper.get('input[name="phone"]').setValue(phone);
  await wrapper.get('input[name="password"]').setValue(password);
  if (tick) await wrapper.get('.van-checkbox').trigger('click');
  return wrapper;
}

async function tapLogin(wrapper: Awaited<ReturnType<typeof fill>>) {
  await wrapper.get('button.submit').trigger('click');
  await flushPromises();
  // The request may outlast one promise flush, so this retries until the loading indicator is
  // gone. An empty feedback slot passes at once, which lets the inert-button cases use the same
  // helper.
  await vi.waitFor(() => expect(h.feedback.slot?.kind).not.toBe('loading'));
}

describe('login page', () => {
  // An inert button is also silent: no request and no toast explaining why. Ten digits, one short
  // of a full number, is the closest case.
  it.each(['1380013800', '138001', ''])('with %j the button is inert', async (phone) => {
    const wrapper = await fill(phone);
    expect(wrapper.get('button.submit').classes()).toContain('submit--off');
    await tapLogin(wrapper);
    expect(bodies).toEqual([]);
    expect(h.feedback.toasts).toEqual([]);
  });

  it('deleting one digit of a full number makes the button inert again', async () => {
    const wrapper = await fill('13800138000');
    expect(wrapper.get('button.submit').classes()).not.toContain('submit--off');
    await wrapper.get('input[name="phone"]').setValue('1380013800');
    expect(wrapper.get('button.submit').classes()).toContain('submit--off');
  });

  // Non-digits are removed before the cut to 11, so separators do not use up the length:
  // '138-0013-8000-99' holds 13 digits and loses its last two. The button's state must follow the
  // kept value, not the typed one.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['abc1380013', '1380013'],
    ['138-0013-8000-99', '13800138000'],
  ])('the phone field keeps only the digits of %j', async (typed, kept) => {
    const wrapper = await fill(typed);
    expect((wrapper.get('input[name="phone"]').element as HTMLInputElement).value).toBe(kept);
    expect(wrapper.get('button.submit').classes().includes('submit--off')).toBe(kept.length !== 11);
  });

  it('tapping the words 我已阅读并同意 ticks the agreement box', async () => {
    const wrapper = await fill('13800138000', 'pw', false);
    await wrapper.get('.van-checkbox__label').trigger('click');
    expect(wrapper.get('.van-checkbox').attributes('aria-checked')).toBe('true');
    expect(wrapper.get('.van-checkbox__label').text()).toBe('我已阅读并同意');
  });

  it('asks for the agreement tick before sending anything', async () => {
    const wrapper = await fill('13800138000', 'pw', false);
    await tapLogin(wrapper);
    expect(h.feedback.toasts).toEqual(['请先同意用户协议和隐私政策']);
    expect(bodies).toEqual([]);
  });

  // The password is left empty on purpose: the page still submits and sends it as ''.
  it('signs in: sends the fixed fields, stores the login state in order and opens the dashboard tab', async () => {
    const wrapper = await fill('13800138000', '');
    await tapLogin(wrapper);
    expect(bodies).toEqual([
      { clientId, grantType: 'pwdProducer', phoneNumber: '13800138000', password: '', tenantId: '000000' },
    ]);
    // Compares the keys as a list, so the order in which they were stored counts too: token, shop
    // id, phone. The shop id stays the number 12 and is also the id in the figures request below.
    expect([...h.storage.data.keys()]).toEqual(['MALL_ACCESS_TOKEN', 'MALL_SHOP_ID', 'MALL_USER_PHONE']);
    expect(h.storage.get('MALL_ACCESS_TOKEN')).toBe('tok-9');
    expect(h.storage.get('MALL_SHOP_ID')).toBe(12);
    expect(h.storage.get('MALL_USER_PHONE')).toBe('13800138000');
    expect(h.nav.log).toEqual(['switchTab /pages/index/index']);
    // The dashboard's figures were asked for with the new token as the sign-in answered.
    expect(figures).toEqual([
      { path: '/producer/store/getStoreInfo/12', token: expect.stringContaining('tok-9') },
    ]);
  });

  // Code 506 has its own modal text, so the server's `msg` must not appear as a toast as well. The
  // fields keep their values for another try.
  it('a phone of no merchant shows the modal and no toast, and keeps the fields', async () => {
    reply = { code: 506, msg: '该手机号不是商家' };
    const wrapper = await fill('13900000000');
    await tapLogin(wrapper);
    expect(h.feedback.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '您暂时还不是商家，请联系平台入驻后再进行登录',
        showCancel: false,
      }),
    ]);
    expect(h.feedback.toasts).toEqual([]);
    expect((wrapper.get('input[name="phone"]').element as HTMLInputElement).value).toBe('13900000000');
    expect((wrapper.get('input[name="password"]').element as HTMLInputElement).value).toBe('pw');
    expect(h.storage.data.size).toBe(0);
    expect(figures).toEqual([]);
  });

  // Any text from the server reaches the user through the toast here, in contrast to the modal for
  // code 506, and the page stays where it is.
  it('a wrong password shows only the server message and stores nothing', async () => {
    reply = { code: 500, msg: '密码错误' };
    const wrapper = await fill('13800138000');
    await tapLogin(wrapper);
    expect(h.feedback.toasts).toEqual(['密码错误']);
    expect(h.feedback.modals).toEqual([]);
    expect(h.storage.data.size).toBe(0);
    expect(h.nav.log).toEqual([]);
  });
});
