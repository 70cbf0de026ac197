// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { MessageRow } from '@zy/contract';
import { usePageHarness } from '@/testing/pageHarness';
import MessageCenter from './index.vue';

const ROUTE = 'page-home/component/messageCenter/index';
/**
 * The home page lies below the message center so that going back has somewhere to land.
 */
const h = usePageHarness({ stack: ['/pages/index/index', `/${ROUTE}`] });

const row = (over: Partial<MessageRow>): MessageRow => ({
  id: 1,
  storeId: 7,
  contentType: '1',
  contentId: 501,
  message: '',
  readFlag: '0',
  createTime: '2026-12-24 10:00:00',
  ...over,
});

let rows: MessageRow[];
/**
 * The whole envelope rather than just the number, so a test can leave `data` out.
 */
let countReply: Record<string, unknown>;
let readReply: Record<string, unknown>;
let read: string[];
/**
 * List and read-all requests share this log, so their order can be checked. Count requests are not
 * recorded.
 */
let queries: string[];

beforeEach(() => {
  rows = [];
  countReply = { code: 200, msg: '', data: 0 };
  readReply = { code: 200, msg: '操作成功' };
  read = [];
  queries = [];
  h.server.use(
    http.get(h.url('/producer/storeMsg/list'), ({ request }) => {
      queries.push(new URL(request.url).search);
      return HttpResponse.json({ code: 200, msg: '', rows, total: rows.length });
    }),
    http.get(h.url('/producer/storeMsg/count'), () => HttpResponse.json(countReply)),
    http.get(h.url('/producer/storeMsg/readOne'), ({ request }) => {
      read.push(new URL(request.url).searchParams.get('id') ?? '');
      return HttpResponse.json(readReply);
    }),
    http.put(h.url('/producer/storeMsg/readAll'), ({ request }) => {
      queries.push(new URL(request.url).search);
      // Changes the stored rows too, so dots vanish only if the page really loads the list again.
      rows = rows.map((r) => ({ ...r, readFlag: '1' }));
      return HttpResponse.json({ code: 200, msg: '已全部标记为已读' });
    }),
  );
});

