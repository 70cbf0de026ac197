/*
 * Mounts the product page against mocked endpoints and drives it as a shop owner would, by taps,
 * typing and bottom reaches. A test first fills `goods`, and where needed `gates`, `deliveryMode`
 * or storage, then opens the page; the handlers read those variables when a request comes in. They
 * log list requests in `queries` and changes in `sent`, so a test can check what was asked as well
 * as what is shown. The change handlers leave `goods` as it is, so a reload after a successful
 * change brings the same records back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { GoodsRecord } from '@zy/contract';
import { EnvConfig } from '@/config/env';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import { goodsRecord } from './product.fixture';
import ProductPage from './product.vue';

const h = usePageHarness({ stack: ['/pages/product/product'] });

/**
 * Shared by the tests and the request handlers, and rebuilt before each test so that no products,
 * logs or gates carry over.
 */
let goods: GoodsRecord[];
let categories: { id: number; name: string; storeId: number; xh: number }[];
let queries: Record<string, string>[];
let sent: string[];
let deliveryMode: string | undefined;
/** Replies to hold back or fail, by "path page" ("list 2", "hot 1"). */
let gates: Map<string, Promise<unknown> | 'fail'>;

const ok = (body: object = {}) => HttpResponse.json({ code: 200, msg: '', ...body });

/**
 * Works once per key: the key is deleted before the wait, so a repeat of the same request passes
 * straight through, which the retry tests depend on. A failure is a normal HTTP reply whose body
 * carries code 500. Null tells the handler to answer as usual, after any held promise has
 * resolved.
 */
async function gate(key: string) {
  const g = gates.get(key);
  gates.delete(key);
  if (g === 'fail') return HttpResponse.json({ code: 500, msg: '系统繁忙' });
  await g;
  return null;
}

/**
 * Stands in for the server's selection. An empty `goodsStatus` matches any type, and a product of
 * type "0,1" matches both 0 and 1. A given id takes the place of the category, so product 42 of
 * category 2 is found even when the query says category 1.
 */
function filtered(q: Record<string, string>, hot: boolean) {
  return goods.filter(
    (g) =>
      g.shelf === Number(q.shelf) &&
      (q.goodsStatus === '' || g.goodsStatus.includes(q.goodsStatus)) &&
      (hot ? g.popularFlag === '1' : q.id ? g.id === Number(q.id) : g.cateId === Number(q.cateId)),
  );
}

beforeEach(() => {
  goods = [];
  categories = [
    { id: 1, name: '当季鲜果', storeId: 7, xh: 0 },
    { id: 2, name: '进口水果', storeId: 7, xh: 1 },
  ];
  queries = [];
  sent = [];
  deliveryMode = '商家自配';
  gates = new Map();
  h.server.use(
    http.get(h.url('/producer/category/selectCateList'), () => ok({ data: categories })),
    http.get(h.url('/producer/goodsSpu/selectGoodsList'), async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams);
      // Logged before the gate, so held and failed requests count as asked too.
      queries.push({ kind: 'list', ...q });
      const held = await gate(`list ${q.cateId} ${q.pageNum}`);
      if (held) return held;
      const all = filtered(q, false);
      const page = Number(q.pageNum);
      // Of 15 products, page 2 is slice(10, 20) and holds 5, while page 3 is empty. The
      // end-of-list tests are built on these numbers.
      return ok({ rows: all.slice((page - 1) * 10, page * 10), total: all.length });
    }),
    http.get(h.url('/producer/goodsSpu/getPopularGoods'), async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams);
      queries.push({ kind: 'hot', ...q });
      const held = await gate(`hot ${q.goodsStatus}`);
      if (held) return held;
      const all = filtered(q, true);
      return ok({ rows: all.slice(0, 100), total: all.length });
    }),
    http.post(h.url('/producer/goodsSpu/upDown'), ({ request }) => {
      // The query string is kept in its raw form, so tests also pin the parameter names and their
      // order.
      sent.push(`upDown ${new URL(request.url).search}`);
      return ok();
    }),
    http.delete(h.url('/producer/goodsSpu/:ids'), ({ params }) => {
      sent.push(`remove ${String(params.ids)}`);
      return ok();
    }),
    http.post(h.url('/producer/goodsSpu/setStock'), ({ request }) => {
      sent.push(`setStock ${new URL(request.url).search}`);
      return ok();
    }),
    http.post(h.url('/producer/goodsSpu/editGoods'), async ({ request }) => {
      sent.push(`editGoods ${JSON.stringify(await request.json())}`);
      return ok();
    }),
    http.get(h.url('/producer/store/getDeliveryMode'), () => ok({ data: deliveryMode })),
  );
});

