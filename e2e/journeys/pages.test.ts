/*
 * Checks what surrounds the pages: a back control that works even when a page's own script cannot
 * be loaded, layers that take the tab bar away while they block the screen, and a table whose
 * words stay in one piece. Each test opens its own signed-in page, most of them on the dashboard,
 * and goes on from there by tap or by hash. The suspension test changes the shop on the server, a
 * state that outlives the browser page, so it must be undone before the next test opens the
 * dashboard.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { ARTIFACTS, snap, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

const journey = useJourney({ timeout: 10_000 });

/**
 * Tied to the route, not to the top layer, so it means the dashboard whatever is open above it.
 */
const dashboard = (page: Page) => page.locator('section.page-layer[data-route="pages/index/index"]');
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' });

const api = (path: string, body: unknown = {}) =>
  journey.api(path, { method: 'POST', body: JSON.stringify(body) });

/** Whether the words of `text` inside `selector` each sit on one line. */
function wordsUnbroken(page: Page, selector: string, words: string[]) {
  // The function runs inside the browser and cannot see this scope, so the selector and the words
  // are handed over as its argument.
  return page.evaluate(
    ({ selector, words }) => {
      const root = document.querySelector(selector);
      // With no element to measure the answer is false, so a selector that no longer fits fails
      // the test.
      if (!root) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of words) {
          // Looks at the first occurrence in each text node. A word that is not found breaks
          // nothing and leaves the result true.
          const at = node.textContent!.indexOf(word);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          // A range gives one rectangle for each line it touches. Tops of 100.2 and 100.4 both
          // round to 100, one line; tops of 100 and 120 mean that the word was broken.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) return false;
        }
      }
      return true;
    },
    { selector, words },
  );
}

describe('a way back on every page', () => {
  it.each([
    ['小程序码', 'page-home/component/programCode/index'],
    ['收款码', 'page-home/component/receivePaymentCode/index'],
  ])('the %s page has a back control that returns to the dashboard', async (title, route) => {
    const { context, page } = await journey.open('#/pages/index/index', { signedIn: true });
    await waitForRoute(page, 'pages/index/index');
    await dashboard(page).locator('.grid__cell', { hasText: title }).tap();
    await waitForRoute(page, route);
    // The last folder of the route names the picture: `page-home/component/programCode/index`
    // gives `pages-back-programCode`.
    await snap(page, `pages-back-${route.split('/').at(-2)}`);
    await topLayer(page).getByRole('button', { name: '返回' }).first().tap();
    await waitForRoute(page, 'pages/index/index');
    await context.close();
  });

  it('a page that draws its own top area but failed to load still has the shell’s bar and back', async () => {
    const { context, page } = await journey.open('#/pages/index/index', { signedIn: true });
    await waitForRoute(page, 'pages/index/index');
    // Blocked before the hash changes, so the detail's script fails on its first load. The order
    // id in the address is of no account, as the page that would read it never runs.
    await page.route('**/assets/orderDetail-*.js', (route) => route.abort());
    await page.evaluate(() => {
      window.location.hash = '#/page-order/order/orderDetail?id=1';
    });
    await waitForRoute(page, 'page-order/order/orderDetail');
    await expect.poll(() => topLayer(page).getByText('页面加载失败，请检查网络').isVisible()).toBe(true);
    expect(await topLayer(page).getByRole('heading', { name: '订单详情' }).isVisible()).toBe(true);
    await topLayer(page).getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, 'pages/index/index');
    await context.close();
  });
});

describe('blocking layers cover the tab bar', () => {
  it('the pick-up keypad covers the whole screen, tabs included, until it is closed', async () => {
    const { context, page } = await journey.open('#/pages/index/index', { signedIn: true });
    await waitForRoute(page, 'pages/index/index');
    // Seen first, so that its absence below can be put down to the keypad.
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await dashboard(page).locator('.grid__cell', { hasText: '取货核销' }).tap();
    const layer = dashboard(page).locator('.keypad-layer');
    await expect.poll(() => layer.isVisible()).toBe(true);
    // Role locators skip hidden elements, so 0 means that the bar is either removed or hidden from
    // the accessibility tree.
    expect(await tabBar(page).count()).toBe(0);
    const box = await layer.boundingBox();
    // One pixel is allowed for fractional layout sizes.
    expect(box!.y + box!.height).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1);
    // A tap where the tabs were is a tap on the keypad, not a tab switch.
    await page.touchscreen.tap(page.viewportSize()!.width - 20, page.viewportSize()!.height - 10);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/index/index');
    await snap(page, 'pages-keypad-over-tabs');
    // A point near the top left, outside the keys: a tap there closes the layer.
    await page.touchscreen.tap(20, 40);
    await expect.poll(() => layer.count()).toBe(0);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await context.close();
  });

  it('the service-suspended notice leaves no tab to tap under it', async () => {
    await api('/dev/shop/suspend', { reason: '资质审核中', stopTime: '2026-03-01 09:30:00' });
    // Restoring in `finally` matters when a check fails: a shop left suspended would show the
    // later tests the notice in place of the tab bar.
    try {
      const { context, page } = await journey.open('#/pages/index/index', { signedIn: true });
      await waitForRoute(page, 'pages/index/index');
      const notice = page.locator('.confim-modal');
      await expect.poll(() => notice.getByText('资质审核中').isVisible()).toBe(true);
      expect(await tabBar(page).count()).toBe(0);
      await snap(page, 'pages-notice-over-tabs');
      await notice.getByRole('button').tap();
      await expect.poll(() => tabBar(page).isVisible()).toBe(true);
      await context.close();
    } finally {
      await api('/dev/shop/restore');
    }
  });
});

describe('small things', () => {
  it('the privacy policy’s table breaks lines between words', async () => {
    const { context, page } = await journey.open('#/page-home/component/setUp/privacy', { signedIn: true });
    await waitForRoute(page, 'page-home/component/setUp/privacy');
    const table = topLayer(page).locator('table');
    await table.scrollIntoViewIfNeeded();
    // The visible layer is named in plain CSS here, since `document.querySelector` in the page
    // cannot take a locator.
    expect(
      await wordsUnbroken(page, 'section.page-layer:not(.page-layer--hidden) table', ['SDK', 'logo']),
    ).toBe(true);
    await table.screenshot({ path: join(ARTIFACTS, 'pages-privacy-table.png') });
    await context.close();
  });
});
