import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

const journey = useJourney();

/** Records every screen wake lock the page takes, and whether it has been let go. */
function observeWakeLocks() {
  const taken: WakeLockSentinel[] = [];
  (window as unknown as { __wakeLocks: () => boolean[] }).__wakeLocks = () => taken.map((s) => !s.released);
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'screen-wake-lock' }, setting: 'granted' });
    await waitForRoute(page, 'page-home/component/setUp/index');
    const shop = topLayer(page).getByRole('switch', { name: '店铺状态' });
    await expect.poll(() => shop.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => heldLocks(page)).toBe(1);

    await shop.tap();
    await topLayer(page).getByText('休息中').waitFor();
    await expect.poll(() => heldLocks(page)).toBe(0);
    await shop.tap();
    await topLayer(page).getByText('营业中').waitFor();
    await expect.poll(() => heldLocks(page)).toBe(1);

    await topLayer(page).getByRole('button', { name: '提醒检测' }).tap();
    await waitForRoute(page, 'page-home/component/setUp/alertCheck');
    await topLayer(page).getByText('屏幕常亮中').waitFor();
    await topLayer(page).getByRole('switch', { name: '营业时保持屏幕常亮' }).tap();
    await expect.poll(() => heldLocks(page)).toBe(0);
    await topLayer(page).getByText('店铺营业且应用在前台时，屏幕不会自动熄灭').waitFor();
    await shot(page, 'alert-check-screen-on');
    await context.close();
  }, 60_000);
});
