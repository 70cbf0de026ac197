/*
 * Drives the shop app through a browser page and compares what the screen shows with what the
 * server's API answers. The first group signs in once through the login form and keeps that page
 * in shared variables, so its later tests need the sign-in test to have run and the test before
 * them to have returned to the dashboard. The other groups open a fresh context for each test and
 * close it at the end. Tests that change the shop on the server, by suspending or closing it, also
 * put it back, because the tests share one shop.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { signIn } from '../fixtures/session';

/**
 * The fallback applies only when the variable is not set at all; a variable that is set but empty
 * is used as it is.
 */
const DEMO_PHONE = process.env.DEMO_PHONE ?? '13800138000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'zhangyu123';

const journey = useJourney({ timeout: 10_000 });
const open = journey.open;

const api = journey.api;

/**
 * Amounts arrive as strings and are compared as text with 元 appended, so "12.50" has to appear as
 * "12.50元" and not as "12.5元". The counts are numbers and go through String() before they are
 * compared with page text.
 */
interface Home {
  name: string;
  totalIncome: string;
  todayTotalIncome: string;
  projectedIncome: string;
  todayProjectedIncome: string;
  accessCount: number;
  yesterdayAccessCount: number;
  orderCount: number;
}

/**
 * A function, not a constant: the shop id is read from the session when a test runs, and each call
 * fetches the current figures. The answer is wrapped, so the record itself is taken out of data.
 */
const homeData = () =>
  api<{ data: Home }>(`/producer/store/getStoreInfo/${journey.session.shopId}`).then((r) => r.data);
/**
 * Finds the dashboard by its route attribute whether or not it is the page on top. The sign-in
 * test needs that, because there the dashboard exists behind the login page while hidden.
 */
const dashboard = (page: Page) => page.locator('section.page-layer[data-route="pages/index/index"]');
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage));

/**
 * Goes from the welcome page to a filled login form but does not submit it. The final tap is left
 * to the caller, which can first look at the state just before sign-in. The unknown-phone test
 * uses the same password, so only the phone number differs.
 */
async function signInOnScreen(page: Page, phone: string) {
  await topLayer(page).getByRole('button', { name: '登录' }).tap();
  await waitForRoute(page, 'page-home/login/otherPhoneLogin');
  // Taken again after the route change, because the layer on top is now the login page and no
  // longer the welcome page.
  const login = topLayer(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('checkbox').tap();
  return login;
}

/** The shop's own API requests the page makes from now on (the sign-in is not among them). */
function asksOfTheShop(page: Page): string[] {
  // The caller receives this same array and the listener keeps adding to it, so a later look at it
  // includes requests made after the function returned. Call it before the steps to be watched;
  // earlier requests are not recorded.
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the path is tested, from its start, so host and query play no part. A path such as
    // /producer/store/getStoreInfo/7 is recorded, while one under /auth/ is not.
    if (/^\/(producer|orders|setting)\//.test(path)) asked.push(path);
  });
  return asked;
}

// Pages that draw their own top area have no shell back control; the browser's back is a go-back everywhere.
async function backToDashboard(page: Page) {
  await page.goBack();
  await waitForRoute(page, 'pages/index/index');
}

