/*
 * Mounts the order detail page against a mock server and fakes for the printer, system, clipboard,
 * phone and permissions. `openDetail` sets the order the server will return, mounts the page and
 * waits for the first read; tests then click and compare the `sent` log, toasts and navigation.
 * The groups cover display and actions, refreshing while the order changes, and receipt printing.
 * Fake timers are limited to the functions a test needs, so it can step through a delay or polling
 * period exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { OrderRecord } from '@zy/contract';
import { PrinterError, printerService } from '@/platform/printer';
import { createFakePrinter } from '@/platform/printer/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { orderLines, orderRecord } from '@/util/order.fixture';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import { alertHealth } from '@/alerts';
import { boardChanged } from '@/alerts/board';
import OrderDetail from './orderDetail.vue';

/**
 * The order tab sits under the detail page in the stack, as it does when a merchant opens an order
 * from the list. Android is the default platform; the calling cases replace it.
 */
const h = usePageHarness({
  system: { platform: 'android' },
  stack: ['/pages/order/order', '/page-order/order/orderDetail?id=9'],
});

/**
 * The detail handler reads this at request time, so assigning a new record changes what the next
 * read returns, not what the page already shows.
 */
let order: OrderRecord;
let sent: string[];

beforeEach(() => {
  sent = [];
  h.server.use(
    http.get(h.url('/orders/orders/getStoreOrdersById/:id'), ({ params }) => {
      sent.push(`detail ${params.id}`);
      return HttpResponse.json({ code: 200, msg: '', data: order });
    }),
    http.put(h.url('/orders/orders/storeCancelOrder/:id'), ({ params }) => {
      sent.push(`refund ${params.id}`);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
    http.post(h.url('/orders/orders/cancelDelivery'), async ({ request }) => {
      sent.push(`cancel ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ code: 200, msg: '', data: { code: 0, msg: '' } });
    }),
  );
});

/**
 * Id 9 is used in both the record and the route query. The page is mounted without its show event,
 * so a test that needs the visible state must call `page.show()` itself.
 */
async function openDetail(over: Partial<OrderRecord> = {}) {
  order = orderRecord({ id: 9, ...over });
  const opened = h.mount(OrderDetail, {
    route: 'page-order/order/orderDetail',
    query: { id: '9' },
    show: false,
  });
  await flushPromises();
  return opened;
}

/**
 * Whitespace is stripped and only the start of the label is compared, so a button with text after
 * its main word still matches. A missing button gives undefined, and the following `trigger`
 * throws. It searches the page's wrapper; dialog buttons are reached through `buttonByText`.
 */
const button = (w: VueWrapper, text: string) =>
  w.findAll('button').find((b) => b.text().replace(/\s+/g, '').startsWith(text))!;

describe('order detail', () => {
  it('opens an order of three lines collapsed and expands it', async () => {
    const { wrapper } = await openDetail({ ordersDetails: orderLines(3) });
    expect(sent).toEqual(['detail 9']);
    expect(wrapper.findAll('.goods-line')).toHaveLength(0);
    await button(wrapper, '展开').trigger('click');
    expect(wrapper.findAll('.goods-line')).toHaveLength(3);
    expect(wrapper.find('.goods__toggle').text()).toBe('收起(共3件)');
  });

  // Two is the limit for showing lines directly; with three, the test above expects none until the
  // list is expanded.
  it('shows up to two lines at once and no toggle', async () => {
    const { wrapper } = await openDetail({ ordersDetails: orderLines(2) });
    expect(wrapper.findAll('.goods-line')).toHaveLength(2);
    expect(wrapper.find('.goods__toggle').exists()).toBe(false);
  });

  // The pick-up phone is masked to its first three and last four digits. The cast on `estFee` lets
  // the case leave out a value the type requires, and the page must then show a fee of 0.
  it.each([
    [
      'pick-up',
      { orderType1: 1, pickName: '刘子航', pickPhone: '13698765678', pickAddress: '樟屿路 1 号' },
      ['刘子航', '136****5678', '樟屿路 1 号', '到店自取'],
    ],
    [
      'delivery without address or fee',
      { address: '', consignee: '', estFee: undefined as unknown as string },
      ['暂无地址', '顾客', '送货上门', '配送费￥0'],
    ],
  ])('a %s order', async (_name, over, texts) => {
    const { wrapper } = await openDetail(over);
    // Whitespace is removed from both sides, so template spacing and line breaks cannot decide the
    // result.
    const text = wrapper.text().replace(/\s+/g, '');
    for (const t of texts) expect(text).toContain(t.replace(/\s+/g, ''));
  });

  it('marks a courier exception, offers to call again and no refund, and hides the rider while dispatching', async () => {
    const courier = { inventoryStatus: 2, deliveryMode: '三方配送' as const };
    const { wrapper } = await openDetail({
      ...courier,
      deliveryStatus: 7,
      deliveryNote: { name: '李师傅', phone: '1', acceptTime: null },
    });
    expect(wrapper.find('.detail__headline').text()).toBe('配送异常');
    expect(wrapper.text()).toContain('订单配送异常，请联系骑手进行协商处理');
    // An exact match on the whole bar: a refund button beside the call-again button would add its
    // text and fail this.
    expect(wrapper.find('.detail__bar-bottom').text().replace(/\s+/g, ' ')).toBe('重新呼叫');
    expect(wrapper.text()).toContain('配送信息');

    // Mounts a second page with its own wrapper, so text from the first one cannot affect the
    // check.
    const dispatching = await openDetail({ ...courier, deliveryStatus: 5 });
    expect(dispatching.wrapper.text()).not.toContain('配送信息');
  });

  it('refunds and returns to the order tab 1.5 s after the toast', async () => {
    // Only the timeout functions are faked; intervals and the date stay real. This lets the test
    // step through the delay before the page leaves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper } = await openDetail({ inventoryStatus: 1 });
    await button(wrapper, '退款').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain(`确认退款 ¥${order.realAmount}？订单 ${order.orderNum}`);
    expect(buttonByText('确认退款').style.color).toBe('var(--color-danger)');
    buttonByText('确认退款').click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(sent).toContain('refund 9');
    expect(h.feedback.toasts).toEqual(['退款成功']);
    // Still on the page after 1400 ms, gone after 100 more: together the two steps place the
    // return after 1400 ms and no later than 1500 ms.
    await vi.advanceTimersByTimeAsync(1400);
    expect(h.nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.nav.log).toEqual(['switchTab /pages/order/order']);
  });

  // The first confirm has no reason chosen and must give a toast instead of cancelling; the dialog
  // stays usable for the second. The request carries the order number ZY1009, not the id 9, which
  // is used for the re-launch address.
  it('cancels a rider call with the order number and re-launches itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper } = await openDetail({ inventoryStatus: 2, deliveryMode: '三方配送', deliveryStatus: 0 });
    await button(wrapper, '取消呼叫').trigger('click');
    await flushPromises();
    buttonByText('确认').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.feedback.toasts).toEqual(['请选择原因']);
    const reason = [...document.body.querySelectorAll('.van-radio')].find(
      (r) => r.textContent === '配送员让我取消此单',
    );
    (reason as HTMLElement).click();
    await flushPromises();
    buttonByText('确认').click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(sent).toContain('cancel {"order_id":"ZY1009","cancel_reason_id":"34"}');
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.nav.log).toEqual(['reLaunch /page-order/order/orderDetail?id=9']);
  });

  // Unloads the page after the refund has succeeded but before the 1.5 s return. Waiting 2 s
  // passes that moment, so a timer left running would show up in the navigation log.
  it('leaves no return timer behind when the page is closed first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, wrapper } = await openDetail({ inventoryStatus: 1 });
    await button(wrapper, '退款').trigger('click');
    await flushPromises();
    buttonByText('确认退款').click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    page.unload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.nav.log).toEqual([]);
  });

  // An empty order number counts as a failed copy even when the clipboard works, so the user is
  // not told that nothing was copied successfully.
  it.each([
    ['13800138000', false, ['复制成功']],
    ['13800138000', true, ['复制失败！']],
    ['', false, ['复制失败！']],
  ])('copies order number "%s" (clipboard refusing: %s)', async (orderNum, fail, toasts) => {
    h.clipboard.fail = fail;
    const { wrapper } = await openDetail({ orderNum });
    await button(wrapper, '复制').trigger('click');
    await flushPromises();
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.clipboard.text).toBe(fail ? '' : orderNum);
  });

  // Android asks for permission before it looks at the number, so an empty number still records a
  // request. A refusal (0) is silent. iOS never asks, so its answer of 0 has no effect, and
  // Windows neither dials nor shows a message.
  it.each([
    ['android', 1, '13512341234', ['13512341234'], []],
    ['android', 0, '13512341234', [], []],
    ['android', 1, '', [], ['拨打电话失败！']],
    ['ios', 0, '13512341234', ['13512341234'], []],
    ['ios', 0, '', [], ['拨打电话失败！']],
    ['windows', 1, '13512341234', [], []],
  ] as const)('on %s with the answer %i, calling "%s"', async (platform, answer, number, calls, toasts) => {
    systemService.override(createFakeSystem({ platform }));
    h.permission.answers['android.permission.CALL_PHONE'] = answer;
    const { wrapper } = await openDetail({ phone: number });
    await button(wrapper, '联系买家').trigger('click');
    await flushPromises();
    expect(h.phone.calls).toEqual(calls);
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.permission.requested).toEqual(platform === 'android' ? ['android.permission.CALL_PHONE'] : []);
  });
});

describe('an order that moves while its detail shows', () => {
  it('reads it again on an order event and every 15 s while shown, and not while hidden', async () => {
    // Only intervals are faked, so the timer count at the end of this test counts intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // `alertHealth` is shared module state, which is why the test sets the link back to 'off' in
    // its last line.
    alertHealth.link = 'open';
    const { page, wrapper } = await openDetail({ inventoryStatus: 2, deliveryStatus: 2 });
    page.show();
    const headlineBefore = wrapper.find('.detail__headline').text();
    // Changes the server's copy alone. The headline can differ only if the event makes the page
    // read the order again and render the result.
    order = { ...order, inventoryStatus: 4, orderStatus: 2 };
    boardChanged();
    await flushPromises();
    expect(sent).toEqual(['detail 9', 'detail 9']);
    expect(wrapper.find('.detail__headline').text()).not.toBe(headlineBefore);
    // One 15 s period adds one read, the third in total: opening, event, poll.
    vi.advanceTimersByTime(15_000);
    await flushPromises();
    expect(sent).toHaveLength(3);
    page.hide();
    // While hidden, the page ignores both triggers: the event, and 30 s that would otherwise hold
    // two polls.
    boardChanged();
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(sent).toHaveLength(3);
    page.unload();
    expect(vi.getTimerCount()).toBe(0);
    alertHealth.link = 'off';
  });

  it('says the order could not be read, offers "重新加载", and keeps a shown order on a failed reload', async () => {
    let down = true;
    // Handlers added later take precedence in msw, so this one replaces the default detail handler
    // for the test. It checks `down` per request, which lets the test cut the connection and
    // restore it without remounting.
    h.server.use(
      http.get(h.url('/orders/orders/getStoreOrdersById/:id'), () =>
        down ? HttpResponse.error() : HttpResponse.json({ code: 200, msg: '', data: order }),
      ),
    );
    const { wrapper } = await openDetail();
    expect(wrapper.find('.detail__headline').exists()).toBe(false);
    down = false;
    buttonByText('重新加载').click();
    await flushPromises();
    expect(wrapper.find('.detail__headline').text()).toBe('待接单');
    down = true;
    boardChanged();
    await flushPromises();
    expect(wrapper.find('.detail__headline').text()).toBe('待接单');
  });
});

describe('receipt printing', () => {
  let printer: ReturnType<typeof createFakePrinter>;
  let shopAsked = 0;
  beforeEach(() => {
    shopAsked = 0;
    // `override` hands back the fake, so tests can set its links and failures and read what was
    // printed.
    printer = printerService.override(createFakePrinter());
    h.server.use(
      http.get(h.url('/producer/store/7/0'), () => {
        shopAsked += 1;
        return HttpResponse.json({ code: 200, msg: '', data: { id: 7, name: '樟屿小店' } });
      }),
    );
  });

  // The fake offers no printer links by default, so the page skips the chooser and goes straight
  // to the system dialog.
  it('opens the system print dialog on 58 mm paper when no receipt printer can be reached', async () => {
    const { wrapper } = await openDetail();
    await button(wrapper, '打印小票').trigger('click');
    await flushPromises();
    expect(printer.pages).toHaveLength(1);
    expect(printer.pages[0].paper?.width).toBe(58);
    expect(document.querySelector('.receipt-print')?.textContent).toContain('樟屿小店');
    // A second receipt does not ask for the shop again.
    await button(wrapper, '打印小票').trigger('click');
    await flushPromises();
    expect(shopAsked).toBe(1);
  });

  it('offers the printer links and sends the receipt to the one chosen', async () => {
    printer.offered = ['usb', 'bluetooth'];
    // The answer is a zero-based position in the sheet. System printing comes first and the
    // offered links follow, so 2 picks Bluetooth, the second of the two links.
    h.feedback.sheetAnswers.push(2);
    const { wrapper } = await openDetail({ orderNum: 'ZY42' });
    await button(wrapper, '打印小票').trigger('click');
    await flushPromises();
    expect(h.feedback.sheets[0].itemList).toEqual(['系统打印', 'USB 小票打印机', '蓝牙小票打印机']);
    expect(printer.receipts.map((r) => r.link)).toEqual(['bluetooth']);
    expect(JSON.stringify(printer.receipts[0].receipt)).toContain('ZY42');
    expect(h.feedback.toasts).toEqual(['已发送到打印机']);
  });

  // Both errors carry a message, but the kind decides: 'failed' shows it, while 'cancelled' stays
  // silent because the user closed the chooser. The loading indicator must be gone in both cases.
  it.each([
    [
      'a printer that fails says why',
      new PrinterError('failed', '打印机连接失败，请检查打印机'),
      ['打印机连接失败，请检查打印机'],
    ],
    ['a dismissed chooser says nothing', new PrinterError('cancelled', '未选择打印机'), []],
  ])('%s', async (_name, error, toasts) => {
    printer.offered = ['serial'];
    printer.fail = error;
    h.feedback.sheetAnswers.push(1);
    const { wrapper } = await openDetail();
    await button(wrapper, '打印小票').trigger('click');
    await flushPromises();
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.feedback.slot?.kind).not.toBe('loading');
  });

  it('prints nothing when the shop cannot be read', async () => {
    // The refusal is a code inside a normal HTTP answer. The receipt needs the shop's data, so
    // printing must stop here, with the server's message as the one toast.
    h.server.use(
      http.get(h.url('/producer/store/7/0'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })),
    );
    const { wrapper } = await openDetail();
    await button(wrapper, '打印小票').trigger('click');
    await flushPromises();
    expect(printer.pages).toEqual([]);
    expect(h.feedback.toasts).toEqual(['服务繁忙']);
  });
});
