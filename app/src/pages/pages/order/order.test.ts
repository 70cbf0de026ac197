/*
 * Mounts the real order tab against a mock server that pages through an in-memory list, and checks
 * paging, card taps, order actions, the countdown and live updates. The handlers log each list
 * query and each action sent, so a case can assert which requests were made and how many, as well
 * as what is drawn. Showing, hiding, reaching the bottom and unloading are triggered by hand. The
 * order board is shared module state, so it is cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { OrderRecord } from '@zy/contract';
import { orderRecord } from '@/util/order.fixture';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import { boardChanged, clearBoard, orderBoard, setWaiting } from '@/alerts/board';
import OrderPage from './order.vue';

const h = usePageHarness({ stack: ['/pages/order/order'] });

/**
 * Handlers read these variables when a request arrives, so a case may fill or replace them after
 * the setup and even after the page is open.
 */
let orders: OrderRecord[];
let listQueries: URLSearchParams[];
let sent: string[];
let riderReply: { code: number; msg: string };

beforeEach(() => {
  clearBoard();
  orders = [];
  listQueries = [];
  sent = [];
  riderReply = { code: 0, msg: '' };
  h.server.use(
    http.get(h.url('/orders/orders/getOrderListOfProgram'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      listQueries.push(q);
      const page = Number(q.get('pageNum'));
      // Pages hold 10 rows and start at 1: with 15 orders page 1 gives 10, page 2 gives 5 and page
      // 3 none.
      const rows = orders.slice((page - 1) * 10, page * 10);
      return HttpResponse.json({ code: 200, msg: '', rows, total: orders.length });
    }),
    http.put(h.url('/orders/orders'), ({ request }) => {
      sent.push(`status ${new URL(request.url).search}`);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
    http.get(h.url('/orders/orders/callRider'), ({ request }) => {
      sent.push(`callRider ${new URL(request.url).search}`);
      return HttpResponse.json({ code: 200, msg: '', data: riderReply });
    }),
  );
});

/**
 * Ids run from 1 to n, and the overrides are applied to every order.
 */
const many = (n: number, over: Partial<OrderRecord> = {}) =>
  Array.from({ length: n }, (_, i) => orderRecord({ id: i + 1, ...over }));

async function openPage() {
  const opened = h.mount(OrderPage, { route: 'pages/order/order' });
  await flushPromises();
  return opened;
}

const cards = (w: VueWrapper) => w.findAll('.order-card');

describe('order list paging', () => {
  // A short page is not taken as the end: page 2 brings 5 of 10 rows and no mark. Only the empty
  // page 3 sets it, and the fourth reach sends nothing.
  it('finds the end one request after the last rows and then asks for nothing more', async () => {
    orders = many(15);
    const { page, wrapper } = await openPage();
    expect(cards(wrapper)).toHaveLength(10);
    expect(Object.fromEntries(listQueries[0])).toMatchObject({
      status: '0',
      type: '0',
      storeId: '7',
      pageNum: '1',
      pageSize: '10',
    });

    page.reachBottom();
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(15);
    expect(wrapper.text()).not.toContain('已到底部~');

    page.reachBottom();
    await flushPromises();
    expect(listQueries.map((q) => q.get('pageNum'))).toEqual(['1', '2', '3']);
    expect(cards(wrapper)).toHaveLength(15);
    expect(wrapper.text()).toContain('已到底部~');

    page.reachBottom();
    await flushPromises();
    expect(listQueries).toHaveLength(3);
    expect(h.feedback.slot).toBeNull();
  });

  it('shows "暂无订单" for no orders and keeps asking on each bottom reach', async () => {
    const { page, wrapper } = await openPage();
    expect(wrapper.text()).toContain('暂无订单');
    page.reachBottom();
    await flushPromises();
    // An empty first page does not close the list: the next reach still asks for page 2, and the
    // end mark stays away because there are no rows to end.
    expect(listQueries.map((q) => q.get('pageNum'))).toEqual(['1', '2']);
    expect(wrapper.text()).not.toContain('已到底部~');
  });

  it('reloads from page 1 on every show and sends the stored GOODS_ID as the id filter', async () => {
    orders = many(3);
    const { page, wrapper } = await openPage();
    // Stored after the first load, so the first query has an empty id and the one after the show
    // carries 42.
    h.storage.set('GOODS_ID', 42);
    page.hide();
    page.show();
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(3);
    expect(listQueries.map((q) => [q.get('pageNum'), q.get('id')])).toEqual([
      ['1', ''],
      ['1', '42'],
    ]);
  });

  it('after a successful action past the end, starts again from page 1 with the mark cleared', async () => {
    // Twelve orders need three requests to reach the end: 10 rows, 2 rows, then none.
    orders = many(12);
    const { page, wrapper } = await openPage();
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(wrapper.text()).toContain('已到底部~');

    await cards(wrapper)[0]
      .findAll('button')
      .find((b) => b.text() === '接单')!
      .trigger('click');
    // The dialogs' code comes with this first tap.
    await vi.waitFor(() => expect(document.body.textContent).toContain('确认修改订单状态？'));
    buttonByText('确认修改').click();
    await flushPromises();

    // The tap on the card sends nothing by itself; the one status change goes out after the
    // confirmation.
    expect(sent).toEqual(['status ?orderId=1&status=1']);
    expect(h.feedback.toasts).toContain('修改成功');
    // Without the return to page 1, the list would stay closed at its end mark and keep showing
    // the old status.
    expect(listQueries.at(-1)!.get('pageNum')).toBe('1');
    expect(cards(wrapper)).toHaveLength(10);
    expect(wrapper.text()).not.toContain('已到底部~');
  });
});

describe('order cards', () => {
  it('opens the detail from the card but not from its buttons or goods title', async () => {
    orders = [orderRecord({ id: 5 })];
    const { wrapper } = await openPage();
    const card = cards(wrapper)[0];
    await card.find('.order-card__goods-title').trigger('click');
    await card.find('.pill-btn').trigger('click');
    // Checked before the tap on the total, so an opening caused by the title or the button cannot
    // hide behind the expected one.
    expect(h.nav.log).not.toContain('navigateTo /page-order/order/orderDetail?id=5');
    await card.find('.order-card__total').trigger('click');
    expect(h.nav.log).toContain('navigateTo /page-order/order/orderDetail?id=5');
    // The blank part of the button row is the card, too.
    h.nav.log.length = 0;
    await card.find('.order-card__actions').trigger('click');
    expect(h.nav.log).toEqual(['navigateTo /page-order/order/orderDetail?id=5']);
  });

  // Both replies have the outer code 200; data.code alone decides. Success reloads the list,
  // giving two loads with the first one, while a refusal leaves it at one.
  it.each([
    [0, ['操作成功'], 2],
    [1, ['请求错误，请联系管理员'], 1],
  ])('a rider call answered with data.code %i', async (code, toasts, loads) => {
    riderReply = { code, msg: '' };
    // A paid-for shape is not enough here: the rider button is looked for on an order with
    // inventoryStatus 1 and third-party delivery.
    orders = [orderRecord({ id: 3, inventoryStatus: 1, deliveryMode: '三方配送' })];
    const { wrapper } = await openPage();
    await cards(wrapper)[0]
      .findAll('button')
      .find((b) => b.text() === '呼叫骑手')!
      .trigger('click');
    await flushPromises();
    expect(sent).toEqual(['callRider ?orderId=3']);
    expect(h.feedback.toasts).toEqual(toasts);
    expect(listQueries).toHaveLength(loads);
  });
});

describe('order actions on the tab', () => {
  it('sends one rider call for a double tap and marks the buttons busy meanwhile', async () => {
    orders = [orderRecord({ id: 3, inventoryStatus: 1, deliveryMode: '三方配送' })];
    const { wrapper } = await openPage();
    // Looks the button up afresh each time, so its attributes are those of the current render.
    const call = () =>
      cards(wrapper)[0]
        .findAll('button')
        .find((b) => b.text() === '呼叫骑手')!;
    await call().trigger('click');
    // The trigger waits for a render, not for the reply, so the rider call is still under way here
    // and the second tap meets a busy button.
    expect(call().attributes('aria-busy')).toBe('true');
    await call().trigger('click');
    await flushPromises();
    expect(sent).toEqual(['callRider ?orderId=3']);
    // The busy mark must go once the reply is in, or the order could not be acted on again.
    expect(call().attributes('aria-busy')).toBeUndefined();
  });

  it('says so when a tap needs the dialogs and their code cannot be fetched, and sends nothing', async () => {
    // Unlike vi.mock, this is not hoisted: it affects imports made from here on, which is enough
    // because the dialogs are loaded on a tap.
    vi.doMock('@/components/order/OrderActionDialogs.vue', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    orders = [orderRecord({ id: 1 })];
    const { wrapper } = await openPage();
    await cards(wrapper)[0]
      .findAll('button')
      .find((b) => b.text() === '接单')!
      .trigger('click');
    await vi.waitFor(() => expect(h.feedback.toasts).toContain('网络异常～'));
    // Checked together, so a failure shows both whether the dialog opened and what was sent.
    expect([document.body.textContent?.includes('确认修改订单状态？'), sent]).toEqual([false, []]);
    vi.doUnmock('@/components/order/OrderActionDialogs.vue');
  });
});

describe('pre-order countdown', () => {
  // Formats a local time s seconds ahead and drops the milliseconds, so up to one second is lost.
  // Three seconds ahead can therefore read 02 or 03, and the first check accepts both.
  const inSeconds = (s: number) => {
    const d = new Date(Date.now() + s * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // Every band is on screen.
  class SeeAll {
    /**
     * Stands in for the browser's observer and reports a target as visible the moment it is
     * observed, so the countdown does not depend on layout.
     */
    constructor(private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {}
    observe(target: Element) {
      this.report([{ target, isIntersecting: true }]);
    }
    unobserve() {}
    disconnect() {}
  }

  it('ticks once a second while shown, drops the band when time is up, and stops when hidden', async () => {
    vi.stubGlobal('IntersectionObserver', SeeAll);
    // Only intervals and the clock are faked. Promises and timeouts stay real, so flushPromises
    // still finishes, and the timer count sees intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    orders = [orderRecord({ id: 1, orderType2: 1, expirationTime: inSeconds(3) })];
    const { page, wrapper } = await openPage();
    const band = () => wrapper.find('.preorder-band');
    expect(band().text()).toMatch(/^0天00:00:0[23]预订结束，请及时备货$/);
    const before = band().text();

    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(band().text()).not.toBe(before);

    page.hide();
    const frozen = band().text();
    // The clock passes the expiry while the page is hidden, yet the text must not move, which
    // shows that the ticker stopped.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(band().text()).toBe(frozen);

    // Showing again reloads and runs a single ticker.
    page.show();
    page.show();
    await flushPromises();
    // Two shows in a row must replace the ticker rather than add one; a leftover interval would
    // make this 2.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // Seven seconds have passed since the start against an expiry of at most three, so the band is
    // gone.
    expect(band().exists()).toBe(false);

    page.unload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the list follows the shop’s orders', () => {
  it('puts a new order on top when an event comes while it shows, and not while hidden', async () => {
    orders = many(3);
    const { page, wrapper } = await openPage();
    // The new order exists on the server before the event is raised; the event only prompts a
    // reload and does not carry the order.
    orders = [orderRecord({ id: 9, userName: '新顾客' }), ...orders];
    boardChanged();
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(4);
    expect(cards(wrapper)[0].text()).toContain('新顾客');
    // Nothing may be left in the feedback slot after a reload the owner did not ask for.
    expect(h.feedback.slot).toBeNull();

    page.hide();
    // Counted after hiding, so only a request caused by the second event could change it.
    const asked = listQueries.length;
    boardChanged();
    await flushPromises();
    expect(listQueries).toHaveLength(asked);
  });

  it('shows the waiting count on the 待接单 and 预订订单 heads, and none at 0', async () => {
    const { wrapper } = await openPage();
    const badges = () =>
      wrapper.findAll('.van-tab').map((t) => [t.text().replace(/\s/g, ''), t.find('.van-badge').exists()]);
    // The first number is all waiting orders and the second the pre-orders among them: 5 and 2 put
    // 2 on the pre-order head and 5 − 2 = 3 on the waiting stage of the kind being shown.
    setWaiting(5, 2);
    await flushPromises();
    expect(badges()).toEqual([
      ['现货订单', false],
      ['预订订单2', true],
      ['全部', false],
      ['待接单3', true],
      ['进行中', false],
      ['已结束', false],
    ]);
    setWaiting(0, 0);
    await flushPromises();
    expect(wrapper.findAll('.van-badge')).toHaveLength(0);
  });

  it('opens at the stage the catch-up notice asked for', async () => {
    // Set before mounting, so the first query already uses it: kind 1 becomes type 1 and stage 1
    // becomes status 1.
    orderBoard.openAt = { kind: 1, stage: 1 };
    await openPage();
    expect([listQueries[0].get('type'), listQueries[0].get('status')]).toEqual(['1', '1']);
    // The request is used up on opening, so a later show does not jump back to that stage.
    expect(orderBoard.openAt).toBeNull();
  });
});

describe('a failed order list', () => {
  it('says the load failed, never "暂无订单", and loads again from "重新加载"', async () => {
    let fail = true;
    h.server.use(
      http.get(h.url('/orders/orders/getOrderListOfProgram'), () =>
        fail ? HttpResponse.error() : HttpResponse.json({ code: 200, msg: '', rows: [], total: 0 }),
      ),
    );
    const { wrapper } = await openPage();
    // A failed load says nothing about the number of orders, so the empty text may appear only
    // after the retry has really returned no rows.
    expect(wrapper.text()).not.toContain('暂无订单');
    expect(wrapper.text()).toContain('加载失败');
    fail = false;
    buttonByText('重新加载').click();
    await flushPromises();
    expect(wrapper.text()).toContain('暂无订单');
    expect(wrapper.text()).not.toContain('重新加载');
  });

  it('shows nothing as empty while the first page is on its way', async () => {
    // The reply never settles, which holds the page in its first load for the whole case.
    h.server.use(http.get(h.url('/orders/orders/getOrderListOfProgram'), () => new Promise<never>(() => {})));
    const { wrapper } = await openPage();
    expect(wrapper.text()).not.toContain('暂无订单');
  });
});
