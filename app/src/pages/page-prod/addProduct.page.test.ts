/*
 * Mounts the product editor against faked server routes and checks what it shows and what it
 * posts. Before each test the setup resets a stored product, a category list and the record of
 * posted bodies; the request handlers read and change these when a call arrives, so a test can
 * swap the product even after mounting. A test opens the page with a query, drives it by clicks
 * and input events, waits for the delayed check, then compares the bodies, toasts and navigation.
 * An `id` in the query means editing; an empty one starts a new product.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import Picker from 'vant/es/picker';
import type { GoodsRecord } from '@zy/contract';
import { mediaService } from '@/platform/media';
import { createFakeMedia } from '@/platform/media/fake';
import { usePageHarness } from '@/testing/pageHarness';
import AddProduct from './addProduct.vue';

const h = usePageHarness({
  storage: { MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: '7', STORE_ADDRESS: '樟屿广场 1 号' },
  stack: ['/pages/product/product'],
});

/**
 * The defaults fit together for the edit tests: 1500 g shows as 1.5 kg, 8.00 against 10.00 gives
 * 8.0折, and '1,0' is 预订 ticked before 现货. `over` is spread last, so a test's own values win.
 */
const stored = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 31,
  storeId: 7,
  cateId: 4,
  name: '红富士',
  picUrls: '/uploads/a.jpg',
  priceUp: '8.00',
  priceDown: '10.00',
  stock: 12,
  goodsStatus: '1,0',
  sellType: '0',
  sellAddr: '樟屿广场 1 号',
  weight: 1500,
  popularFlag: '1',
  shelf: 1,
  saleNum: 0,
  reserveCount: 0,
  preSallNum: 30,
  expiryTime: '2025-01-05 08:30:00',
  prepareTime: 3,
  description: '<p>甜</p><img src="x" onerror="alert(1)">',
  createTime: '2024-12-01 10:00:00',
  version: 1,
  ...over,
});

/**
 * Read by the handler at request time, so assigning it after mounting changes what the next load
 * returns.
 */
let record: GoodsRecord;
/**
 * Bodies in the order they arrived; handlers that refuse a save record it here too, so a length of
 * 1 means one request and not one success.
 */
let sent: { path: string; body: Record<string, unknown> }[];
let categories: { id: number; name: string }[];

beforeEach(() => {
  record = stored();
  sent = [];
  categories = [
    { id: 4, name: '水果' },
    { id: 9, name: '蔬菜' },
  ];
  mediaService.override(createFakeMedia());
  // The fake's local pictures are read like files by the upload.
  const passOn = globalThis.fetch;
  // Addresses starting with blob:fake/ get a tiny JPEG blob; other calls go on to `passOn`. That
  // must be taken before the spy is installed, because calling `globalThis.fetch` in here would
  // enter the spy again without end.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).startsWith('blob:fake/')
      ? Promise.resolve(new Response(new Blob(['p'], { type: 'image/jpeg' })))
      : passOn(input, init),
  );
  // Builds a handler that files the body under a short label and reports success, so adding and
  // editing can be told apart in `sent`.
  const keep =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      sent.push({ path, body: (await request.json()) as Record<string, unknown> });
      return HttpResponse.json({ code: 200, msg: '', data: 44 });
    };
  // Handlers that a test adds later with `use` are matched before these, which is how single tests
  // replace one route and keep the rest.
  h.server.use(
    http.get(h.url('/producer/goodsSpu/getGoodsById'), () =>
      HttpResponse.json({ code: 200, msg: '', data: record }),
    ),
    http.get(h.url('/producer/category/selectCateList'), () =>
      HttpResponse.json({ code: 200, msg: '', data: categories }),
    ),
    http.post(h.url('/producer/goodsSpu/addGoods'), keep('add')),
    http.post(h.url('/app/common/upload'), () =>
      HttpResponse.json({ code: 200, msg: '', data: { url: '/uploads/new.jpg', fileName: 'new.jpg' } }),
    ),
    http.post(h.url('/producer/goodsSpu/editGoods'), keep('edit')),
    http.post(h.url('/producer/category'), async ({ request }) => {
      const body = (await request.json()) as { name: string };
      sent.push({ path: 'category', body });
      // The new category goes last because `pickCategory` with `newest` takes the last entry of
      // the list it is given.
      categories = [...categories, { id: 12, name: body.name }];
      return HttpResponse.json({ code: 200, msg: '', data: 12 });
    }),
  );
});
afterEach(() => {
  // Puts the real fetch back; otherwise the next setup would capture the spy itself as `passOn`.
  vi.restoreAllMocks();
  mediaService.reset();
});

