import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { OrderRecord } from '@zy/contract';
import { EnvConfig } from '@/config/env';
import { initRequest } from '@/api/request';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { navigationService } from '@/platform/navigation';
import { createFakeNavigation } from '@/platform/navigation/fake';
import { createFakePage } from '@/platform/page/fake';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import { systemService } from '@/platform/system';
import { createFakeSystem } from '@/platform/system/fake';
import { permissionService } from '@/platform/permission';
import { createFakePermission } from '@/platform/permission/fake';
import { phoneService } from '@/platform/phone';
import { createFakePhone } from '@/platform/phone/fake';
import { clipboardService } from '@/platform/clipboard';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import { orderLines, orderRecord } from '@/util/order.fixture';
import OrderDetail from './orderDetail.vue';

const base = EnvConfig.baseUrl;
const server = setupServer();

let order: OrderRecord;
let sent: string[];
let feedback: ReturnType<typeof createFakeFeedback>;
let nav: ReturnType<typeof createFakeNavigation>;
let phone: ReturnType<typeof createFakePhone>;
let clipboard: ReturnType<typeof createFakeClipboard>;
let perm: ReturnType<typeof createFakePermission>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  sent = [];
  server.use(
    http.get(`${base}/orders/orders/getStoreOrdersById/:id`, ({ params }) => {
      sent.push(`detail ${params.id}`);
      return HttpResponse.json({ code: 200, msg: '', data: order });
    }),
    http.put(`${base}/orders/orders/storeCancelOrder/:id`, ({ params }) => {
      sent.push(`refund ${params.id}`);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
    http.post(`${base}/orders/orders/cancelDelivery`, async ({ request }) => {
      sent.push(`cancel ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ code: 200, msg: '', data: { code: 0, msg: '' } });
    }),
  );
  storageService.override(createFakeStorage({ MALL_SHOP_ID: '7', MALL_ACCESS_TOKEN: 't' }));
  nav = navigationService.override(createFakeNavigation()) as typeof nav;
  await nav.reLaunch('/pages/order/order');
  await nav.navigateTo('/page-order/order/orderDetail?id=9');
  nav.log.length = 0;
  feedback = feedbackService.override(createFakeFeedback()) as typeof feedback;
  systemService.override(createFakeSystem({ platform: 'android' }));
  perm = permissionService.override(createFakePermission()) as typeof perm;
  phone = phoneService.override(createFakePhone()) as typeof phone;
  clipboard = clipboardService.override(createFakeClipboard()) as typeof clipboard;
  initRequest();
  document.body.innerHTML = '';
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

async function openDetail(over: Partial<OrderRecord> = {}) {
  order = orderRecord({ id: 9, ...over });
  const page = createFakePage('page-order/order/orderDetail', { id: '9' });
  const wrapper = mount(OrderDetail, { global: { provide: page.provide }, attachTo: document.body });
  page.load({ id: '9' });
  await flushPromises();
  return { page, wrapper };
}

const button = (w: ReturnType<typeof mount>, text: string) =>
  w.findAll('button').find((b) => b.text().replace(/\s+/g, '').startsWith(text))!;
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

describe('order detail', () => {
  it('opens an order of three lines collapsed and expands it', async () => {
    const { wrapper } = await openDetail({ ordersDetails: orderLines(3) });
    expect(sent).toEqual(['detail 9']);
    expect(wrapper.findAll('.goods-line')).toHaveLength(0);
    await button(wrapper, '展开').trigger('click');
    expect(wrapper.findAll('.goods-line')).toHaveLength(3);
    expect(wrapper.find('.goods__toggle').text()).toBe('收起(共3件)');
  });

  it('shows up to two lines at once and no toggle', async () => {
    const { wrapper } = await openDetail({ ordersDetails: orderLines(2) });
    expect(wrapper.findAll('.goods-line')).toHaveLength(2);
    expect(wrapper.find('.goods__toggle').exists()).toBe(false);
  });

  it.each([
    [
      'pick-up',
      { orderType1: 1, pickName: '刘子航', pickPhone: '13698765678', pickAddress: '樟屿路 1 号' },
      ['刘子航', '136****5678', '樟屿路 1 号', '到店自取'],
    ],
    [
      'delivery without address or fee',
      { address: '', consignee: '', estFee: undefined as unknown as string },
      ['暂无地址', '微信用户', '送货上门', '配送费￥0'],
    ],
  ])('a %s order', async (_name, over, texts) => {
    const { wrapper } = await openDetail(over);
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
    expect(wrapper.find('.detail__bar-bottom').text().replace(/\s+/g, ' ')).toBe('重新呼叫');
    expect(wrapper.text()).toContain('配送信息');

    const dispatching = await openDetail({ ...courier, deliveryStatus: 5 });
    expect(dispatching.wrapper.text()).not.toContain('配送信息');
  });

  it('refunds and returns to the order tab 1.5 s after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper } = await openDetail({ inventoryStatus: 1 });
    await button(wrapper, '退款').trigger('click');
    await flushPromises();
    bodyButton('确认退款').click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(sent).toContain('refund 9');
    expect(feedback.toasts).toEqual(['退款成功']);
    await vi.advanceTimersByTimeAsync(1400);
    expect(nav.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.log).toEqual(['switchTab /pages/order/order']);
  });

  it('cancels a rider call with the order number and re-launches itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper } = await openDetail({ inventoryStatus: 2, deliveryMode: '三方配送', deliveryStatus: 0 });
    await button(wrapper, '取消呼叫').trigger('click');
    await flushPromises();
    bodyButton('确认').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(feedback.toasts).toEqual(['请选择原因']);
    const reason = [...document.body.querySelectorAll('.van-radio')].find(
      (r) => r.textContent === '配送员让我取消此单',
    );
    (reason as HTMLElement).click();
    await flushPromises();
    bodyButton('确认').click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(sent).toContain('cancel {"order_id":"ZY1009","cancel_reason_id":"34"}');
    await vi.advanceTimersByTimeAsync(1500);
    expect(nav.log).toEqual(['reLaunch /page-order/order/orderDetail?id=9']);
  });

  it('leaves no return timer behind when the page is closed first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, wrapper } = await openDetail({ inventoryStatus: 1 });
    await button(wrapper, '退款').trigger('click');
    await flushPromises();
    bodyButton('确认退款').click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    page.unload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.log).toEqual([]);
  });

  it.each([
    ['13800138000', false, ['复制成功']],
    ['13800138000', true, ['复制失败！']],
    ['', false, ['复制失败！']],
  ])('copies order number "%s" (clipboard refusing: %s)', async (orderNum, fail, toasts) => {
    clipboard.fail = fail;
    const { wrapper } = await openDetail({ orderNum });
    await button(wrapper, '复制').trigger('click');
    await flushPromises();
    expect(feedback.toasts).toEqual(toasts);
    expect(clipboard.text).toBe(fail ? '' : orderNum);
  });

  it.each([
    ['android', 1, '13512341234', ['13512341234'], []],
    ['android', 0, '13512341234', [], []],
    ['android', 1, '', [], ['拨打电话失败！']],
    ['ios', 0, '13512341234', ['13512341234'], []],
    ['ios', 0, '', [], ['拨打电话失败！']],
    ['windows', 1, '13512341234', [], []],
  ] as const)('on %s with the answer %i, calling "%s"', async (platform, answer, number, calls, toasts) => {
    systemService.override(createFakeSystem({ platform }));
    perm.answers['android.permission.CALL_PHONE'] = answer;
    const { wrapper } = await openDetail({ phone: number });
    await button(wrapper, '联系买家').trigger('click');
    await flushPromises();
    expect(phone.calls).toEqual(calls);
    expect(feedback.toasts).toEqual(toasts);
    expect(perm.requested).toEqual(platform === 'android' ? ['android.permission.CALL_PHONE'] : []);
  });
});