describe('sign-in and the shop home', () => {
  // Set by the first test and used by the rest of this group, which therefore cannot run on their
  // own or in another order.
  let context: BrowserContext;
  let page: Page;

  // The optional call matters when opening the page failed: context is then still undefined, and a
  // plain close() would add a second error on top of the real one.
  afterAll(async () => context?.close());

  it('starts on the welcome page and signs in with the demo shop', async () => {
    // The outer parentheses are required when destructuring into existing variables; without them
    // the line would be parsed as a block.
    ({ context, page } = await open());
    const shopAsks = asksOfTheShop(page);
    await waitForRoute(page, 'pages/home/index');
    // isVisible() answers at once instead of waiting, so it is polled until the heading has been
    // drawn.
    await expect.poll(() => topLayer(page).getByRole('heading', { name: '入驻流程' }).isVisible()).toBe(true);
    await shot(page, 'home-welcome');

    const login = await signInOnScreen(page, DEMO_PHONE);
    await shot(page, 'home-login');
    // Built while the owner types, the dashboard waits hidden: it has asked the server nothing and
    // left the address alone.
    await expect.poll(() => dashboard(page).count()).toBe(1);
    // The poll above has established that the dashboard exists, so this result means "built but
    // hidden" and not "not there yet".
    expect(await dashboard(page).isVisible()).toBe(false);
    // Has to be checked before the sign-in tap below, since the dashboard loads its figures after
    // it and those requests would land in the same list.
    expect(shopAsks).toEqual([]);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/page-home/login/otherPhoneLogin');
    await login.getByRole('button', { name: '登录' }).tap();
    await waitForRoute(page, 'pages/index/index');

    const home = await homeData();
    const board = dashboard(page);
    // The turnover is polled because it appears only once the figures have loaded. The name and
    // order count below are then read a single time, relying on being drawn along with it.
    await expect
      .poll(() => board.locator('[data-test="turnover"]').innerText())
      .toBe(`${home.totalIncome}元`);
    expect(await board.getByText(home.name).first().isVisible()).toBe(true);
    expect(await board.locator('[data-test="orders"]').innerText()).toBe(String(home.orderCount));
    // Requires these three keys but tolerates others beside them.
    expect(await storageKeys(page)).toEqual(
      expect.arrayContaining(['MALL_ACCESS_TOKEN', 'MALL_SHOP_ID', 'MALL_USER_PHONE']),
    );
    // The tab switch closed the welcome and login pages.
    expect(
      await page.locator('section.page-layer[data-route="page-home/login/otherPhoneLogin"]').count(),
    ).toBe(0);
    expect(await page.locator('section.page-layer[data-route="pages/home/index"]').count()).toBe(0);
    await shot(page, 'home-dashboard');
  });

  it('switches the two periods separately', async () => {
    const home = await homeData();
    const board = dashboard(page);
    // Tabs are looked up inside their named tab list, so a tab with the same label in the other
    // list cannot be hit.
    await board.getByRole('tablist', { name: '营业统计周期' }).getByRole('tab', { name: '今日' }).tap();
    await expect
      .poll(() => board.locator('[data-test="projected"]').innerText())
      .toBe(`${home.todayProjectedIncome}元`);
    // The first list has just moved to today, yet the visitor count must still be the one from
    // before: the two periods do not drive each other. The turnover check at the end proves the
    // same in the other direction.
    expect(await board.locator('[data-test="visitors"]').innerText()).toBe(String(home.accessCount));
    await board.getByRole('tablist', { name: '店铺数据周期' }).getByRole('tab', { name: '昨日' }).tap();
    await expect
      .poll(() => board.locator('[data-test="visitors"]').innerText())
      .toBe(String(home.yesterdayAccessCount));
    expect(await board.locator('[data-test="turnover"]').innerText()).toBe(`${home.todayTotalIncome}元`);
    // Changing a period is not a navigation, so the address must be the same as before.
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/index/index');
  });

  it.each([
    ['消息中心', 'page-home/component/messageCenter/index'],
    ['我的顾客', 'page-home/component/customer/index'],
    ['我的点券', 'page-home/component/Stamps/index'],
    ['小程序码', 'page-home/component/programCode/index'],
    ['收款码', 'page-home/component/receivePaymentCode/index'],
    ['设置', 'page-home/component/setUp/index'],
  ])('the grid cell %s opens its page and comes back', async (title, route) => {
    // hasText matches part of a cell's text, and tap() insists on a single matching element, so
    // each title has to pick out exactly one cell.
    await dashboard(page).locator('.grid__cell', { hasText: title }).tap();
    await waitForRoute(page, route);
    // Part of the test and also the setup for the next row, which looks for its cell on the same
    // page.
    await backToDashboard(page);
  });

  it('the pick-up cell opens the keypad, and the fourth digit the verification page', async () => {
    await dashboard(page).locator('.grid__cell', { hasText: '取货核销' }).tap();
    const keypad = dashboard(page).locator('.keypad');
    await expect.poll(() => keypad.getByText('请输入手机号后四位进行检索').isVisible()).toBe(true);
    await shot(page, 'home-pickup');
    // Each tap is awaited so the digits arrive in order, and the repeated 0 has to count three
    // times. Nothing is pressed to confirm: the fourth digit alone must cause the route change
    // awaited next. The exact name keeps "0" from matching a longer label that contains it.
    for (const key of ['8', '0', '0', '0'])
      await keypad.getByRole('button', { name: key, exact: true }).tap();
    await waitForRoute(page, 'page-home/component/cancel/index');
    expect(await page.evaluate(() => window.location.hash)).toContain('mobile=8000');
    await backToDashboard(page);
    // The keypad belongs to the dashboard, so coming back must not leave it open over the cells
    // that the next test uses.
    expect(await dashboard(page).locator('.keypad').count()).toBe(0);
  });

  it('the header and the messages open shop information and the message centre', async () => {
    const board = dashboard(page);
    // The info icon (the shop-name button is named 店铺信息 too until the name comes).
    await board.getByRole('button', { name: '店铺信息' }).last().tap();
    await waitForRoute(page, 'page-home/component/shopInformation/index');
    expect(await page.evaluate(() => window.location.hash)).toContain(`shopid=${journey.session.shopId}`);
    await backToDashboard(page);
    await board.getByText('更多消息').tap();
    await waitForRoute(page, 'page-home/component/messageCenter/index');
    await backToDashboard(page);
  });
});

