import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OrderRecord } from '@zy/contract';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { observePage, played, setHidden, waitForOpenSocket, waitForSound } from '../fixtures/alerts';

const journey = useJourney();
// The app's rules, moved on with the page's clock (their unit tests hold them to the millisecond).
const HEARTBEAT_MS = 8000;
const DOWN_NOTICE_MS = 30_000;
const ALARM_REPEAT_MS = 15_000;

/**
 * The empty body leaves out every option of the demo order. The answer carries the `id` and
 * `createTime` that the tests use later.
 */
const placeOrder = () =>
  journey.api<{ code: number; data: OrderRecord }>('/dev/orders', { method: 'POST', body: '{}' });
/**
 * A running total for the page, so tests compare it with an earlier count. Other cues have other
 * file names and are left out.
 */
const newOrderSounds = async (page: Page) =>
  (await played(page)).filter((f) => f === 'static/music.mp3').length;

/** Accepts every order that waits, so the shop starts with none. */
async function acceptAllWaiting(): Promise<void> {
  // Here `status=1` selects orders awaiting acceptance; in the request below, `status=1` is the
  // stock status the order moves to.
  const { rows } = await journey.api<{ rows: OrderRecord[] }>(
    `/orders/orders/getOrderListOfProgram?status=1&pageNum=1&pageSize=100&storeId=${journey.session.shopId}`,
  );
  for (const { id } of rows) await journey.api(`/orders/orders?orderId=${id}&status=1`, { method: 'PUT' });
}

describe('alert health', () => {
  it('shows the link live, plays the cue, and marks a dropped link down on the dashboard until the server is back', async () => {
    const { context, page } = await journey.open('', { signedIn: true, clock: true, script: observePage });
    await waitForRoute(page, 'pages/index/index');
    // From the dashboard through the settings, so every page is loaded before the server goes.
    await topLayer(page).getByText('设置', { exact: true }).tap();
    await waitForRoute(page, 'page-home/component/setUp/index');
    await topLayer(page).getByRole('button', { name: '提醒检测' }).tap();
    await waitForRoute(page, 'page-home/component/setUp/alertCheck');
    const link = topLayer(page).locator('.row', { hasText: '订单连接' });
    await link.getByText('已连接').waitFor();
    // The server answers the first heartbeat: the time of its answer shows.
    await page.clock.runFor(HEARTBEAT_MS);
    await link.getByText(/最近消息 \d\d:\d\d:\d\d（\d+秒前）/).waitFor();
    await page.getByRole('button', { name: '试听' }).tap();
    await waitForSound(page, 'static/music.mp3', 2000);
    await topLayer(page).getByText('可以播放').waitFor();
    await shot(page, 'alert-health');

    await journey.server.halt();
    await link.getByText(/已断开，正在重连|连接中…/).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, 'page-home/component/setUp/index');
    await page.getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, 'pages/index/index');
    const banner = page.getByText('订单提醒已断开，正在重连，新订单可能听不到');
    await page.clock.runFor(DOWN_NOTICE_MS);
    await banner.waitFor();
    await shot(page, 'dashboard-link-down');

    await journey.server.resume();
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    await waitForOpenSocket(page, 5000);
    await context.close();
  }, 120_000);
});

describe('new-order notification', () => {
  it('shows "新订单" with the order time while the app is hidden, and a tap opens the order tab', async () => {
    const { context, page } = await journey.open('', { signedIn: true, worker: true, script: observePage });
    await context.grantPermissions(['notifications']);
    await waitForRoute(page, 'pages/index/index');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await waitForOpenSocket(page);

    await setHidden(page, true);
    const placed = await placeOrder();
    // The sound rules do not change: the cue plays as well.
    await waitForSound(page, 'static/music.mp3', 2000);
    // One notice per order: its tag names the order, as the pushed notice of the same order does.
    const shown = () =>
      page.evaluate(async (tag) => {
        const registration = await navigator.serviceWorker.ready;
        const notes = await registration.getNotifications({ tag });
        return notes.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
      }, `new-order-${placed.data.id}`);
    await expect.poll(shown, { timeout: 10_000 }).toHaveLength(1);
    const [notice] = await shown();
    expect(notice.title).toBe('新订单');
    expect(notice.body).toContain(placed.data.createTime);
    expect(notice.data).toEqual({ route: 'pages/order/order' });

    // What the worker tells the app when the notice is tapped.
    await setHidden(page, false);
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'open', route: 'pages/order/order' } }),
      ),
    );
    await waitForRoute(page, 'pages/order/order');
    await context.close();
  }, 90_000);

  it('shows none while the app is in front, nor without the permission', async () => {
    const { context, page } = await journey.open('', { signedIn: true, worker: true, script: observePage });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await waitForOpenSocket(page);
    await placeOrder();
    await waitForSound(page, 'static/music.mp3', 2000);
    await setHidden(page, true);
    await placeOrder();
    // The second sound shows that the page has heard of the hidden order. Counting straight after
    // placing it could find zero merely because it was too early.
    await page.waitForFunction(
      () => (window as unknown as { __alerts: { played: string[] } }).__alerts.played.length >= 2,
    );
    const count = await page.evaluate(
      async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
    );
    expect(count).toBe(0);
    await context.close();
  });
});

describe('repeat-until-handled alarm', () => {
  it('repeats the new-order cue every 15 s until the order is accepted; the banner stops it too', async () => {
    await acceptAllWaiting();
    const { context, page } = await journey.open('', {
      signedIn: true,
      clock: true,
      script: observePage,
      storage: { alarm_repeat: 1 },
    });
    await waitForOpenSocket(page);
    const placed = await placeOrder();
    await waitForSound(page, 'static/music.mp3', 2000);
    const banner = page.getByRole('button', { name: /有新订单待接单/ });
    await banner.waitFor();
    // Counted by file: the order may also take a product's last unit, whose stock cue plays too.
    await page.clock.runFor(ALARM_REPEAT_MS);
    await page.waitForFunction(
      () =>
        (window as unknown as { __alerts: { played: string[] } }).__alerts.played.filter(
          (f) => f === 'static/music.mp3',
        ).length >= 2,
    );
    expect(await newOrderSounds(page)).toBe(2);
    await shot(page, 'alarm-banner');
    // The banner sits below the title bar: a page's back arrow still takes the tap.
    await topLayer(page).getByText('设置', { exact: true }).tap();
    await waitForRoute(page, 'page-home/component/setUp/index');
    await banner.waitFor();
    await shot(page, 'alarm-banner-subpage');
    await page.getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, 'pages/index/index');

    await journey.api(`/orders/orders?orderId=${placed.data.id}&status=1`, { method: 'PUT' });
    await page.clock.runFor(ALARM_REPEAT_MS);
    await banner.waitFor({ state: 'detached' });
    const afterAccept = await newOrderSounds(page);
    expect(afterAccept).toBeLessThanOrEqual(3);

    await placeOrder();
    await banner.waitFor();
    await banner.tap();
    await banner.waitFor({ state: 'detached' });
    const stoppedAt = await newOrderSounds(page);
    // Each ring first asks the server how many orders wait: a whole period later, it has not asked.
    const checks: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/getOrderListOfProgram') && url.searchParams.get('pageSize') === '1')
        checks.push(r.url());
    });
    await page.clock.runFor(ALARM_REPEAT_MS + 1000);
    // A round trip to the page after the clock: a request sent on its way is reported before it.
    await page.evaluate(() => 0);
    expect(checks).toEqual([]);
    expect(await newOrderSounds(page)).toBe(stoppedAt);
    await context.close();
  }, 120_000);
});
