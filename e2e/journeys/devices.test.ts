/*
 * Drives two device scenarios through a real browser against the journey's server. The first
 * follows one browser context through sign-in, sign-out and a second sign-in, watching the cookie
 * that marks the device. The second opens two contexts on the same shop and lets one end the
 * other's sign-in from the device list. The two share no page or cookie, and each closes its
 * contexts as its last step.
 */
import { describe, expect, it } from 'vitest';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { signIn } from '../fixtures/session';
import { observePage, openSockets, waitForOpenSocket } from '../fixtures/alerts';

const journey = useJourney({ timeout: 10_000 });

const PHONE = process.env.DEMO_PHONE ?? '13800138000';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'zhangyu123';

describe('device cookie', () => {
  it('a sign-in on screen leaves an HttpOnly device cookie that the sign-out keeps, and the next sign-in sends', async () => {
    const { context, page } = await journey.open('#/pages/home/index');
    // Needs the welcome page on top and ends on the dashboard. It returns the Cookie header of the
    // login request itself, since the device cookie is scoped to that path and other requests
    // would not carry it.
    const signInOnScreen = async () => {
      await topLayer(page).getByRole('button', { name: '登录' }).tap();
      await waitForRoute(page, 'page-home/login/otherPhoneLogin');
      const login = topLayer(page);
      await login.getByPlaceholder('请输入手机号').fill(PHONE);
      await login.getByPlaceholder('请输入密码').fill(PASSWORD);
      await login.getByText('我已阅读并同意').tap();
      // The wait is set up before the tap, so a request that leaves at once is still caught.
      const sent = page.waitForRequest((r) => r.url().endsWith('/auth/login'));
      await login.getByRole('button', { name: '登录', exact: true }).tap();
      const request = await sent;
      await waitForRoute(page, 'pages/index/index');
      // Playwright leaves cookies out of `headers()`, hence `allHeaders()`. A request without
      // cookies gives an empty string, which the matchers below can still search.
      return (await request.allHeaders()).cookie ?? '';
    };
    expect(await signInOnScreen()).not.toContain('zyd_');
    const cookies = (await context.cookies()).filter((c) => c.name.startsWith('zyd_'));
    // Comparing with a one-element array checks the number of device cookies along with their
    // attributes.
    expect(cookies).toEqual([
      expect.objectContaining({ httpOnly: true, path: '/auth/login', sameSite: 'Lax' }),
    ]);
    // Page scripts can't read an HttpOnly cookie, so the empty result also shows that no other
    // cookie is exposed here.
    expect(await page.evaluate(() => document.cookie)).toBe('');

    // Signing out clears the app's storage; the device stays known.
    await topLayer(page).getByText('设置', { exact: true }).tap();
    await waitForRoute(page, 'page-home/component/setUp/index');
    await topLayer(page).getByRole('button', { name: '退出登录' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await waitForRoute(page, 'pages/home/index');
    expect((await context.cookies()).filter((c) => c.name.startsWith('zyd_'))).toHaveLength(1);
    // Only the name is compared, with its equals sign; the value is left open.
    expect(await signInOnScreen()).toContain(`${cookies[0]?.name}=`);
    await context.close();
  });
});

describe('signed-in devices', () => {
  it('the owner signs a stolen sign-in out: its socket closes within seconds and it lands on the welcome page by itself', async () => {
    // Two phones of the same shop, each with its own sign-in.
    const stolen = await journey.open('#/pages/index/index', {
      signedIn: true,
      session: await signIn(journey.server),
      script: observePage,
    });
    await waitForRoute(stolen.page, 'pages/index/index');
    // The socket has to be open before the sign-out, or the later count of zero would prove
    // nothing.
    await waitForOpenSocket(stolen.page);

    const owner = await journey.open('#/page-home/component/setUp/index', {
      signedIn: true,
      session: await signIn(journey.server),
    });
    await topLayer(owner.page).getByText('登录设备', { exact: true }).tap();
    await waitForRoute(owner.page, 'page-home/component/setUp/devices');
    const list = topLayer(owner.page).getByRole('region', { name: '登录设备' });
    // The account may hold further sign-ins, so two is a lower bound here.
    await expect.poll(() => list.locator('.session').count()).toBeGreaterThanOrEqual(2);
    await expect.poll(() => list.getByText('本机', { exact: true }).count()).toBe(1);
    await shot(owner.page, 'devices');

    // The newest other sign-in is the stolen one: the list shows the latest seen first.
    const others = list.getByRole('button', { name: /^退出 / });
    // The space in the pattern keeps the "退出其他所有设备" button out of this count.
    const before = await others.count();
    await others.first().tap();
    await owner.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => others.count()).toBe(before - 1);

    // Its socket is closed, and the phone signs itself out without a tap: one left on the
    // order board would otherwise go on showing orders and hear no new one.
    await waitForRoute(stolen.page, 'pages/home/index');
    await expect.poll(() => openSockets(stolen.page), { timeout: 5000 }).toBe(0);
    expect(await stolen.page.evaluate(() => window.localStorage.getItem('MALL_ACCESS_TOKEN'))).toBeNull();

    // "退出其他所有设备" leaves only this phone.
    if (before - 1 > 0) {
      // With three other sign-ins at first, two are left here and go together; with one, none is
      // left and this step is skipped.
      await topLayer(owner.page).getByRole('button', { name: '退出其他所有设备' }).tap();
      await owner.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => list.locator('.session').count()).toBe(1);
    }
    await expect.poll(() => list.getByText('本机', { exact: true }).count()).toBe(1);
    await stolen.context.close();
    await owner.context.close();
  });
});