/**
 * Ids run from 1 to n. `over` is spread after the id, so an id in it would be given to all of the
 * rows.
 */
const many = (n: number, over: Partial<GoodsRecord> = {}) =>
  Array.from({ length: n }, (_, i) => goodsRecord({ id: i + 1, ...over }));

/**
 * Set `goods`, gates and storage before calling this: the first requests go out on mounting, and
 * the flush lets ungated replies arrive and render.
 */
async function openPage() {
  const opened = h.mount(ProductPage, { route: 'pages/product/product' });
  await flushPromises();
  return opened;
}

const rows = (w: VueWrapper) => w.findAll('.product-row');
const rowNames = (w: VueWrapper) => rows(w).map((r) => r.find('.product-row__name').text());
/**
 * Matches the whole trimmed text, so "确认" does not find "确认下架". It searches the mounted page; the
 * tests reach dialog buttons through `buttonByText` instead.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
/**
 * Hot list requests are left out, because the page opens on the hot list and sends one before any
 * category is chosen.
 */
const pageNums = () => queries.filter((q) => q.kind === 'list').map((q) => q.pageNum);

/**
 * Taps any button of the page by its text and waits for the replies, so it serves "重新加载" as well
 * as the categories.
 */
async function choose(w: VueWrapper, name: string) {
  await button(w, name).trigger('click');
  await flushPromises();
}