describe('refusals and notices', () => {
  it('an unknown phone shows the not-a-merchant modal and keeps the fields', async () => {
    const { context, page } = await open();
    const shopAsks = asksOfTheShop(page);
    await waitForRoute(page, 'pages/home/index');
    const login = await signInOnScreen(page, '13911112222');
    await login.getByRole('button', { name: '登录' }).tap();
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.getByText('您暂时还不是商家，请联系平台入驻后再进行登录').isVisible())
      .toBe(true);
    await shot(page, 'home-not-merchant');
    await dialog.getByRole('button', { name: '确定' }).tap();
    // Read from the same login layer after the dialog has closed, which shows that the refusal
    // neither replaced the form nor cleared it.
    expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe('13911112222');
    expect(await storageKeys(page)).not.toContain('MALL_ACCESS_TOKEN');
    // The dashboard built ahead stays hidden and unopened: nothing of the shop was asked.
    expect(await dashboard(page).isVisible()).toBe(false);
    expect(shopAsks).toEqual([]);
    await context.close();
  });

  it('a suspended shop opens the service-suspended notice once, with reason, phone and date', async () => {
    const reason = '营业执照已过期，请更新资质';
    // Suspended before the app is opened, so the notice has to come from the app's own start. This
    // changes the shop on the server for whoever uses it, hence the restore in the finally block.
    await api('/dev/shop/suspend', {
      method: 'POST',
      body: JSON.stringify({ reason, stopTime: '2026-03-01 09:30:00' }),
    });
    try {
      // This endpoint delivers the phone number in msg, not in data. Reading it here keeps the
      // expected sentence in step with the server's setting.
      const phone = await api<{ msg: string }>('/setting/setting/businessConfig/getServicePhone');
      const { context, page } = await open('#/pages/index/index', { signedIn: true });
      await waitForRoute(page, 'pages/index/index');
      const notice = page.locator('.confim-modal');
      await expect.poll(() => notice.getByText(reason).isVisible()).toBe(true);
      // Polled separately from the reason, so the test also holds if the phone number is filled in
      // after the notice is already visible.
      await expect.poll(() => notice.innerText()).toContain(`联系平台(${phone.msg})进行解除。`);
      // Looks for the day only; the time of day that was sent along is not checked.
      expect(await notice.innerText()).toContain('2026-03-01');
      expect(await notice.count()).toBe(1);
      await shot(page, 'home-suspended');
      await notice.getByRole('button').tap();
      await expect.poll(() => notice.count()).toBe(0);
      await context.close();
    } finally {
      // Runs even when an expectation above fails; otherwise the following tests would start with
      // a suspended shop.
      await api('/dev/shop/restore', { method: 'POST', body: '{}' });
    }
  });

  it("Android's notification reminder comes whole with the dashboard; a tapped dialog keeps its bounce", async () => {
    const { context, page } = await open('#/pages/index/index', {
      signedIn: true,
      android: true,
      // Runs inside the page and cannot reach this file's variables, so it leaves its findings on
      // window, where dialogs() below picks them up.
      script: () => {
        // Notifications not yet allowed, and each dialog's look in the frame after it opens (Vant
        // keeps one dialog element and shows it again for the next).
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
        const seen: Array<{ text: string; opacity: string }> = [];
        (window as unknown as { __dialogs: typeof seen }).__dialogs = seen;
        // Holds the dialogs currently open. A dialog's style changes several times while it
        // animates, and without this set each change would be recorded as another opening.
        const open = new WeakSet<HTMLElement>();
        const check = (node: Node) => {
          if (!(node instanceof HTMLElement) || !node.matches('.van-dialog')) return;
          // A hidden dialog is forgotten, so showing the same element again counts as a new
          // opening. The second record expected below depends on this.
          if (node.style.display === 'none') open.delete(node);
          else if (!open.has(node)) {
            open.add(node);
            // One frame later the opening has taken effect: opacity "1" means the dialog came
            // whole, a smaller value that it is still fading in.
            requestAnimationFrame(() =>
              seen.push({ text: node.innerText, opacity: getComputedStyle(node).opacity }),
            );
          }
        };
        new MutationObserver((changes) => {
          // The target covers a dialog whose style changed, the added nodes one that was just
          // inserted. Observing the document itself works even before there is a body.
          for (const change of changes) [change.target, ...change.addedNodes].forEach(check);
        }).observe(document, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
        });
      },
    });
    const dialogs = () =>
      page.evaluate(
        () => (window as unknown as { __dialogs: Array<{ text: string; opacity: string }> }).__dialogs,
      );
    await expect.poll(async () => (await dialogs()).length, { timeout: 15_000 }).toBe(1);
    const [reminder] = await dialogs();
    expect(reminder!.text).toContain('通知权限开启提醒');
    expect(reminder!.opacity).toBe('1');

    await page.getByRole('dialog').getByRole('button', { name: '去设置' }).tap();
    // Role queries skip hidden elements, so this reaches 0 although the dialog element may stay in
    // the DOM. It must be closed before the next tap, or the second opening would not be recorded.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await dashboard(page).getByText('开启语音提醒权限').tap();
    await expect.poll(async () => (await dialogs()).length).toBe(2);
    const tapped = (await dialogs())[1]!;
    expect(tapped.text).toContain('温馨提示');
    // The computed opacity is a string, so it is converted first. A value such as "0.3" passes,
    // while "1" would mean the entry animation was lost.
    expect(Number(tapped.opacity)).toBeLessThan(1);
    await context.close();
  });

  it('Android shows the voice-alert reminder bar', async () => {
    const { context, page } = await open('#/pages/index/index', { signedIn: true, android: true });
    await waitForRoute(page, 'pages/index/index');
    await expect.poll(() => dashboard(page).getByText('开启语音提醒权限').isVisible()).toBe(true);
    // The notification reminder may come first on a phone with notifications off.
    const notify = page.getByRole('dialog').filter({ hasText: '通知权限开启提醒' });
    // Either state is acceptable; the branch only decides which name the screenshot gets.
    if (await notify.isVisible()) await shot(page, 'home-notify-reminder');
    else await shot(page, 'home-dashboard-android');
    await context.close();
  });
});

