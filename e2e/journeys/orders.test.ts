/*
 * Takes orders through a shop's daily work in the browser: accepting, handing over at the counter,
 * calling and cancelling a rider, refunding, and paging the list. Orders come from a dev endpoint
 * and the rider's moves from a callback endpoint, so the server's state changes when a test asks
 * for it, and the page's labels are polled until they follow. Orders placed by one test can still
 * be listed in the next, which is why cards are looked up by id. Most tests place their orders
 * before opening the list, so that the first read already holds them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { dialog, until } from '../fixtures/ui';

// Riders move only when the journey says so.
const journey = useJourney({ env: { COURIER_STEP_MS: '0' } });

/**
 * The part of a placed order that the tests use: `id` finds its card, `orderNum` is looked for in
 * the detail and the refund question, and the last four digits of `pickPhone` are typed at the
 * counter.
 */
interface PlacedOrder {
  id: number;
  orderNum: string;
  pickPhone: string;
}

const api = <T>(method: string, path: string, body?: unknown) =>
  journey.data<T>(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });

const placeOrder = (options: { pickup?: boolean; courier?: boolean; preorder?: boolean } = {}) =>
  api<PlacedOrder>('POST', '/dev/orders', options);

/**
 * One call is one move of the rider, but not each move changes the label: the rider test needs two
 * to get from 等待骑手取货 to 骑手配送中.
 */
const riderStep = (orderId: number) => api('GET', `/orders/orders/simulateCallback?orderId=${orderId}`);

/** The order tab of a signed-in owner whose shop delivers through the courier service. */
async function openOrders(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await journey.open('#/pages/order/order', {
    signedIn: true,
    storage: { delivery_way: '三方配送' },
  });
  await waitForRoute(opened.page, 'pages/order/order');
  return opened;
}

/**
 * A locator is looked up anew at each use, so the one a test keeps stays good when the list is
 * drawn again.
 */
const card = (page: Page, id: number): Locator => page.locator(`.order-card[data-id="${id}"]`);

/**
 * Taps the card's button, answers the question and waits for the success toast. It does not look
 * at the card, so callers poll the new status label before they go on. `exact` keeps a short name
 * such as 接单 from matching a longer one that contains it.
 */
async function confirmStatusChange(page: Page, button: string, order: Locator): Promise<void> {
  await order.getByRole('button', { name: button, exact: true }).tap();
  await until(() => dialog(page).getByText('确认修改订单状态？').isVisible()).toBe(true);
  await dialog(page).getByRole('button', { name: '确认修改' }).tap();
  await until(() => page.getByText('修改成功').isVisible()).toBe(true);
}

/** Reloads the list from page 1, as the search button does. */
async function refresh(page: Page): Promise<void> {
  // Returns without waiting for the answer, so callers poll for what they expect.
  await topLayer(page).getByRole('button', { name: '搜索' }).tap();
}