describe('paging a category', () => {
  it('shows 10 and 5 rows of 15 and finds the end one request later, then asks for nothing', async () => {
    goods = many(15);
    const { page, wrapper } = await openPage();
    await choose(wrapper, '当季鲜果');
    expect(rows(wrapper)).toHaveLength(10);
    expect(queries.at(-1)).toMatchObject({
      shelf: '0',
      goodsStatus: '0',
      cateId: '1',
      pageSize: '10',
      storeId: '7',
    });

    page.reachBottom();
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(15);
    // A short page is not yet taken as the end. Page 2 brought 5 of a possible 10, and it takes
    // the empty page 3 to show the marker.
    expect(wrapper.text()).not.toContain('已到底部~');

    page.reachBottom();
    await flushPromises();
    expect(wrapper.text()).toContain('已到底部~');
    // The fourth bottom reach comes after the end is known, so no page 4 appears in the log.
    page.reachBottom();
    await flushPromises();
    expect(pageNums()).toEqual(['1', '2', '3']);
  });

  it('shows the end marker after the first bottom reach of exactly 10 products', async () => {
    goods = many(10);
    const { page, wrapper } = await openPage();
    await choose(wrapper, '当季鲜果');
    expect(wrapper.text()).not.toContain('已到底部~');
    // Page 1 was full, so this asks for page 2, which is empty and settles the end at once.
    page.reachBottom();
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(10);
    expect(wrapper.text()).toContain('已到底部~');
  });

  it('shows "暂无商品，去添加" and no end marker for an empty category', async () => {
    const { page, wrapper } = await openPage();
    await choose(wrapper, '进口水果');
    // The reach must not turn an empty category into a finished list: the invitation to add a
    // product stays and the end marker stays away.
    page.reachBottom();
    await flushPromises();
    expect(wrapper.text()).toMatch(/暂无商品，\s*去添加/);
    expect(wrapper.text()).not.toContain('已到底部~');
  });

  it('asks for a failed page again on the next bottom reach, so its products still show', async () => {
    goods = many(15);
    const { page, wrapper } = await openPage();
    await choose(wrapper, '当季鲜果');
    // Set after page 1 has loaded and used up by the first request for page 2, so the second
    // bottom reach gets a real reply.
    gates.set('list 1 2', 'fail');
    page.reachBottom();
    await flushPromises();
    expect(h.feedback.toasts).toContain('系统繁忙');
    expect(rows(wrapper)).toHaveLength(10);

    page.reachBottom();
    await flushPromises();
    // The failed load did not move the page number on. Had it done so, the next request would be
    // for page 3 and products 11 to 15 would be missing.
    expect(pageNums()).toEqual(['1', '2', '2']);
    expect(rows(wrapper)).toHaveLength(15);
  });

  it('says a load failed rather than that the category is empty, and loads it again on request', async () => {
    goods = many(15);
    gates.set('list 1 1', 'fail');
    const { page, wrapper } = await openPage();
    await choose(wrapper, '当季鲜果');
    expect(wrapper.text()).toContain('加载失败');
    expect(wrapper.text()).not.toContain('暂无商品');
    // Nothing is listed yet, so the retry starts the view again from page 1.
    await choose(wrapper, '重新加载');
    expect(rows(wrapper)).toHaveLength(10);
    expect(wrapper.text()).not.toContain('加载失败');

    gates.set('list 1 2', 'fail');
    page.reachBottom();
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(10);
    // Rows are listed now, so the retry asks for the missing page 2 and keeps the 10 rows already
    // there. The log of 1, 1, 2, 2 shows both kinds of retry.
    await choose(wrapper, '重新加载');
    expect(rows(wrapper)).toHaveLength(15);
    expect(pageNums()).toEqual(['1', '1', '2', '2']);
  });

  it('drops a slow page of the previous category once another is chosen', async () => {
    goods = [...many(3), goodsRecord({ id: 50, cateId: 2, name: '泰国榴莲' })];
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the page is even
    // opened. Category 1's first page then hangs until the test lets it go.
    gates.set('list 1 1', new Promise<void>((r) => (release = r)));
    const { wrapper } = await openPage();
    await choose(wrapper, '当季鲜果');
    await choose(wrapper, '进口水果');
    expect(rowNames(wrapper)).toEqual(['泰国榴莲']);

    // The late reply holds 商品1 to 商品3. If it were accepted, those rows would show under a category
    // they do not belong to.
    release();
    await flushPromises();
    expect(rowNames(wrapper)).toEqual(['泰国榴莲']);
  });

  it('drops a slow hot list once the type tab has changed', async () => {
    goods = [
      goodsRecord({ id: 1, popularFlag: '1', name: '现货爆款' }),
      goodsRecord({ id: 2, popularFlag: '1', goodsStatus: '1', name: '预订爆款' }),
    ];
    let release!: () => void;
    // The gate names type 0, so the opening request for the hot list hangs while the one sent by
    // the "预订" tab, type 1, is answered at once.
    gates.set('hot 0', new Promise<void>((r) => (release = r)));
    const { wrapper } = await openPage();
    await wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === '预订')!
      .trigger('click');
    await flushPromises();
    expect(rowNames(wrapper)).toEqual(['预订爆款']);
    release();
    await flushPromises();
    expect(rowNames(wrapper)).toEqual(['预订爆款']);
  });
});

