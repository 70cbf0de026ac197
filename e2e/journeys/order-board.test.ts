/*
 * Checks that the order tab, its badge and its sounds agree with the server, also when the
 * connection drops, a request fails or the phone is in another time zone. Orders are created
 * directly through the API, and the page has to find out about them by itself. orderTab() supplies
 * the common starting point: an open socket and a badge equal to the server's count, from which
 * the tests then count up and down.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { cutLink, observePage, played, waitForOpenSocket, waitForSound } from '../fixtures/alerts';

const journey = useJourney();
const until = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout });

const placeOrder = () =>
  journey.api<{ code: number; data: { id: number } }>('/dev/orders', { method: 'POST', body: '{}' });
/**
 * Counts how often the new-order sound was played so far. The total never starts over within a
 * page, so the drop test expects 1, then 2, then 3.
 */
const newOrderCues = async (page: Page) =>
  (await played(page)).filter((f) => f === 'static/music.mp3').length;

const orderTabBadge = (page: Page) => page.locator('.tab-bar__badge');
/** Orders awaiting acceptance, as the server counts them. */
const waitingCount = async () =>
  (
    await journey.api<{ total: number }>(
      `/orders/orders/getOrderListOfProgram?status=1&storeId=${journey.session.shopId}&pageNum=1&pageSize=1`,
    )
  ).total;

/**
 * The owner's phone on the order tab, hearing the order link, having read what waits (its
 * badge shows it): orders placed from here on are new to it.
 */
async function orderTab(): Promise<Page> {
  // The observer goes in with the page opening, so that sounds and sockets can be followed from
  // the start.
  const { page } = await journey.open('#/pages/order/order', { signedIn: true, script: observePage });
  await waitForRoute(page, 'pages/order/order');
  await waitForOpenSocket(page);
  // Waiting for the badge to match matters: an order placed before the page had read the existing
  // ones could be taken for an old one and stay silent.
  const waiting = await waitingCount();
  await until(() => orderTabBadge(page).textContent()).toBe(`${waiting}个待接单`);
  return page;
}

