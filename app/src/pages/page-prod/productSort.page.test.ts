import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Category } from '@zy/contract';
import { EnvConfig } from '@/config/env';
import { initRequest } from '@/api/request';
import { useStorage } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { createFakePage } from '@/platform/page/fake';
import { useFeedback } from '@/platform/feedback';
import { createFakeFeedback } from '@/platform/feedback/fake';
import ProductSort from './productSort.vue';

const base = EnvConfig.baseUrl;
const server = setupServer();

let categories: Category[];
let sent: string[];
let sortReply: { code: number; msg: string };
let feedback: ReturnType<typeof createFakeFeedback>;

const cate = (id: number, name: string, xh: number): Category => ({ id, name, storeId: 7, xh });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  categories = [cate(11, '水果', 0), cate(22, '零食', 1), cate(33, '礼盒', 2)];
  sent = [];
  sortReply = { code: 200, msg: '' };
  server.use(
    http.get(`${base}/producer/category/selectCateList`, () =>
      HttpResponse.json({ code: 200, msg: '', data: categories }),
    ),
    http.post(`${base}/producer/category`, async ({ request }) => {
      sent.push(`add ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ code: 200, msg: '', data: 44 });
    }),
    http.put(`${base}/producer/category`, async ({ request }) => {
      sent.push(`edit ${new URL(request.url).search}${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
    http.post(`${base}/producer/category/del/:id`, ({ params }) => {
      sent.push(`remove ${String(params.id)}`);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
    http.post(`${base}/producer/category/reSort`, ({ request }) => {
      sent.push(`reSort ${new URL(request.url).searchParams.get('ids')}`);
      return HttpResponse.json(sortReply);
    }),
  );
  useStorage(createFakeStorage({ MALL_SHOP_ID: '7', MALL_ACCESS_TOKEN: 't' }));
  feedback = useFeedback(createFakeFeedback()) as typeof feedback;
  initRequest();
  document.body.innerHTML = '';
});
afterEach(() => server.resetHandlers());

async function openPage() {
  const page = createFakePage('page-prod/productSort');
  const wrapper = mount(ProductSort, { global: { provide: page.provide }, attachTo: document.body });
  page.load({});
  page.show();
  await flushPromises();
  return wrapper;
}

const names = (w: VueWrapper) => w.findAll('.product-sort__name').map((n) => n.text());
const rowButton = (w: VueWrapper, row: number, label: string) =>
  w.findAll('.product-sort__row')[row].find(`button[aria-label="${label}"]`);
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
async function typeName(value: string) {
  const input = document.body.querySelector<HTMLInputElement>('.product-sort__field input')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('categories page', () => {
  it('adds a category behind the listed ones', async () => {
    const w = await openPage();
    await w.find('.product-sort__add').trigger('click');
    await flushPromises();
    await typeName('坚果');
    bodyButton('确认').click();
    await flushPromises();
    expect(sent).toEqual(['add {"name":"坚果","storeId":"7","xh":3}']);
    expect(feedback.toasts).toContain('新建成功');
  });

  it('creates the first category with xh 0 and shows only the add link before', async () => {
    categories = [];
    const w = await openPage();
    expect(w.text()).toBe('+添加新分类');
    await w.find('.product-sort__add').trigger('click');
    await flushPromises();
    bodyButton('确认').click();
    await flushPromises();
    expect(sent).toEqual(['add {"name":"","storeId":"7","xh":0}']);
  });

  it('renames with the whole record and no query', async () => {
    const w = await openPage();
    await rowButton(w, 1, '编辑分类').trigger('click');
    await flushPromises();
    expect(document.body.querySelector<HTMLInputElement>('.product-sort__field input')!.value).toBe('零食');
    await typeName('坚果零食');
    bodyButton('确认').click();
    await flushPromises();
    expect(sent).toEqual(['edit {"id":22,"name":"坚果零食","storeId":7,"xh":1}']);
    expect(feedback.toasts).toContain('修改成功');
  });

  it('removes the chosen category', async () => {
    const w = await openPage();
    await rowButton(w, 2, '删除分类').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认删除该分类？');
    bodyButton('确认').click();
    await flushPromises();
    expect(sent).toEqual(['remove 33']);
    expect(feedback.toasts).toContain('删除成功');
  });

  it('moves the second of three up, sends the whole new order and reloads', async () => {
    const w = await openPage();
    expect(rowButton(w, 0, '上移').attributes('disabled')).toBeDefined();
    expect(rowButton(w, 2, '下移').attributes('disabled')).toBeDefined();
    await rowButton(w, 1, '上移').trigger('click');
    expect(names(w)).toEqual(['零食', '水果', '礼盒']);
    categories = [cate(22, '零食', 0), cate(11, '水果', 1), cate(33, '礼盒', 2)];
    await flushPromises();
    expect(sent).toEqual(['reSort 22,11,33']);
    expect(names(w)).toEqual(['零食', '水果', '礼盒']);
  });

  it('says "排序失败" and keeps the swapped order when the server refuses', async () => {
    sortReply = { code: 500, msg: '分类不存在' };
    const w = await openPage();
    await rowButton(w, 2, '上移').trigger('click');
    await flushPromises();
    expect(feedback.toasts.at(-1)).toBe('排序失败');
    expect(names(w)).toEqual(['水果', '礼盒', '零食']);
  });
});