describe('the category column', () => {
  it('puts "热销商品" first and opens on the hot list of the shelf', async () => {
    goods = [goodsRecord({ id: 1, popularFlag: '1' }), goodsRecord({ id: 2 })];
    const { wrapper } = await openPage();
    expect(wrapper.findAll('.product-list__cate').map((c) => c.text())).toEqual([
      '热销商品',
      '当季鲜果',
      '进口水果',
    ]);
    // Exact equality also proves that opening the page sends a single hot request. The page size
    // of 100 and page 1 are added below the list code, which passes just the shop, type and shelf.
    expect(queries.filter((q) => q.kind === 'hot')).toEqual([
      { kind: 'hot', storeId: '7', goodsStatus: '0', shelf: '0', pageSize: '100', pageNum: '1' },
    ]);
    expect(rowNames(wrapper)).toEqual(['商品1']);
  });

  it('says "分类获取失败" with the reason when the categories do not come', async () => {
    // A handler added later takes precedence over the one from `beforeEach`, so this test alone
    // sees the categories fail.
    h.server.use(
      http.get(h.url('/producer/category/selectCateList'), () =>
        HttpResponse.json({ code: 500, msg: '系统繁忙' }),
      ),
    );
    const { wrapper } = await openPage();
    expect(h.feedback.toasts.at(-1)).toBe('分类获取失败：系统繁忙');
    expect(wrapper.findAll('.product-list__cate').map((c) => c.text())).toEqual(['热销商品']);
  });
});

describe('a product row', () => {
  const deadline = '2030-01-05 08:30:00';

  it('shows every figure, action and the countdown of a spot and pre-order product', async () => {
    // The figures follow from these fields: 8.00 against a struck price of 10.00 reads 8.0折, and 4
    // reserved of 50 reads 4/50. The trailing comma in "1,0," must not stop the product from
    // counting as both types.
    goods = [
      goodsRecord({
        id: 1,
        popularFlag: '1',
        goodsStatus: '1,0,',
        priceUp: '8.00',
        priceDown: '10.00',
        reserveCount: 4,
        preSallNum: 50,
        expiryTime: deadline,
      }),
    ];
    const { wrapper } = await openPage();
    const row = rows(wrapper)[0];
    expect(row.find('.product-row__hot').text()).toBe('热');
    expect(row.find('.product-row__discount').text()).toBe('8.0折');
    expect(row.find('s').text()).toBe('10.00');
    expect(row.find('.product-row__figures').text()).toBe('库存:5|预订:4/50|销量:3');
    // Matched by shape, since this test sets no clock and the remaining time differs from run to
    // run.
    expect(row.find('.row-countdown').text()).toMatch(/^剩余时间:\d+天\d\d:\d\d:\d\d$/);
    expect(row.findAll('button').map((b) => b.text())).toEqual(['分享', '设置库存', '预订设置', '下架']);
  });

  it('shows a plain spot product without tag, struck price, pre-order figure or countdown', async () => {
    // The deadline is filled in on purpose: a product of type 0 alone must show no countdown even
    // when its record carries one.
    goods = [goodsRecord({ id: 1, popularFlag: '1', expiryTime: deadline, picUrls: '' })];
    const { wrapper } = await openPage();
    const row = rows(wrapper)[0];
    expect(row.find('.product-row__discount').exists()).toBe(false);
    expect(row.find('s').exists()).toBe(false);
    expect(row.find('.row-countdown').exists()).toBe(false);
    expect(row.find('.product-row__figures').text()).toBe('库存:5|销量:3');
    expect(row.find('img').attributes('src')).toBe(`${EnvConfig.imgBaseUrl}/shop-logo.png`);
  });
});