describe('every order heard and seen through a network drop', () => {
  it('announces the orders of a drop once after the reconnect, and never again', async () => {
    const page = await orderTab();
    // One order over the working link first. It shows that the sound works at all, so the silence
    // during the drop means something.
    await placeOrder();
    await waitForSound(page, 'static/music.mp3', 2000);

    const banner = topLayer(page).getByRole('button', { name: /订单提醒已断开/ });
    const cutAt = Date.now();
    await cutLink(page, true);
    for (let i = 0; i < 5; i += 1) expect((await placeOrder()).code).toBe(200);
    await banner.waitFor({ timeout: 8000 });
    // 5 s after the drop, and the check's own steps.
    expect(Date.now() - cutAt).toBeLessThan(6500);
    // Still the single cue from before the cut: the five orders have not been announced yet.
    expect(await newOrderCues(page)).toBe(1);
    await cutLink(page, false);
    await banner.waitFor({ state: 'detached', timeout: 5000 });

    const notice = page.getByRole('button', { name: /网络恢复：有 5 个新订单/ });
    await notice.waitFor({ timeout: 15_000 });
    // Five missed orders add one cue, not five, which takes the total from 1 to 2.
    await until(() => newOrderCues(page)).toBe(2);
    await shot(page, 'order-board-caught-up');

    // The next order is heard by its own frame only, and the orders of the drop stay told.
    await placeOrder();
    await until(() => newOrderCues(page)).toBe(3);
    // The poll above stops the moment it sees 3, so a late duplicate would go unnoticed. This
    // pause gives it time to show up.
    await page.waitForTimeout(1500);
    expect(await newOrderCues(page)).toBe(3);

    await notice.tap();
    await until(async () =>
      (await topLayer(page).locator('.van-tab--active').allTextContents()).join(),
    ).toMatch(/待接单/);
    // The list shows at most ten cards at first: with 7 orders waiting 7 are expected, with 14
    // only 10.
    const listed = Math.min(10, await waitingCount());
    await until(() => topLayer(page).locator('.order-card .order-card__status').allTextContents()).toEqual(
      Array(listed).fill('待接单'),
    );
    await page.context().close();
  });

  it('keeps two phones true: a new order shows on both, one accepts, the other follows', async () => {
    const [a, b] = [await orderTab(), await orderTab()];
    // Read after both phones are ready and before the new order. With 6 waiting, both badges must
    // go to 7 and return to 6 after the acceptance.
    const waitingBefore = await waitingCount();
    const { data } = await placeOrder();
    for (const page of [a, b]) {
      await until(() => topLayer(page).locator('.order-card').first().getAttribute('data-id')).toBe(
        String(data.id),
      );
      await until(() => orderTabBadge(page).textContent()).toBe(`${waitingBefore + 1}个待接单`);
    }
    const card = topLayer(a).locator(`.order-card[data-id="${data.id}"]`);
    await card.getByRole('button', { name: '接单', exact: true }).tap();
    await a.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确认修改' }).tap();
    // The other phone reads the waiting orders every 15 s.
    for (const page of [a, b]) {
      // 20 seconds leaves room for one full 15-second reading interval plus the request and the
      // redraw.
      await until(() => orderTabBadge(page).textContent(), 20_000).toBe(`${waitingBefore}个待接单`);
      await until(
        () => topLayer(page).locator(`.order-card[data-id="${data.id}"] .order-card__status`).textContent(),
        20_000,
      ).toBe('备货中');
    }
    await a.context().close();
    await b.context().close();
  });

  it('shows a blocked list and dashboard as failed, never as empty or zero', async () => {
    // Blocked before the app starts: a start's first reads go out before a route set after it.
    const { page } = await journey.open('', { signedIn: true });
    await page.route('**/orders/orders/getOrderListOfProgram**', (route) => route.abort());
    await page.route('**/producer/store/getStoreInfo/**', (route) => route.abort());
    // Going straight to an address that differs only in its hash would not reload the document.
    // The blank page in between forces a real start, with the blocks already in place.
    await page.goto('about:blank');
    await page.goto(`${journey.server.url}/#/pages/order/order`);
    await waitForRoute(page, 'pages/order/order');
    await topLayer(page).getByRole('button', { name: '重新加载' }).waitFor();
    // Checked after the reload button has appeared, so the read has already failed and the
    // empty-list text would be a wrong answer, not a passing state.
    expect(await topLayer(page).getByText('暂无订单').count()).toBe(0);
    await page.getByRole('button', { name: '首页' }).tap();
    await waitForRoute(page, 'pages/index/index');
    await topLayer(page).getByText('营业数据加载失败').waitFor();
    expect(await topLayer(page).getByText('扣点0%').count()).toBe(0);
    await shot(page, 'order-board-blocked-dashboard');
    // With the block lifted, the reload button alone must bring the figures in, without restarting
    // the app.
    await page.unroute('**/producer/store/getStoreInfo/**');
    await topLayer(page).getByRole('button', { name: '重新加载' }).tap();
    await topLayer(page)
      .getByText(/扣点\d+%/)
      .waitFor();
    await page.context().close();
  });

  it('reads the server’s times in the platform’s zone on a phone set to another zone', async () => {
    // The server writes Asia/Shanghai wall clocks whatever its host's zone; this phone is in New York.
    await placeOrder();
    const { page } = await journey.open('', { signedIn: true, timezoneId: 'America/New_York' });
    await waitForRoute(page, 'pages/index/index');
    const newest = topLayer(page).locator('.messages__row').first();
    // Read as New York time, the server's clock would be 12 or 13 hours off, and an order placed a
    // moment ago could not show as 刚刚.
    await until(() => newest.locator('.messages__time').textContent()).toBe('刚刚');
    await page.context().close();
  });
});