/**
 * The flush lets the requests started on mounting settle as far as pending promises allow before a
 * test looks at the page.
 */
async function open(query: Record<string, string>) {
  const mounted = h.mount(AddProduct, { route: 'page-prod/addProduct', query });
  await flushPromises();
  return mounted;
}

/**
 * Searches the document body and not the wrapper, since the dialog is rendered outside the mounted
 * component. The text must match exactly after trimming.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )!;

const categoryText = (w: VueWrapper) => w.find('.row--button .row__value').text();

/**
 * Emits the picker's confirm event directly instead of scrolling its columns. The first picker is
 * the category one, and `index` counts from 0: with the two default categories, 2 is the 新增分类
 * entry.
 */
async function chooseEntry(w: VueWrapper, index: number) {
  await w.find('.row--button').trigger('click');
  w.findAllComponents(Picker)[0]!.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index] });
  await flushPromises();
}

// The check runs 100 ms after the press.
const afterCheck = async () => {
  // Waits in real time, 50 ms beyond the delay, and then flushes what the check started.
  await new Promise((r) => setTimeout(r, 150));
  await flushPromises();
};

async function save(w: VueWrapper) {
  await w.find('.save').trigger('click');
  await afterCheck();
}

describe('new category from the picker', () => {
  it('puts the earlier category back when the dialog is cancelled', async () => {
    const { wrapper } = await open({ id: '', cateId: '9' });
    expect(categoryText(wrapper)).toBe('蔬菜');
    await chooseEntry(wrapper, 2);
    // The row already shows the 新增分类 entry while the dialog is open, so cancelling has to restore
    // both the name and the earlier choice.
    expect(categoryText(wrapper)).toBe('新增分类');
    dialogButton('取消').click();
    await flushPromises();
    expect(categoryText(wrapper)).toBe('蔬菜');
    expect(sent).toEqual([]);
  });

  it('leaves no category, so the save check stops, when none was chosen before', async () => {
    const { wrapper } = await open({ id: '', cateId: '' });
    await chooseEntry(wrapper, 2);
    dialogButton('取消').click();
    await flushPromises();
    expect(categoryText(wrapper)).toBe('请选择商品分类');
    await save(wrapper);
    expect(wrapper.text()).toContain('请选择商品分类');
    expect(sent).toEqual([]);
  });

  it('creates the category with the count of real ones and selects it', async () => {
    const { wrapper } = await open({ id: '', cateId: '4' });
    await chooseEntry(wrapper, 2);
    const input = document.body.querySelector<HTMLInputElement>('.new-category__input')!;
    input.value = '礼盒';
    // Assigning `value` from script fires no event; without this one the page would not learn the
    // typed name.
    input.dispatchEvent(new Event('input'));
    dialogButton('确认').click();
    // Polls, because creating the category goes through a request that one flush need not cover.
    await vi.waitFor(() => expect(categoryText(wrapper)).toBe('礼盒'));
    // `xh` is 2 for 水果 and 蔬菜; the 新增分类 entry is not counted. `storeId` is text, as it was put in
    // storage.
    expect(sent).toEqual([{ path: 'category', body: { name: '礼盒', storeId: '7', xh: 2 } }]);
    expect(h.feedback.toasts).toContain('新建成功');
  });
});

