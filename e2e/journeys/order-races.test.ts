/*
 * Puts the order list and the order detail under bad timing: a page read that fails, an order
 * placed in mid-scroll, buttons tapped twice, an accept whose answer is lost. Orders are made
 * through the server's endpoints, then the browser page is driven, and what it shows or sends is
 * compared with what the server lists or with a fixed count. The tests share one journey, so those
 * about a single order find it by id. Routes and request recorders must be in place before the tap
 * or scroll they concern, because they see only what comes later.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney, type Envelope } from '../fixtures/journey';
import { dialog, observePrints, printed, recordToasts, until } from '../fixtures/ui';

// Riders move only when the journey says so.
const journey = useJourney({ env: { COURIER_STEP_MS: '0' } });

/**
 * Returns the whole envelope: allPreorderIds reads `rows` from its top level, placeOrder reads
 * `data`. Without a body the key stays undefined, so a GET sends none.
 */
const api = <T>(method: string, path: string, body?: unknown) =>
  journey.api<Envelope<T>>(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });

const placeOrder = async (options: { pickup?: boolean; courier?: boolean; preorder?: boolean } = {}) =>
  (await api<{ id: number; orderNum: string }>('POST', '/dev/orders', options)).data;

/** Every id the server lists under the pre-order tab, "全部". */
async function allPreorderIds(): Promise<number[]> {
  // One page of 100 stands for the whole list, which holds as long as there are no more than 100
  // pre-orders. The server's order is kept, since one test compares it position by position.
  const { rows } = await api<Array<{ id: number }>>(
    'GET',
    `/orders/orders/getOrderListOfProgram?status=0&type=1&searchKey=&id=&storeId=${journey.session.shopId}&pageNum=1&pageSize=100`,
  );
  return rows.map((r) => r.id);
}

const openPage = (hash: string) =>
  journey.open(hash, { signedIn: true, storage: { delivery_way: '三方配送' } });

/** Requests the page sends whose path ends with `path`. */
function requestsTo(page: Page, path: string): Request[] {
  // The listener goes on filling this array after the return, so call this before the action and
  // read the length after it. Only the pathname is compared: a query string does not matter, and
  // `/orders/orders` does not match `/orders/orders/callRider`.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
}

const cardIds = (page: Page) =>
  topLayer(page)
    .locator('.order-card')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))));

/** Scrolls to the bottom until "已到底部~" shows, waiting for each page. */
async function pageToTheEnd(page: Page, between?: (round: number) => Promise<void>): Promise<void> {
  const end = topLayer(page).getByText('已到底部~');
  const scroller = topLayer(page).locator('.page-layer__scroll');
  // Does nothing if the end already shows. `between` runs before the cards are counted, so a card
  // that is drawn while it runs is not taken for a new page.
  for (let round = 0; !(await end.isVisible()); round += 1) {
    await between?.(round);
    const before = (await cardIds(page)).length;
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The end text counts too, because the last read may bring no further card.
    await until(async () => (await end.isVisible()) || (await cardIds(page)).length > before).toBe(true);
    // Back to the top, so that the next scroll to the bottom is a real movement: setting a
    // position the element already has fires no scroll event.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // A stop for a list that never ends. It first throws in round 21, while the lists built here
    // need only a few rounds at ten cards a page.
    if (round > 20) throw new Error('the end of the list never came');
  }
}

describe('paging the order list', () => {
  // Three pages of pre-orders and more.
  beforeAll(async () => {
    for (let i = 0; i < 22; i++) await placeOrder({ preorder: true });
  });

  it('a page that fails is asked for again, and no order is lost', async () => {
    const { context, page } = await openPage('#/pages/order/order');
    await waitForRoute(page, 'pages/order/order');
    await topLayer(page).getByRole('tab', { name: '预订订单' }).tap();
    await until(async () => (await cardIds(page)).length).toBe(10);

    let failed = 0;
    // Set only after the first ten cards are drawn. `failed` is both the switch that lets just one
    // request for page 2 fail and the value the poll below waits for.
    await page.route('**/orders/orders/getOrderListOfProgram?*', (route) => {
      const pageNum = new URL(route.request().url()).searchParams.get('pageNum');
      if (pageNum === '2' && failed === 0) {
        failed += 1;
        return route.abort();
      }
      return route.continue();
    });
    const toasts = await recordToasts(page);
    const scroller = topLayer(page).locator('.page-layer__scroll');
    // The list may be reading page 1 again (the link's first catch-up) as the bottom is reached;
    // page 2 is then asked for once that is back.
    await until(async () => {
      // The scroll is part of the poll, so the bottom is reached again on each try until page 2
      // has been asked for.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return failed;
    }).toBe(1);
    await until(toasts).toContain('网络异常～');
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await pageToTheEnd(page);
    const shown = await cardIds(page);
    // Equal sizes mean that no id is drawn twice. The next check then needs the same ids in the
    // server's order, so a skipped page would show as a gap.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(await allPreorderIds());
    await context.close();
  });

  it('a new order while paging down shows once and is not missing', async () => {
    const { context, page } = await openPage('#/pages/order/order');
    await waitForRoute(page, 'pages/order/order');
    await topLayer(page).getByRole('tab', { name: '预订订单' }).tap();
    await until(async () => (await cardIds(page)).length).toBe(10);
    let placed = 0;
    await pageToTheEnd(page, async (round) => {
      // Round 0 falls between page 1 and page 2. An order that lands ahead of the ten cards pushes
      // the tenth onto page 2, where simply appending the rows would draw it twice.
      if (round === 0) placed = (await placeOrder({ preorder: true })).id;
    });
    const shown = await cardIds(page);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toContain(placed);
    // Both sides are sorted, as the new card may stand elsewhere on the screen than in a fresh
    // list. The comparator is needed because a plain sort compares numbers as text, 10 before 9.
    expect([...shown].sort((a, b) => a - b)).toEqual((await allPreorderIds()).sort((a, b) => a - b));
    await context.close();
  });
});