describe('settings', () => {
  // Asks the server, not the page, so the switch test proves that the change was saved. In that
  // test "0" goes with an open shop and "1" with a closed one.
  const status = () =>
    api<{ data: { originStatus: string } }>(`/producer/store/${journey.session.shopId}/0`).then(
      (r) => r.data.originStatus,
    );

  it('closes and reopens the shop, then signs out to an empty welcome page', async () => {
    // Its own sign-in: signing out revokes the token on the server.
    const own = await signIn(journey.server);
    // The shared session has to survive this test, because the launch-parameter test further down
    // still opens the app with its token.
    const { context, page } = await open('#/pages/index/index', { signedIn: true, session: own });
    await waitForRoute(page, 'pages/index/index');
    await dashboard(page).locator('.grid__cell', { hasText: '设置' }).tap();
    await waitForRoute(page, 'page-home/component/setUp/index');
    const settings = topLayer(page);
    await expect.poll(() => settings.getByText('营业中').isVisible()).toBe(true);
    await shot(page, 'home-settings');

    await settings.getByRole('switch', { name: '店铺状态' }).tap();
    await expect.poll(status).toBe('1');
    expect(await settings.getByText('休息中').isVisible()).toBe(true);
    // Tapped only after the server reported the first change, so the two saves cannot overtake
    // each other. It also leaves the shop open for other tests.
    await settings.getByRole('switch', { name: '店铺状态' }).tap();
    await expect.poll(status).toBe('0');

    for (const [row, route, text] of [
      ['商户入驻协议', 'page-home/component/setUp/merchant', '第一章'],
      ['用户协议', 'page-home/component/setUp/user', '十、其他'],
      ['隐私政策', 'page-home/component/setUp/privacy', 'SDK名称'],
      ['商户点券规则', 'page-home/component/setUp/ruleCenter', ''],
    ]) {
      await settings.getByRole('button', { name: row }).tap();
      await waitForRoute(page, route);
      if (text) await expect.poll(() => topLayer(page).getByText(text).first().isVisible()).toBe(true);
      else await expect.poll(() => topLayer(page).locator('.rich-text').innerText()).not.toBe('');
      // The last part of the route names the picture: page-home/component/setUp/merchant gives
      // home-merchant.
      await shot(page, `home-${route.split('/').pop()}`);
      await topLayer(page).getByRole('button', { name: '返回' }).tap();
      // The next row's button is on the settings page, so the loop must be back there before it
      // goes on.
      await waitForRoute(page, 'page-home/component/setUp/index');
    }

    await settings.getByRole('button', { name: '退出登录' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '您确定要退出登录吗？' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await waitForRoute(page, 'pages/home/index');
    // Stricter than looking for the token alone: no key at all may remain once the welcome page is
    // showing.
    expect(await storageKeys(page)).toEqual([]);
    // The signed-out token signs nobody in any more.
    const stillValid = async () =>
      (
        (await (
          await fetch(`${journey.server.url}/producer/store/wxBindStatus`, {
            headers: { Authorization: `Bearer ${own.token}` },
          })
        ).json()) as { code: number }
      ).code;
    // Compares the code inside the JSON body, not the HTTP status. Polling allows for the server
    // handling the sign-out slightly after the page has moved on.
    await expect.poll(stillValid).toBe(401);
    await expect.poll(() => topLayer(page).getByRole('heading', { name: '入驻流程' }).isVisible()).toBe(true);

    await context.close();
  });
});

describe('launch parameters', () => {
  it('opens signed in only with a token the server accepts, and never keeps it in the address', async () => {
    const forged = await open(
      `#/pages/home/index?accessToken=forged&storeId=${journey.session.shopId}&phone=1`,
    );
    await waitForRoute(forged.page, 'pages/home/index');
    // The whole query must go, not just the token, and this holds for a rejected token too.
    await expect.poll(() => forged.page.evaluate(() => window.location.hash)).toBe('#/pages/home/index');
    await expect.poll(() => forged.page.getByText('登录信息无效，请重新登录').isVisible()).toBe(true);
    expect(await storageKeys(forged.page)).not.toContain('MALL_ACCESS_TOKEN');
    await forged.context.close();

    const real = await open(
      `#/pages/home/index?accessToken=${journey.session.token}&storeId=${journey.session.shopId}&phone=${DEMO_PHONE}`,
    );
    await waitForRoute(real.page, 'pages/index/index');
    // Any amount ending in 元 will do here; it shows that the token was good enough to load the
    // shop's figures.
    await expect
      .poll(() => dashboard(real.page).locator('[data-test="turnover"]').innerText())
      .toMatch(/元$/);
    // Checks the full address and not only the hash, so a token left in either part would be
    // noticed.
    expect(await real.page.evaluate(() => window.location.href)).not.toContain('accessToken');
    await real.context.close();
  });
});