describe('editing a stored product', () => {
  it('shows it under "编辑商品" and sends it back whole, once, however often 保存 is pressed', async () => {
    const { wrapper, page } = await open({ id: '31', cateId: '' });
    expect(page.titles).toEqual(['编辑商品']);
    expect(wrapper.text()).toContain('1月5日 08:30');
    expect(wrapper.text()).toContain('3天');
    expect(wrapper.text()).toContain('8.0折');
    // The type is not offered when editing, which agrees with `missingFields` leaving out
    // `goodsStatus` there.
    expect(wrapper.text()).not.toContain('商品类型');
    expect(categoryText(wrapper)).toBe('水果');

    await wrapper.find('.save').trigger('click');
    // This second press comes before the delayed check of the first has run. A third follows after
    // the success toast, and still only one body may be sent.
    await wrapper.find('.save').trigger('click');
    await vi.waitFor(() => expect(h.feedback.toasts).toContain('编辑成功'));
    await save(wrapper);
    expect(sent).toHaveLength(1);
    // The weight makes a round trip: 1500 g is loaded as '1.5' kg and turned back into 1500 g on
    // saving. Fields that the form does not edit, such as `saleNum`, must come back as well.
    expect(sent[0]).toMatchObject({
      path: 'edit',
      body: {
        id: 31,
        goodsStatus: '1,0',
        stock: 12,
        preSallNum: 30,
        weightKg: '1.5',
        weight: 1500,
        seccessId: '',
        clientInformationName: '水果',
        saleNum: 0,
      },
    });
    // Going back may come well after the toast, so the wait is longer than the usual one second of
    // `waitFor`.
    await vi.waitFor(() => expect(h.nav.log).toContain('navigateBack 1'), { timeout: 2000 });
  });

  it('keeps the form after a refused save, so it can be saved again', async () => {
    let refusals = 1;
    h.server.use(
      http.post(h.url('/producer/goodsSpu/editGoods'), async ({ request }) => {
        sent.push({ path: 'edit', body: (await request.json()) as Record<string, unknown> });
        // The count is compared before it drops: 1 > 0 refuses the first save, 0 > 0 lets the
        // second through.
        return HttpResponse.json(refusals-- > 0 ? { code: 500, msg: '商品不存在' } : { code: 200, msg: '' });
      }),
    );
    const { wrapper } = await open({ id: '31', cateId: '' });
    await save(wrapper);
    expect(h.feedback.toasts).toEqual(['商品不存在']);
    expect(h.nav.log).toEqual([]);
    await save(wrapper);
    expect(sent.map((s) => s.body.name)).toEqual(['红富士', '红富士']);
    expect(h.feedback.toasts).toEqual(['商品不存在', '编辑成功']);
  });

  it('sends the version it loaded; over a newer one it offers the product as stored', async () => {
    let stale = true;
    h.server.use(
      http.post(h.url('/producer/goodsSpu/editGoods'), async ({ request }) => {
        sent.push({ path: 'edit', body: (await request.json()) as Record<string, unknown> });
        return HttpResponse.json(
          stale ? { code: 409, msg: '内容已在其他设备修改，请重新加载' } : { code: 200, msg: '' },
        );
      }),
    );
    const { wrapper } = await open({ id: '31', cateId: '' });
    // another phone renames it meanwhile
    record = stored({ name: '冰糖心', priceUp: '9.00', version: 2 });
    await save(wrapper);
    // The page still holds what it loaded, so version 1 goes out although the stored product is
    // now at version 2.
    expect(sent[0]!.body).toMatchObject({ version: 1, name: '红富士' });
    await vi.waitFor(() => expect(h.feedback.modals.map((m) => m.confirmText)).toEqual(['重新加载']));
    // A function, so that each poll reads the input as it is then and not an element found before
    // the reload.
    const title = () => wrapper.find<HTMLInputElement>('input[placeholder="请输入商品标题"]').element.value;
    await vi.waitFor(() => expect(title()).toBe('冰糖心'));
    // From here the handler accepts; the second save has to carry the version and values taken
    // over by the reload.
    stale = false;
    await save(wrapper);
    expect(sent[1]!.body).toMatchObject({ version: 2, name: '冰糖心', priceUp: '9.00' });
  });

  it('saves nothing before the product has come, and offers a failed load again', async () => {
    let failures = 1;
    h.server.use(
      http.get(h.url('/producer/goodsSpu/getGoodsById'), () =>
        HttpResponse.json(
          failures-- > 0 ? { code: 500, msg: '系统繁忙' } : { code: 200, msg: '', data: record },
        ),
      ),
    );
    const { wrapper } = await open({ id: '31', cateId: '' });
    expect(wrapper.text()).toContain('商品信息加载失败');
    await save(wrapper);
    expect(sent).toEqual([]);
    // The save stops before the required check marks any field, since the form is empty only
    // because nothing was loaded.
    expect(wrapper.find('.error').exists()).toBe(false);

    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await flushPromises();
    expect(wrapper.text()).not.toContain('商品信息加载失败');
    await save(wrapper);
    expect(sent).toMatchObject([{ path: 'edit', body: { id: 31, name: '红富士' } }]);
  });

  it('refuses a weight of 0 for delivery and sends nothing', async () => {
    // 0 g becomes the text '0' in kilograms, which `isMissing` does not count as empty. The
    // refusal is therefore a toast of its own and not a required-field error.
    record = stored({ weight: 0 });
    const { wrapper } = await open({ id: '31', cateId: '' });
    await save(wrapper);
    expect(h.feedback.toasts).toEqual(['重量必须大于0']);
    expect(sent).toEqual([]);
  });
});