describe('orders', () => {
  it('takes a pick-up order from acceptance to the counter', async () => {
    const placed = await placeOrder({ pickup: true });
    const { context, page } = await openOrders();
    const order = card(page, placed.id);

    await until(() => order.locator('.order-card__status').textContent()).toBe('待接单');
    // Compares the full list, so an extra button or another order of the two fails as well.
    expect(await order.getByRole('button').allTextContents()).toEqual(['取消订单', '接单']);
    await shot(page, 'orders-list');

    // A pick-up order goes from 待接单 to 备货中 to 待取货. Each label is awaited before the next tap,
    // because the next button comes with the new status.
    await confirmStatusChange(page, '接单', order);
    await until(() => order.locator('.order-card__status').textContent()).toBe('备货中');
    await confirmStatusChange(page, '通知取货', order);
    await until(() => order.locator('.order-card__status').textContent()).toBe('待取货');
    await until(() => order.getByText('预留手机号').isVisible()).toBe(true);

    // At the counter: the dashboard's keypad with the last four digits of the pick-up phone.
    await page.getByRole('navigation', { name: '标签栏' }).getByText('首页').tap();
    await waitForRoute(page, 'pages/index/index');
    await topLayer(page).getByText('取货核销').first().tap();
    const keypad = page.locator('.keypad').filter({ visible: true });
    await until(() => keypad.isVisible()).toBe(true);
    await shot(page, 'orders-keypad');
    // For a phone ending in 0042 this taps 0, 0, 4, 2. No confirming tap follows: the fourth digit
    // itself leads to the verification page.
    for (const digit of placed.pickPhone.slice(-4)) {
      await keypad.getByRole('button', { name: digit, exact: true }).tap();
    }
    await waitForRoute(page, 'page-home/component/cancel/index');
    const verifyCard = page.locator(`.verify-card[data-id="${placed.id}"]`);
    await until(() => verifyCard.isVisible()).toBe(true);
    await shot(page, 'orders-verify');

    await verifyCard.getByRole('button', { name: '取货' }).tap();
    await until(() => page.getByText('取货成功').isVisible()).toBe(true);
    await until(() => verifyCard.count()).toBe(0);
    await context.close();
  });

  it('fetches the goods pictures as copies sized to their box, drawn as before', async () => {
    await placeOrder({ pickup: true });
    const { context, page } = await openOrders();
    const picture = page.locator('.goods-line__pic[src$=".jpg"]').first();
    // `complete` is also true for a picture that failed to load, so the width must be above 0 too.
    await until(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    const drawn = await picture.evaluate(async (img: HTMLImageElement) => {
      // The width of the file itself: an <img> chosen from a srcset reports it scaled by density.
      const file = new Image();
      file.src = img.currentSrc;
      // The natural width is 0 until the file is loaded, and `decode` waits for that.
      await file.decode();
      return {
        src: img.currentSrc,
        natural: file.naturalWidth,
        box: img.getBoundingClientRect().width,
        fit: getComputedStyle(img).objectFit,
      };
    });
    // A box about 50 px wide: the 160 px copy at this screen's ratio, not the 600 px picture.
    expect(drawn.src).toMatch(/\/sized\/160\/public\/goods\/\w+\.jpg$/);
    expect(drawn.natural).toBe(160);
    // 96 * 390 / 750 is 49.92, so the box must round to 50 px.
    expect(Math.round(drawn.box)).toBe(Math.round((96 * 390) / 750));
    expect(drawn.fit).toBe('cover');
    await context.close();
  });

  it('opens the keypad page by address and replaces it with the verification page', async () => {
    const { context, page } = await openOrders();
    // Changing the hash moves the running app to the page without loading it again.
    await page.evaluate(() => (window.location.hash = '#/page-home/component/cancel/keyboard'));
    await waitForRoute(page, 'page-home/component/cancel/keyboard');
    await until(() => page.getByRole('navigation', { name: '标签栏' }).isVisible()).toBe(false);
    const keypad = topLayer(page).locator('.keypad');
    // The empty page expected below needs a shop in which no order awaiting pick-up has a phone
    // ending in 0000.
    for (const digit of '0000') await keypad.getByRole('button', { name: digit, exact: true }).tap();
    await waitForRoute(page, 'page-home/component/cancel/index');
    await until(() => topLayer(page).locator('.van-empty').isVisible()).toBe(true);
    await shot(page, 'orders-verify-empty');
    await context.close();
  });

  it('follows a courier rider and cancels a call with a reason', async () => {
    const first = await placeOrder({ courier: true });
    const second = await placeOrder({ courier: true });
    // Both orders are accepted through the API before the list opens, so their cards offer 呼叫骑手
    // from the first read.
    await api('PUT', `/orders/orders?orderId=${first.id}&status=1`);
    await api('PUT', `/orders/orders?orderId=${second.id}&status=1`);
    const { context, page } = await openOrders();
    const label = (id: number) => card(page, id).locator('.order-card__status');

    await card(page, first.id).getByRole('button', { name: '呼叫骑手' }).tap();
    await until(() => page.getByText('操作成功').isVisible()).toBe(true);
    await until(() => label(first.id).textContent()).toBe('等待骑手接单');

    // Steps are counted from the label before, not from the start: one move gives 等待骑手取货, and two
    // more, three in all, give 骑手配送中.
    for (const [steps, text] of [
      [1, '等待骑手取货'],
      [2, '骑手配送中'],
    ] as const) {
      for (let i = 0; i < steps; i++) await riderStep(first.id);
      // The moves happen on the server, and reading the list again brings the new status to the
      // card.
      await refresh(page);
      await until(() => label(first.id).textContent()).toBe(text);
    }
    await until(() => card(page, first.id).getByRole('button', { name: '联系骑手' }).isVisible()).toBe(true);
    await shot(page, 'orders-rider');

    await card(page, second.id).getByRole('button', { name: '呼叫骑手' }).tap();
    await until(() => label(second.id).textContent()).toBe('等待骑手接单');
    await card(page, second.id).getByRole('button', { name: '取消呼叫' }).tap();
    const cancel = dialog(page);
    await until(() => cancel.getByText('请选择取消原因', { exact: false }).isVisible()).toBe(true);
    // Confirming with no reason chosen comes first: it must be refused with 请选择原因 and leave the
    // dialog open, as the next taps use the same one.
    await cancel.getByRole('button', { name: '确认' }).tap();
    await until(() => page.getByText('请选择原因').isVisible()).toBe(true);
    await cancel.getByText('顾客取消订单').tap();
    await shot(page, 'orders-cancel-delivery');
    await cancel.getByRole('button', { name: '确认' }).tap();
    await until(() => page.getByText('操作成功').isVisible()).toBe(true);
    await until(() => dialog(page).count()).toBe(0);
    // Only asks that the order no longer waits for a rider, not which label follows.
    await until(() => label(second.id).textContent()).not.toBe('等待骑手接单');
    await context.close();
  });

  it('refunds from the detail and returns to the order tab', async () => {
    const placed = await placeOrder();
    const { context, page } = await openOrders();
    // The head is the part of the card that opens the detail, away from the action buttons.
    await card(page, placed.id).locator('.order-card__head').tap();
    await waitForRoute(page, 'page-order/order/orderDetail');
    const detail = topLayer(page);
    await until(() => detail.locator('.detail__headline').textContent()).toBe('待接单');
    await until(() => detail.getByText(placed.orderNum).isVisible()).toBe(true);
    await shot(page, 'orders-detail');

    // The pattern for the question is anchored at both ends and wants two decimals: ¥12.50 passes,
    // ¥12.5 does not, nor does another order's number.
    await detail.getByRole('button', { name: '取消订单' }).tap();
    // The question names what goes back and for which order.
    await until(() =>
      dialog(page)
        .getByText(new RegExp(`^确认退款 ¥\\d+\\.\\d\\d？订单 ${placed.orderNum}$`))
        .isVisible(),
    ).toBe(true);
    await dialog(page).getByRole('button', { name: '确认退款' }).tap();
    await until(() => page.getByText('退款成功').isVisible()).toBe(true);
    // No tap leads here: the detail goes back by itself after the refund.
    await waitForRoute(page, 'pages/order/order');
    await context.close();
  });

  it('pages through the list by ten until "已到底部~"', async () => {
    // The check at the end asks for more than 20 cards, so these 20 need at least one more
    // pre-order in the list.
    for (let i = 0; i < 20; i++) await placeOrder({ preorder: true });
    const { context, page } = await openOrders();
    await topLayer(page).getByRole('tab', { name: '预订订单' }).tap();
    const cards = topLayer(page).locator('.order-card');
    await until(() => cards.count()).toBe(10);
    // The band counts down each second, so a pattern is matched instead of a fixed text, for
    // example 1天03:20:09预订结束，请及时备货.
    await until(async () =>
      (await topLayer(page).locator('.preorder-band').first().textContent())?.trim(),
    ).toMatch(/^\d+天\d{2}:\d{2}:\d{2}预订结束，请及时备货$/);
    await shot(page, 'orders-preorders');

    const end = topLayer(page).getByText('已到底部~');
    const scroller = topLayer(page).locator('.page-layer__scroll');
    let seen = 10;
    while (!(await end.isVisible())) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // `seen` is the count before this scroll, for example 10, then 20. The round ends when more
      // cards are drawn or the end text shows, whichever is first.
      await until(async () => (await end.isVisible()) || (await cards.count()) > seen).toBe(true);
      seen = await cards.count();
      // The next scroll to the bottom must start from elsewhere, or no scroll event would fire and
      // no page would be asked for.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    }
    expect(seen).toBeGreaterThan(20);
    // The loop leaves the list at the top, and the picture should show its end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shot(page, 'orders-end');
    await context.close();
  });
});