describe('countdown tickers', () => {
  it('counts down every second, reads "预订结束" alone at the deadline and leaves no timer on hide', async () => {
    // Just the interval functions and Date are faked. Timeouts and promises stay real, so mocked
    // requests and `flushPromises` still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from 0, so this is 5 January, 08:29:58, two seconds before the first deadline.
    // The expected texts count on the process's local zone agreeing with the zone deadlines are
    // read in.
    vi.setSystemTime(new Date(2030, 0, 5, 8, 29, 58));
    goods = [
      goodsRecord({ id: 1, popularFlag: '1', goodsStatus: '0,1', expiryTime: '2030-01-05 08:30:00' }),
      goodsRecord({ id: 2, popularFlag: '1', goodsStatus: '1,0', expiryTime: '2030-01-06 08:30:00' }),
    ];
    const { page, wrapper } = await openPage();
    const line = () => rows(wrapper)[0].find('.row-countdown').text();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(line()).toBe('剩余时间:0天00:00:02');

    await vi.advanceTimersByTimeAsync(1000);
    expect(line()).toBe('剩余时间:0天00:00:01');
    await vi.advanceTimersByTimeAsync(1000);
    expect(line()).toBe('预订结束');
    // It is now exactly 08:30:00 on the 5th, one full day before the second deadline. The first
    // row running out must not stop the ticker of the second.
    expect(rows(wrapper)[1].find('.row-countdown').text()).toBe('剩余时间:1天00:00:00');

    page.hide();
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
    expect(rows(wrapper)).toHaveLength(0);
  });

  it('stops the tickers of the rows it replaces', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    goods = [goodsRecord({ id: 1, popularFlag: '1', goodsStatus: '0,1', expiryTime: '2099-01-05 08:30:00' })];
    const { wrapper } = await openPage();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Category 2 has no products, so no new ticker can start and hide one left over from the hot
    // list.
    await choose(wrapper, '进口水果');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('batch mode', () => {
  it('ticks all, unticks all, and takes the ticked products off the shelf', async () => {
    goods = many(3, { popularFlag: '1' });
    const { wrapper } = await openPage();
    await button(wrapper, '批量处理').trigger('click');
    // These are functions so that the page is searched again after each render, when earlier
    // elements may have been replaced.
    const all = () => wrapper.find('.product-list__all');
    const ticked = () => wrapper.findAll('.product-row .van-checkbox__icon--checked').length;

    await all().trigger('click');
    expect(ticked()).toBe(3);
    // With 3 of 3 ticked the box counts as checked, so the same tap now clears the selection.
    await all().trigger('click');
    expect(ticked()).toBe(0);

    // Index 1 is the second row, product 2, which is the single id expected in the request. The
    // `shelf=1` sent with it is the target state; listed products have shelf 0.
    await wrapper.findAll('.product-row .van-checkbox')[1].trigger('click');
    await wrapper.find('.product-list__batch').findAll('button')[0].trigger('click');
    await flushPromises();
    buttonByText('确认下架').click();
    await flushPromises();
    expect(sent).toEqual(['upDown ?ids=2&shelf=1']);
    expect(h.feedback.toasts).toContain('已成功下架');
    // Batch mode ends after a successful change, and its tick-all box goes with it.
    expect(wrapper.find('.product-list__all').exists()).toBe(false);
  });

  it('keeps the dialog open with "您暂未选择商品!" when nothing is ticked', async () => {
    goods = many(2, { popularFlag: '1' });
    const { wrapper } = await openPage();
    await button(wrapper, '批量处理').trigger('click');
    // Batch mode with an empty selection must not fall back to some other product: the confirm
    // ends in a toast and sends nothing.
    await wrapper.find('.product-list__batch').findAll('button')[0].trigger('click');
    await flushPromises();
    buttonByText('确认下架').click();
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('您暂未选择商品!');
    expect(sent).toEqual([]);
    expect(buttonByText('确认下架')).toBeTruthy();
  });
});

describe('adding a product', () => {
  it('asks the shop to complete its details first', async () => {
    // JSON leaves out undefined fields, so the reply succeeds but has no `data`, which the page
    // takes as a shop without its details.
    deliveryMode = undefined;
    const { wrapper } = await openPage();
    await button(wrapper, '添加商品').trigger('click');
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('请先完善商家信息');
    expect(h.nav.log.filter((l) => l.startsWith('navigateTo'))).toEqual([]);
  });

  it('opens the editor once with the list category, however often it is tapped', async () => {
    const { wrapper } = await openPage();
    // There is no flush between the taps, so the second lands while the shop check of the first is
    // still on its way and is ignored.
    await button(wrapper, '添加商品').trigger('click');
    await button(wrapper, '添加商品').trigger('click');
    await flushPromises();
    // The id is empty because the product is new. The category is the first of the loaded ones,
    // although the hot list is what is showing.
    expect(h.nav.log.filter((l) => l.startsWith('navigateTo'))).toEqual([
      'navigateTo /page-prod/addProduct?id=&cateId=1',
    ]);
  });
});

describe('a message center product', () => {
  it('opens the on-shelf list on that product once and forgets it', async () => {
    // Must be stored before the page is opened, because the list reads it while it is being set
    // up.
    h.storage.set('GOODS_ID', '42');
    goods = [goodsRecord({ id: 42, cateId: 2, goodsStatus: '1', name: '那件商品' })];
    const { wrapper } = await openPage();
    // A focused list skips the hot request, and clearing the focus afterwards must not trigger a
    // second load.
    expect(queries.map((q) => q.kind)).toEqual(['list']);
    // The type is sent empty because product 42 is a pre-order one and the tab's default type 0
    // would hide it.
    expect(queries[0]).toMatchObject({ id: '42', goodsStatus: '', cateId: '1', pageNum: '1' });
    expect(rowNames(wrapper)).toEqual(['那件商品']);
    expect(wrapper.find('[aria-current]').text()).toBe('当季鲜果');
    expect(h.storage.get('GOODS_ID')).toBe('');
  });
});

describe('stock and pre-order dialogs', () => {
  // Looked up in the whole document body rather than in the page wrapper, and afresh on each call.
  const dialogInput = () => document.body.querySelector<HTMLInputElement>('.stock-dialog__input')!;
  // Setting `value` from script fires no event, so the input event is sent by hand for the dialog
  // to take the text over.
  async function type(input: HTMLInputElement, value: string) {
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }

  it('refuses a stock of 1000, sends 999 and reloads the list', async () => {
    goods = [goodsRecord({ id: 9, popularFlag: '1' })];
    const { wrapper } = await openPage();
    await button(wrapper, '设置库存').trigger('click');
    await flushPromises();
    expect(dialogInput().value).toBe('5');

    await type(dialogInput(), '1000');
    buttonByText('确认').click();
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('库存最大为999');
    expect(sent).toEqual([]);

    // The refused 1000 stays in the field, so one step down gives 999, the highest stock allowed.
    buttonByText('−').click();
    await flushPromises();
    // Counted just before confirming, so any later request can only come from the reload that
    // follows the save.
    const before = queries.length;
    buttonByText('确认').click();
    await flushPromises();
    expect(sent).toEqual(['setStock ?spuId=9&stock=999']);
    expect(h.feedback.toasts).toContain('设置成功');
    expect(queries.length).toBeGreaterThan(before);
  });

  it('never lowers the stock below 0, and reads an emptied field as 0', async () => {
    goods = [goodsRecord({ id: 9, popularFlag: '1', stock: 1 })];
    const { wrapper } = await openPage();
    await button(wrapper, '设置库存').trigger('click');
    await flushPromises();
    // From a stock of 1, the first tap gives 0 and the second has to leave it there.
    buttonByText('−').click();
    buttonByText('−').click();
    await flushPromises();
    expect(dialogInput().value).toBe('0');
    await type(dialogInput(), '');
    // The emptied field counts as 0, so one step up gives 1.
    buttonByText('+').click();
    await flushPromises();
    expect(dialogInput().value).toBe('1');
  });

  // Made anew on each call, so the expected body is compared with an untouched record. Reserved
  // and offered are both 4, the edge case: a quantity must be greater than the reserved one, so 4
  // is refused and 5 passes.
  const preOrder = () =>
    goodsRecord({
      id: 3,
      popularFlag: '1',
      goodsStatus: '0,1',
      reserveCount: 4,
      preSallNum: 4,
      expiryTime: '2099-01-05 08:30:00',
      prepareTime: 3,
    });
  // In page order: quantity, deadline, preparation time.
  const fields = () => [...document.body.querySelectorAll<HTMLInputElement>('.presale-dialog input')];

  it('refuses a quantity not above the reserved one and sends the whole record with the new one', async () => {
    goods = [preOrder()];
    const { wrapper } = await openPage();
    await button(wrapper, '预订设置').trigger('click');
    await flushPromises();
    // the deadline reads as it does in the editor
    expect(fields().map((f) => f.value)).toEqual(['4', '1月5日 08:30', '3天']);

    buttonByText('确定').click();
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('预订量必须大于已预订量');
    expect(sent).toEqual([]);

    await type(fields()[0], '5');
    buttonByText('确定').click();
    await flushPromises();
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].replace(/^editGoods /, '')) as Record<string, unknown>;
    // The typed "5" and the shown "3天" go out as the numbers 5 and 3, and the other fields go back
    // unchanged.
    expect(body).toEqual({ ...preOrder(), preSallNum: 5, prepareTime: 3 });
    expect(h.feedback.toasts).toContain('编辑成功');
    // the row shows its record as the server has it until the list reloads
    expect(rows(wrapper)[0].find('.product-row__figures').text()).toContain('预订:4/4');
  });

  it('offers the days ahead of when the picker opens, and never keeps a refused deadline', async () => {
    // Date alone is faked, so the test can move the clock between steps while timers run on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 29, 22, 0));
    goods = [preOrder()];
    const { wrapper } = await openPage();
    const picker = () =>
      [...document.body.querySelectorAll<HTMLElement>('.van-picker')].find(
        (p) => p.querySelector('.van-picker__title')?.textContent === '预订截止时间',
      );
    // A closed popup stays in the document with its display set to none, so finding the picker is
    // not enough to call it open.
    const pickerOpen = () =>
      !!picker() && picker()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none';
    const confirmPicker = async () => {
      picker()!.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
      await flushPromises();
    };
    const openPicker = async () => {
      fields()[1].closest<HTMLElement>('.van-field')!.click();
      await flushPromises();
    };

    // the list has been open for two days
    vi.setSystemTime(new Date(2025, 11, 31, 22, 0));
    await button(wrapper, '预订设置').trigger('click');
    await flushPromises();
    await openPicker();
    // The first day offered is the one after the picker opens: 31 December gives 01月01日. Days
    // worked out when the page was mounted, on the 29th, would start at 12月30日.
    expect(picker()!.querySelector('.van-picker-column__item')!.textContent).toBe('01月01日');

    // the picker stayed open past the chosen moment
    vi.setSystemTime(new Date(2026, 0, 3, 0, 0));
    // The untouched picker stands on 1 January 01:00, which the clock, now at 3 January, has
    // passed.
    await confirmPicker();
    expect(h.feedback.toasts.at(-1)).toBe('时间必须大于当前时间！');
    expect(fields()[1].value).toBe('1月5日 08:30');
    expect(pickerOpen()).toBe(true);
    // The record's own 4 would be refused, so a valid quantity is needed to get the form sent and
    // see which deadline it carries.
    await type(fields()[0], '5');
    buttonByText('确定').click();
    await flushPromises();
    expect(JSON.parse(sent.at(-1)!.replace(/^editGoods /, ''))).toMatchObject({
      expiryTime: '2099-01-05 08:30:00',
    });

    // Back before the offered day, the same untouched choice is accepted. It reads 01:00 because
    // the hour column starts at 01 and the minutes at 00.
    vi.setSystemTime(new Date(2025, 11, 31, 22, 0));
    await button(wrapper, '预订设置').trigger('click');
    await flushPromises();
    await openPicker();
    await confirmPicker();
    expect(pickerOpen()).toBe(false);
    expect(fields()[1].value).toBe('1月1日 01:00');
  });
});