async function open() {
  const opened = h.mount(MessageCenter, { route: ROUTE });
  await flushPromises();
  return opened;
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.message');

describe('message center', () => {
  // The last case has no `data`: `messageCount` turns undefined into NaN and from there into 0.
  it.each([
    [{ code: 200, msg: '', data: 12 }, '共12条信息'],
    [{ code: 200, msg: '', data: 0 }, '共0条信息'],
    [{ code: 200, msg: '' }, '共0条信息'],
  ])('counts %j as %s, with 暂无消息 when there are no rows', async (reply, text) => {
    countReply = reply;
    const { wrapper } = await open();
    expect(wrapper.get('.messages__count').text()).toBe(text);
    expect(wrapper.text()).toContain('暂无消息');
  });

  it('asks for the list of its own shop and dots only the unread rows', async () => {
    // The third row carries the number 0. `messageView` compares strictly with the text "0", so
    // that row gets no dot.
    rows = [
      row({ id: 1, readFlag: '0' }),
      row({ id: 2, readFlag: '1' }),
      row({ id: 3, readFlag: 0 as never }),
    ];
    const { wrapper } = await open();
    expect(queries).toEqual(['?storeId=7']);
    expect(cards(wrapper).map((c) => c.find('.message__dot').exists())).toEqual([true, false, false]);
  });

  it('opens an order message on its detail, leaving no product to focus, and shows it read on the way back', async () => {
    rows = [row({ id: 9, contentType: '1', contentId: 501 })];
    const { wrapper, page } = await open();
    // The link and the body of one message are tapped with no flush between them; a single read
    // and a single navigation show that the second tap is ignored while the first is being
    // handled.
    await cards(wrapper)[0].get('.message__go').trigger('click');
    await cards(wrapper)[0].get('.message__body').trigger('click');
    await flushPromises();
    expect(read).toEqual(['9']);
    // the id is an order's: the next product tab must not take it for a product
    expect(h.storage.get('GOODS_ID')).toBe('');
    expect(h.nav.log).toEqual(['navigateTo /page-order/order/orderDetail?id=501']);

    // The fake `readOne` only logs the id, so the test marks the row read itself; showing the page
    // again must then fetch the list.
    rows = [row({ id: 9, readFlag: '1' })];
    page.show();
    await flushPromises();
    expect(cards(wrapper)[0].find('.message__dot').exists()).toBe(false);
  });

  it.each([
    ['0', '商品红富士苹果库存不足，请及时补货'],
    ['2', '商品红富士苹果预订已结束，请及时备货'],
  ])('opens product message %s on the product tab', async (contentType, body) => {
    rows = [
      row({ contentType: contentType as MessageRow['contentType'], contentId: 42, message: '红富士苹果' }),
    ];
    const { wrapper } = await open();
    expect(cards(wrapper)[0].text()).toContain(body);
    await cards(wrapper)[0].get('.message__body').trigger('click');
    await flushPromises();
    // Stored as the number 42, not as text; `toBe` would fail on "42".
    expect(h.storage.get('GOODS_ID')).toBe(42);
    expect(h.nav.log).toEqual(['switchTab /pages/product/product']);
  });

  it('leads nowhere when the owner has gone back before the message is marked read', async () => {
    rows = [row({ contentType: '0', contentId: 42 })];
    const { wrapper } = await open();
    await cards(wrapper)[0].get('.message__body').trigger('click');
    // Goes back without flushing first: the read request is already out, but its answer finds the
    // page gone.
    await h.nav.navigateBack();
    await flushPromises();
    expect(read).toEqual(['1']);
    // No `switchTab` follows `navigateBack`, so the late answer does not pull the owner away from
    // the home page.
    expect(h.nav.log).toEqual(['navigateBack']);
    expect(h.nav.stack.top?.route).toBe('pages/index/index');
  });

  it('says it is loading until the list arrives', async () => {
    // Set only when the request reaches the handler, so it may be called only after `open` has
    // flushed.
    let answer!: () => void;
    h.server.use(
      http.get(h.url('/producer/storeMsg/list'), async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ code: 200, msg: '', rows: [], total: 0 });
      }),
    );
    const { wrapper } = await open();
    expect(wrapper.text()).toContain('加载中');
    expect(wrapper.text()).not.toContain('暂无消息');
    answer();
    await flushPromises();
    expect(wrapper.text()).not.toContain('加载中');
    expect(wrapper.text()).toContain('暂无消息');
  });

  it('offers to try again after a failed list instead of saying there are no messages', async () => {
    // Read at each request, so the same handler refuses the first load and serves the retry.
    let refuse = true;
    h.server.use(
      http.get(h.url('/producer/storeMsg/list'), () =>
        refuse
          ? HttpResponse.json({ code: 500, msg: '服务繁忙' })
          : HttpResponse.json({ code: 200, msg: '', rows: [row({})], total: 1 }),
      ),
    );
    const { wrapper } = await open();
    expect(wrapper.text()).not.toContain('暂无消息');
    refuse = false;
    await wrapper.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(1);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
  });

  it('stays put when the message cannot be marked read', async () => {
    rows = [row({})];
    // Refuses the marking itself. Opening depends on it, so neither the product id is stored nor a
    // page opened.
    readReply = { code: 500, msg: '消息不存在' };
    const { wrapper } = await open();
    await cards(wrapper)[0].get('.message__go').trigger('click');
    await flushPromises();
    expect(h.storage.get('GOODS_ID')).toBe('');
    expect(h.nav.log).toEqual([]);
  });

  it('marks all read with the reply as a success toast, then loads list and count again', async () => {
    rows = [row({ id: 1 }), row({ id: 2 })];
    const { wrapper } = await open();
    // Drops the query of the opening load, leaving only what the tap causes.
    queries.length = 0;
    await wrapper.get('.messages__read-all').trigger('click');
    await flushPromises();
    // The marking comes first and the list after it; the other way round the list would still come
    // back unread.
    expect(queries).toEqual(['?storeId=7&readFlag=0', '?storeId=7']);
    expect(h.feedback.slot).toMatchObject({
      kind: 'toast',
      options: { title: '已全部标记为已读', icon: 'success' },
    });
    expect(wrapper.findAll('.message__dot')).toHaveLength(0);

    // the second tap of a double tap that comes after the quick reply sends nothing
    await wrapper.get('.messages__read-all').trigger('click');
    await flushPromises();
    // Only the read-all query carries `readFlag`, so the filter counts those requests and passes
    // over list loads.
    expect(queries.filter((q) => q.includes('readFlag'))).toHaveLength(1);
    expect(h.feedback.toasts).toEqual(['已全部标记为已读']);
  });
});
