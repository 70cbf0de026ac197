/*
 * Checks what the app does for a phone standing at the counter: holding a screen wake lock while
 * the shop is open, ending the repeat alarm on a second phone once the first accepts, and printing
 * on acceptance. Each test opens its own contexts with the device settings already in storage,
 * acts through the interface and reads the effect from recorders injected into the page. Orders
 * are placed and cleared through the server's API, so both phones see the same ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { OrderRecord } from '@zy/contract';
import { observePage, played, waitForOpenSocket } from '../fixtures/alerts';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { dialog, observePrints, printed, until } from '../fixtures/ui';

const journey = useJourney();

/** Records every screen wake lock the page takes, and whether it has been let go. */
function observeWakeLocks() {
  const taken: WakeLockSentinel[] = [];
  // The list is read when called, not when a lock is taken, so a sentinel released later by the
  // app or the browser shows as false.
  (window as unknown as { __wakeLocks: () => boolean[] }).__wakeLocks = () => taken.map((s) => !s.released);
  // The original method is kept and called with the page's own WakeLock as `this`; without that
  // the native call would throw. A refused request rejects at the await and is never recorded.
  const request = WakeLock.prototype.request;
  WakeLock.prototype.request = async function (this: WakeLock, type?: WakeLockType) {
    const sentinel = await request.call(this, type);
    taken.push(sentinel);
    return sentinel;
  };
}
const heldLocks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __wakeLocks: () => boolean[] }).__wakeLocks().filter(Boolean).length,
  );

describe('the screen stays on at the counter', () => {
  it('holds a real wake lock while the shop is open, gives it back when the shop rests and takes it again when it opens', async () => {
    const { context, page } = await journey.open('#/page-home/component/setUp/index', {
      signedIn: true,
      script: observeWakeLocks,
      storage: { device_keep_screen_on: 1 },
    });
    // The permission is set through the DevTools protocol before the lock count is first checked,
    // since a refused lock would leave the count at 0.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'screen-wake-lock' }, setting: 'granted' });
    await waitForRoute(page, 'page-home/component/setUp/index');
    const shop = topLayer(page).getByRole('switch', { name: '店铺状态' });
    await expect.poll(() => shop.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => heldLocks(page)).toBe(1);

    // The same switch is tapped twice, so the shop ends open again. The status text is awaited
    // before the locks are counted, which ties each count to the state that caused it.
    await shop.tap();
    await topLayer(page).getByText('休息中').waitFor();
    await expect.poll(() => heldLocks(page)).toBe(0);
    await shop.tap();
    await topLayer(page).getByText('营业中').waitFor();
    await expect.poll(() => heldLocks(page)).toBe(1);

    await topLayer(page).getByRole('button', { name: '提醒检测' }).tap();
    await waitForRoute(page, 'page-home/component/setUp/alertCheck');
    await topLayer(page).getByText('屏幕常亮中').waitFor();
    // The shop is still open here, so the drop to 0 comes from the setting alone.
    await topLayer(page).getByRole('switch', { name: '营业时保持屏幕常亮' }).tap();
    await expect.poll(() => heldLocks(page)).toBe(0);
    await topLayer(page).getByText('店铺营业且应用在前台时，屏幕不会自动熄灭').waitFor();
    await shot(page, 'alert-check-screen-on');
    await context.close();
  }, 60_000);
});

const ALARM_REPEAT_MS = 15_000;
const newOrderSounds = async (page: Page) =>
  (await played(page)).filter((f) => f === 'static/music.mp3').length;

describe('one alarm for all devices', () => {
  it("stops the other phone's repeat alarm within one repeat when one phone accepts, and its badge follows", async () => {
    // The shop starts with no waiting order, so the one placed here is the only one.
    const waiting = await journey.data<OrderRecord[]>(
      `/orders/orders/getOrderListOfProgram?status=1&pageNum=1&pageSize=100&storeId=${journey.session.shopId}`,
    );
    // Accepting them one after the other leaves nothing that could ring or add to the badge, which
    // must show 1 later on.
    for (const { id } of waiting)
      await journey.data(`/orders/orders?orderId=${id}&status=1`, { method: 'PUT' });
    const phone = (hash: string) =>
      journey.open(hash, { signedIn: true, clock: true, script: observePage, storage: { alarm_repeat: 1 } });
    // Two separate contexts stand for two devices: each has its own storage, clock and record of
    // sounds. Both sockets must be open before the order is placed, so that both phones are told
    // of it.
    const counter = await phone('#/pages/order/order');
    const pocket = await phone('');
    await waitForOpenSocket(counter.page);
    await waitForOpenSocket(pocket.page);

    const placed = await journey.data<OrderRecord>('/dev/orders', { method: 'POST', body: '{}' });
    const banner = (page: Page) => page.getByRole('button', { name: /有新订单待接单/ });
    await banner(counter.page).waitFor();
    await banner(pocket.page).waitFor();
    await until(() => pocket.page.locator('.tab-bar__badge').textContent()).toContain('1');

    // The counter phone accepts on its order tab.
    const card = counter.page.locator(`.order-card[data-id="${placed.id}"]`);
    await card.getByRole('button', { name: '接单', exact: true }).tap();
    await dialog(counter.page).getByRole('button', { name: '确认修改' }).tap();
    // The phone that accepted follows at once, before its next repeat could ring.
    const beforeRepeat = { state: 'detached' as const, timeout: ALARM_REPEAT_MS - 5_000 };
    await banner(counter.page).waitFor(beforeRepeat);
    await counter.page.locator('.tab-bar__badge').waitFor(beforeRepeat);

    // Counted before this phone's clock is moved on; the comparison below then covers exactly one
    // repeat period.
    const rung = await newOrderSounds(pocket.page);
    await pocket.page.clock.runFor(ALARM_REPEAT_MS);
    await banner(pocket.page).waitFor({ state: 'detached' });
    await pocket.page.locator('.tab-bar__badge').waitFor({ state: 'detached' });
    // Its repeat read the waiting orders first: it stopped instead of ringing once more.
    expect(await newOrderSounds(pocket.page)).toBe(rung);
    await counter.context.close();
    await pocket.context.close();
  }, 90_000);
});

describe('print on accept', () => {
  it('prints the accepted order twice through the system print where no receipt printer was used', async () => {
    // Placed before the page opens, so the order tab finds it waiting when it loads.
    const placed = await journey.data<OrderRecord>('/dev/orders', { method: 'POST', body: '{}' });
    const { context, page } = await journey.open('#/pages/order/order', {
      signedIn: true,
      script: observePrints,
      storage: { device_print_on_accept: 2 },
    });
    const card = page.locator(`.order-card[data-id="${placed.id}"]`);
    await card.getByRole('button', { name: '接单', exact: true }).tap();
    await dialog(page).getByRole('button', { name: '确认修改' }).tap();
    await page.getByText('修改成功').waitFor();
    await until(() => printed(page)).toHaveLength(1);
    // One print job holds a list of copies: the stored setting of 2 must give one job with two
    // entries, not two jobs.
    const [copies] = await printed(page);
    expect(copies).toHaveLength(2);
    for (const copy of copies!) expect(copy).toContain(placed.orderNum);
    await context.close();
  }, 60_000);
});