describe('double taps send one request', () => {
  it('on the list: a rider call', async () => {
    const order = await placeOrder({ courier: true });
    await api('PUT', `/orders/orders?orderId=${order.id}&status=1`);
    const { context, page } = await openPage('#/pages/order/order');
    await waitForRoute(page, 'pages/order/order');
    const calls = requestsTo(page, '/orders/orders/callRider');
    const button = topLayer(page)
      .locator(`.order-card[data-id="${order.id}"]`)
      .getByRole('button', { name: '呼叫骑手' });
    await button.dblclick();
    // Success or refusal will do: the test is about the number of requests, and an answer on the
    // screen shows that the first one is over.
    await until(() => page.getByText(/操作成功|请求错误/).isVisible()).toBe(true);
    expect(calls).toHaveLength(1);
    await context.close();
  });

  it('on the detail: a rider call, and nothing more between a success and the return to the list', async () => {
    const courier = await placeOrder({ courier: true });
    await api('PUT', `/orders/orders?orderId=${courier.id}&status=1`);
    const { context, page } = await openPage(`#/page-order/order/orderDetail?id=${courier.id}`);
    await waitForRoute(page, 'page-order/order/orderDetail');
    const calls = requestsTo(page, '/orders/orders/callRider');
    await topLayer(page).getByRole('button', { name: '呼叫骑手' }).dblclick();
    await until(() => page.getByText('操作成功').isVisible()).toBe(true);
    expect(calls).toHaveLength(1);
    await context.close();

    const fresh = await placeOrder({ pickup: true });
    const detail = await openPage(`#/page-order/order/orderDetail?id=${fresh.id}`);
    await waitForRoute(detail.page, 'page-order/order/orderDetail');
    const changes = requestsTo(detail.page, '/orders/orders');
    const refunds = requestsTo(detail.page, `/orders/orders/storeCancelOrder/${fresh.id}`);
    await topLayer(detail.page).getByRole('button', { name: '接单' }).tap();
    const confirm = dialog(detail.page).getByRole('button', { name: '确认修改' });
    // Here the double tap is on the dialog's confirm button, the one that sends the change.
    await confirm.dblclick();
    await until(() => detail.page.getByText('修改成功').isVisible()).toBe(true);
    // Within the 1.5 s before it returns, the old buttons do nothing.
    const cancel = topLayer(detail.page).getByRole('button', { name: '取消订单' });
    // The button may vanish between the check and the tap, so the tap gets 500 ms and its failure
    // is ignored. The proof is `refunds`, which must stay empty either way.
    if (await cancel.isVisible()) await cancel.tap({ timeout: 500 }).catch(() => undefined);
    await waitForRoute(detail.page, 'pages/order/order');
    // Counted after the return to the list, so the whole delay is covered. The refund path ends in
    // the order's id and is not counted among the changes.
    expect(changes).toHaveLength(1);
    expect(refunds).toHaveLength(0);
    await detail.context.close();
  });
});

describe('an order that moved on elsewhere', () => {
  it('an accept whose answer was lost: the retry is answered 修改成功, the card leaves and the receipt prints once', async () => {
    const order = await placeOrder();
    const { context, page } = await journey.open('#/pages/order/order', {
      signedIn: true,
      script: observePrints,
      storage: { delivery_way: '三方配送', device_print_on_accept: 1 },
    });
    await waitForRoute(page, 'pages/order/order');
    const toasts = await recordToasts(page);
    await topLayer(page).getByText('待接单', { exact: true }).first().tap();
    const card = topLayer(page).locator(`.order-card[data-id="${order.id}"]`);
    // The server accepts it, but its answer never reaches the phone.
    await page.route(
      '**/orders/orders?orderId=*',
      async (route) => {
        // `fetch` lets the server carry out the change, and the abort then withholds its answer.
        // With `times: 1` the retry goes through untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await card.getByRole('button', { name: '接单' }).tap();
    await dialog(page).getByRole('button', { name: '确认修改' }).tap();
    await until(toasts).toContain('网络异常～');
    // An accept without an answer must not print, or the retry would give a second receipt.
    expect(await printed(page)).toEqual([]);
    // No answer came: the dialog stays, and the retry (same attempt) is answered as the first.
    await dialog(page).getByRole('button', { name: '确认修改' }).tap();
    await until(toasts).toContain('修改成功');
    await until(() => dialog(page).count()).toBe(0);
    await until(() => card.count()).toBe(0);
    await until(() => printed(page)).toHaveLength(1);
    expect((await printed(page))[0]![0]).toContain(order.orderNum);
    // The server has accepted the order by the time of the retry, yet the owner must not be told
    // that it was accepted already.
    expect(await toasts()).not.toContain('订单已接单');
    await context.close();
  });
});
