/*
 * Mounts the pick-up page against a faked HTTP backend, lets it ask `pickCheck` which orders wait
 * under the digits in its query, then taps buttons and reads the cards, toasts and modals that
 * result. The fake server and the tests share `waiting`, `checks`, `sent` and `pickUpCode`: a test
 * fills `waiting` before `openPage`, and the handlers answer from what it holds when a request
 * arrives. Handlers a test adds itself win over those from `beforeEach`, which is how single tests
 * hold back or break one answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { OrderRecord } from '@zy/contract';
import { EnvConfig } from '@/config/env';
import { usePageHarness } from '@/testing/pageHarness';
import { orderLines, orderRecord } from '@/util/order.fixture';
import VerifyPage from './index.vue';

const h = usePageHarness({ stack: ['/pages/index/index'] });
const base = EnvConfig.baseUrl;

/**
 * `beforeEach` does not reset this, so a test must assign it before `openPage`, or the rows of the
 * test before it would be served.
 */
let waiting: OrderRecord[];
let checks: string[];
let sent: string[];
/**
 * The code inside the reply's body; the HTTP status stays 200, so a refusal reaches the page as an
 * ordinary answer.
 */
let pickUpCode: number;

beforeEach(() => {
  checks = [];
  sent = [];
  pickUpCode = 200;
  h.server.use(
    http.put(`${base}/orders/orders/pickCheck`, ({ request }) => {
      checks.push(new URL(request.url).search);
      return HttpResponse.json({ code: 200, msg: '', rows: waiting, total: waiting.length });
    }),
    http.put(`${base}/orders/orders`, async ({ request }) => {
      // The body is logged beside the query so that a test can prove the parameters travel in the
      // URL and the body is empty.
      sent.push(`${new URL(request.url).search} body:${await request.text()}`);
      if (pickUpCode !== 200) return HttpResponse.json({ code: pickUpCode, msg: '订单状态已变化' });
      // Compares the whole query text: `?orderId=1&status=4` removes order 1 and keeps order 2.
      // Parameters in another order would match nothing, and the card would stay after a pick-up.
      waiting = waiting.filter((o) => `?orderId=${o.id}&status=4` !== new URL(request.url).search);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
  );
});

async function openPage() {
  const { wrapper } = h.mount(VerifyPage, {
    route: 'page-home/component/cancel/index',
    query: { mobile: '1234' },
    show: false,
  });
  await flushPromises();
  return wrapper;
}

const pickup = (id: number, lines: number) =>
  orderRecord({
    id,
    orderType1: 1,
    pickName: '陈晓雨',
    pickPhone: '13512341234',
    ordersDetails: orderLines(lines),
  });

describe('pick-up verification', () => {
  it('checks the digits for the shop and expands every card with one toggle', async () => {
    waiting = [pickup(1, 3), pickup(2, 4), pickup(3, 2)];
    const wrapper = await openPage();
    expect(checks).toEqual(['?pageNum=1&pageSize=10&number=1234&storeId=7']);
    // A function, because the cards have to be counted afresh after the click.
    const lines = () => wrapper.findAll('.verify-card').map((c) => c.findAll('.goods-line').length);
    // A folded card shows at most two lines, so 3, 4 and 2 lines all show as 2. The card with
    // exactly two hides nothing and gets no toggle, hence two labels for three cards.
    expect(lines()).toEqual([2, 2, 2]);
    const toggles = () => wrapper.findAll('.verify-card__toggle').map((t) => t.text());
    expect(toggles()).toEqual(['展开共 (3) 件', '展开共 (4) 件']);

    // Only the first card's toggle is tapped, yet the second card opens to 4 lines as well: the
    // folding is one state for the whole page.
    await wrapper.find('.verify-card__toggle').trigger('click');
    expect(lines()).toEqual([3, 4, 2]);
    expect(toggles()).toEqual(['收起共 (3) 件', '收起共 (4) 件']);
    expect(wrapper.find('.verify-card').text()).toContain('陈晓雨(13512341234)');
  });

  it('shows the empty state when nothing waits under the digits', async () => {
    waiting = [];
    const wrapper = await openPage();
    expect(wrapper.find('.van-empty').exists()).toBe(true);
  });

  it('shows a record that carries no goods lines next to the others instead of failing', async () => {
    const bare = pickup(2, 0) as Partial<OrderRecord>;
    // Removed rather than emptied, so the reply's JSON lacks the key and the page has to cope with
    // undefined.
    delete bare.ordersDetails;
    waiting = [pickup(1, 3), bare as OrderRecord];
    const wrapper = await openPage();
    expect(wrapper.findAll('.verify-card').map((c) => c.findAll('.goods-line').length)).toEqual([2, 0]);
    expect(wrapper.findAll('.verify-card__toggle')).toHaveLength(1);
  });

  it('hands over without a dialog, toasts and checks again; a refused pick-up checks again too', async () => {
    waiting = [pickup(1, 1), pickup(2, 1)];
    const wrapper = await openPage();
    await wrapper.find('.pill-btn--primary').trigger('click');
    await flushPromises();
    expect(sent).toEqual(['?orderId=1&status=4 body:']);
    expect(h.feedback.slot).toEqual({
      kind: 'toast',
      options: { title: '取货成功', icon: 'success', duration: 2000 },
    });
    expect(checks).toHaveLength(2);
    expect(wrapper.findAll('.verify-card').map((c) => c.attributes('data-id'))).toEqual(['2']);

    // The handler now returns before it filters `waiting`, so order 2 is still there when the
    // third check asks.
    pickUpCode = 500;
    await wrapper.find('.pill-btn--primary').trigger('click');
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('订单状态已变化');
    expect(checks).toHaveLength(3);
    expect(wrapper.findAll('.verify-card')).toHaveLength(1);
  });

  it.each([
    ['取货', '.pill-btn--primary', '/orders/orders', '取货成功'],
    ['退款', '.pill-btn:not(.pill-btn--primary)', '/orders/orders/storeCancelOrder/1', '退款成功'],
  ])('a double tap on %s sends one request and ends on its success', async (_name, button, path, toast) => {
    waiting = [pickup(1, 1)];
    // The promise's executor runs at once and replaces this no-op with the real resolve; the
    // initial value only lets the variable be called further down.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const requests: string[] = [];
    h.server.use(
      http.put(`${base}${path}`, async ({ request }) => {
        // Noted before the wait, so a second request would be counted even while the first one
        // hangs.
        requests.push(new URL(request.url).pathname);
        await answered;
        waiting = [];
        return HttpResponse.json({ code: 200, msg: '' });
      }),
    );
    const wrapper = await openPage();
    let recheck = () => {};
    const rechecked = new Promise<void>((resolve) => (recheck = resolve));
    // Installed after `openPage`, so the opening check is answered normally and only the one that
    // follows the success is held back.
    h.server.use(
      http.put(`${base}/orders/orders/pickCheck`, async ({ request }) => {
        checks.push(new URL(request.url).search);
        await rechecked;
        return HttpResponse.json({ code: 200, msg: '', rows: waiting, total: waiting.length });
      }),
    );
    await wrapper.find(button).trigger('click');
    await wrapper.find(button).trigger('click');
    expect(wrapper.find(button).attributes('aria-disabled')).toBe('true');
    answer();
    // The second check is sent only once the first request has succeeded, so this marks the moment
    // between success and the new list.
    await vi.waitFor(() => expect(checks).toHaveLength(2));
    // Succeeded, and the list not yet checked again: still nothing.
    await wrapper.find(button).trigger('click');
    recheck();
    await flushPromises();
    expect(requests).toHaveLength(1);
    expect(h.feedback.toasts).toEqual([toast]);
    expect(wrapper.findAll('.verify-card')).toHaveLength(0);
  });
});

describe('the counter’s cards and refunds', () => {
  it('asks before a refund, naming amount and order, with a danger-red confirm; cancelled, nothing is sent', async () => {
    waiting = [{ ...pickup(1, 1), realAmount: '98.90', orderNum: '20260101120000001' }];
    const refunds: string[] = [];
    h.server.use(
      http.put(`${base}/orders/orders/storeCancelOrder/:id`, ({ params }) => {
        refunds.push(String(params.id));
        return HttpResponse.json({ code: 200, msg: '' });
      }),
    );
    const wrapper = await openPage();
    // Answers the first dialog with cancel. Nothing is queued for the second one, which the
    // harness then takes as confirmed.
    h.feedback.answers.push(false);
    await wrapper.find('.pill-btn:not(.pill-btn--primary)').trigger('click');
    await flushPromises();
    expect(h.feedback.modals).toEqual([
      expect.objectContaining({
        content: '确认退款 ¥98.90？订单 20260101120000001',
        confirmText: '确认退款',
        confirmColor: 'var(--color-danger)',
      }),
    ]);
    expect(refunds).toEqual([]);
    await wrapper.find('.pill-btn:not(.pill-btn--primary)').trigger('click');
    await flushPromises();
    expect(refunds).toEqual(['1']);
  });

  it('tells apart orders of the same digits by number and time, and titles goods by their kind', async () => {
    waiting = [
      { ...pickup(1, 1), orderNum: 'A1', createTime: '2026-01-01 12:00:00', orderType2: 0 },
      { ...pickup(2, 1), orderNum: 'A2', createTime: '2026-01-01 12:05:00', orderType2: 1 },
    ];
    const wrapper = await openPage();
    expect(wrapper.findAll('.verify-card__order').map((c) => c.findAll('span').map((s) => s.text()))).toEqual(
      [
        ['订单 A1', '2026-01-01 12:00:00'],
        ['订单 A2', '2026-01-01 12:05:00'],
      ],
    );
    expect(wrapper.findAll('.verify-card__section').map((c) => c.text())).toEqual(['现货商品', '预订商品']);
  });

  it('says a failed check failed instead of 暂无数据, and checks again from 重新加载', async () => {
    waiting = [];
    // Read at each request, so flipping it lets the retry through. `HttpResponse.error()` is a
    // network failure, not a reply with an error code.
    let down = true;
    h.server.use(
      http.put(`${base}/orders/orders/pickCheck`, () =>
        down ? HttpResponse.error() : HttpResponse.json({ code: 200, msg: '', rows: [], total: 0 }),
      ),
    );
    const wrapper = await openPage();
    expect(wrapper.find('.van-empty').exists()).toBe(false);
    down = false;
    await wrapper.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.van-empty').exists()).toBe(true);
  });
});