describe('the pick-up address', () => {
  it('is read from the shop information when the dashboard left none', async () => {
    h.storage.remove('STORE_ADDRESS');
    h.server.use(
      http.get(h.url('/producer/store/info/7'), () =>
        HttpResponse.json({ code: 200, msg: '', data: { address: '樟屿市滨江区鲜果街 18 号' } }),
      ),
    );
    // Pick-up makes the address a required field, and the stored one is empty, so the save passes
    // only if the shop's address reaches the form.
    record = stored({ sellType: '1', sellAddr: '' });
    const { wrapper } = await open({ id: '31', cateId: '' });
    expect(wrapper.text()).toContain('樟屿市滨江区鲜果街 18 号');
    await save(wrapper);
    expect(wrapper.text()).not.toContain('请输入取货地址');
    expect(sent[0]!.body).toMatchObject({ sellAddr: '樟屿市滨江区鲜果街 18 号' });
  });
});

describe('adding a product', () => {
  const input = (w: VueWrapper, placeholder: string) =>
    w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  async function type(w: VueWrapper, placeholder: string, value: string) {
    await input(w, placeholder).setValue(value);
    await flushPromises();
  }
  const chip = (w: VueWrapper, text: string) => w.findAll('.chip').find((c) => c.text() === text)!;

  it('caps a price for that value only, keeps the ticking order, empties the stock of an unticked spot and keeps pre-order values', async () => {
    const { wrapper } = await open({ id: '', cateId: '4' });
    await wrapper.find('.picture').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.picture__img').attributes('src')).toBe('/uploads/new.jpg'));
    await type(wrapper, '请输入商品标题', '红富士');
    await type(wrapper, '请输入商品现价', '100000');
    expect(input(wrapper, '请输入商品现价').element.value).toBe('99999');
    expect(input(wrapper, '请输入商品现价').attributes('maxlength')).toBe('5');
    expect(h.feedback.toasts).toEqual(['金额最大为99999']);
    // the cap shortens the field while it holds it: 123.45 goes in again afterwards
    await type(wrapper, '请输入商品现价', '123.45');
    // Setting a value from script is not held back by `maxlength`, so the attribute itself is
    // checked: a limit of 5 would keep a user from typing the six characters of 123.45.
    expect(input(wrapper, '请输入商品现价').attributes('maxlength')).toBe('9');
    await type(wrapper, '请输入商品现价', '8');

    // The ticks run [1], [1, 0], then [1] once 现货 is taken out, [] and [1] again. Unticking 现货
    // clears the stock of 20, while the pre-order amount of 30 survives its own unticking.
    await chip(wrapper, '预订').trigger('click');
    await chip(wrapper, '现货').trigger('click');
    await type(wrapper, '请输入商品库存', '20');
    await type(wrapper, '请输入预订量(选填)', '30');
    await chip(wrapper, '现货').trigger('click');
    await chip(wrapper, '预订').trigger('click');
    await chip(wrapper, '预订').trigger('click');
    await chip(wrapper, '自提').trigger('click');
    await save(wrapper);

    expect(sent).toHaveLength(1);
    // Pick-up alone asks for no weight, so the empty field passes the check and is sent as 0 g.
    // `cateId` stays the text from the query.
    expect(sent[0]!.body).toMatchObject({
      picUrls: '/uploads/new.jpg',
      priceUp: '8',
      goodsStatus: '1',
      goodsStatusName: [1],
      stock: '',
      preSallNum: '30',
      sellType: '1',
      sellAddr: '樟屿广场 1 号',
      cateId: '4',
      clientInformationName: '水果',
      weight: 0,
    });
    expect(h.feedback.toasts).toContain('新增成功');
  });
});
