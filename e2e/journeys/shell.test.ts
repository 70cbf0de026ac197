/*
 * Drives the app's shell through addresses, taps and browser history, and checks which page ends
 * up on top, what is left beneath it and whether the content security policy refuses anything. The
 * usual path is to change the hash or tap a control, wait for the route, then read the top layer.
 * Tests get a context from open and close it at the end, so history, scroll position and sign-in
 * do not carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { snap, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

const { open } = useJourney();

describe('app shell', () => {
  it('opens on the welcome page and takes the launch screen away', async () => {
    const { context, page } = await open('');
    await waitForRoute(page, 'pages/home/index');
    // Counts elements, not visibility: the launch screen must be removed from the document, as a
    // merely hidden one would still count as 1.
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    expect(await topLayer(page).getAttribute('data-route')).toBe('pages/home/index');
    await expect.poll(() => page.title()).toBe('樟屿商家');
    await snap(page, 'shell-welcome');
    await context.close();
  });

  it('leaves a page opened by address with "返回" and lands on the dashboard', async () => {
    const { context, page } = await open('#/page-home/component/setUp/index', { signedIn: true });
    const layer = topLayer(page);
    // Polled because the layer is a locator, looked up anew on each read, and the page may still
    // be building when open returns.
    await expect.poll(() => layer.getAttribute('data-route')).toBe('page-home/component/setUp/index');
    await expect.poll(() => layer.getByRole('heading', { name: '设置' }).isVisible()).toBe(true);
    await snap(page, 'shell-white-title');
    await layer.getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, 'pages/index/index');
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/index/index');
    // The browser's history now ends at the dashboard: nothing of the closed page is left below.
    expect(await page.evaluate(() => (window.history.state as { zyIdx?: number } | null)?.zyIdx)).toBe(0);
    await context.close();
  });

  it('turns the browser back button into a go-back', async () => {
    const { context, page } = await open('#/pages/index/index', { signedIn: true });
    await waitForRoute(page, 'pages/index/index');
    // An address typed by hand opens that page on top.
    await page.evaluate(() => (window.location.hash = '#/page-home/component/messageCenter/index'));
    await waitForRoute(page, 'page-home/component/messageCenter/index');
    // Setting the hash added a history entry inside the same document, so going back undoes that
    // step and the app is not loaded again.
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');
    expect(await topLayer(page).getAttribute('data-route')).toBe('pages/index/index');
    await context.close();
  });

  it('switches tabs with the tab bar and keeps a tab page as it was left', async () => {
    const { context, page } = await open('#/pages/index/index', { signedIn: true });
    await waitForRoute(page, 'pages/index/index');
    const tabs = page.getByRole('navigation', { name: '标签栏' });
    await expect.poll(() => tabs.isVisible()).toBe(true);
    await snap(page, 'shell-tab-dashboard');

    // Scroll the dashboard, give it a marker, then go to the order tab and back.
    const dashboard = page.locator('section.page-layer[data-route="pages/index/index"]');
    // The forced height guarantees room to scroll; on short content the browser would clamp
    // scrollTo(0, 400) to a smaller value. The marker sits on the live element, so it vanishes if
    // the page is built anew.
    await dashboard.locator('.page-layer__content').evaluate((el) => {
      el.style.minHeight = '3000px';
      el.dataset.marker = 'kept';
    });
    await dashboard.locator('.page-layer__scroll').evaluate((el) => el.scrollTo(0, 400));

    await tabs.getByRole('button', { name: '订单' }).tap();
    await waitForRoute(page, 'pages/order/order');
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('pages/order/order');
    await snap(page, 'shell-green-title');

    await tabs.getByRole('button', { name: '首页' }).tap();
    await waitForRoute(page, 'pages/index/index');
    // The three checks cover different failures: the offset shows the scroll position survived,
    // the marker that it is the same element and not a rebuilt page scrolled to 400, and the count
    // that no second copy was stacked.
    expect(await dashboard.locator('.page-layer__scroll').evaluate((el) => el.scrollTop)).toBe(400);
    expect(await dashboard.locator('.page-layer__content').getAttribute('data-marker')).toBe('kept');
    expect(await page.locator('section.page-layer[data-route="pages/index/index"]').count()).toBe(1);
    await context.close();
  });

  it('shows a placeholder page with its one line and a title bar', async () => {
    const { context, page } = await open('#/page-prod/index/index', { signedIn: true });
    // Compares the whole text, so anything beyond this one line in the content area fails.
    await expect.poll(() => topLayer(page).locator('.page-layer__content').innerText()).toBe('商户商品页');
    await context.close();
  });
});

describe('content security policy', () => {
  it('runs every tab, the launch screen and a few pages with nothing refused by the policy', async () => {
    const { context, page } = await open('', { signedIn: true });
    // This script is added after the first load, hence the reload below: it then runs ahead of the
    // app's code and catches refusals during start-up too. Tab taps and hash changes must keep the
    // same document, since another load would start an empty list and lose earlier entries.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __refused: string[] }).__refused = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.reload();
    await waitForRoute(page, 'pages/index/index');
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    const tabs = page.getByRole('navigation', { name: '标签栏' });
    // The dashboard comes last because the test starts there; this way each tap really changes the
    // tab.
    for (const [tab, route] of [
      ['订单', 'pages/order/order'],
      ['商品', 'pages/product/product'],
      ['首页', 'pages/index/index'],
    ]) {
      await tabs.getByRole('button', { name: tab }).tap();
      await waitForRoute(page, route);
    }
    for (const hash of ['#/page-home/component/shopInformation/index', '#/page-home/component/setUp/index']) {
      await page.evaluate((h) => (window.location.hash = h), hash);
      // slice(2) drops the leading "#/", so "#/page-home/component/setUp/index" is awaited as
      // "page-home/component/setUp/index".
      await waitForRoute(page, hash.slice(2));
    }
    // Reads the policy the server really sends for the start page. The semicolon in the text
    // expected below closes the directive, so a further source after 'self' would fail the match.
    const header = await page.evaluate(async () => (await fetch('/')).headers.get('content-security-policy'));
    // Only the app's own files run: the page has no inline script left to allow.
    expect(header).toContain("script-src 'self';");
    expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
    await context.close();
  });
});
