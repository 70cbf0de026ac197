/*
 * Mounts the categories page against a mocked server and checks both what it sends and what it
 * shows. The handlers answer the list from `categories` and note each write in `sent`, so a test
 * plays the server's side by replacing `categories` before the page loads again. Rows are read
 * from the wrapper, the dialog from the document's body. Flushing the promises is what lets
 * requests and replies through, so an expectation placed before a flush sees the page as it is
 * before the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { Category } from '@zy/contract';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import ProductSort from './productSort.vue';

const h = usePageHarness();

/**
 * Read by the list handler at the time of the request: a new array assigned in a test is what the
 * next load gets.
 */
let categories: Category[];
/**
 * One entry for each write request, in order of arrival, so comparing the whole array also proves
 * that nothing else was sent.
 */
let sent: string[];
/**
 * Answers `reSort` alone; the other writes succeed unless a test puts its own handler in front.
 */
let sortReply: { code: number; msg: string };

/**
 * `storeId` is a number in the stored records, while a new category is expected to send it as the
 * string "7".
 */
const cate = (id: number, name: string, xh: number): Category => ({ id, name, storeId: 7, xh, version: 1 });

beforeEach(() => {
  categories = [cate(11, '水果', 0), cate(22, '零食', 1), cate(33, '礼盒', 2)];
  sent = [];
  sortReply = { code: 200, msg: '' };
  h.server.use(
    http.get(h.url('/producer/category/selectCateList'), () =>
      HttpResponse.json({ code: 200, msg: '', data: categories }),
    ),
    http.post(h.url('/producer/category'), async ({ request }) => {
      sent.push(`add ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ code: 200, msg: '', data: 44 });
    }),
    http.put(h.url('/producer/category'), async ({ request }) => {
      // The query is noted too: with none, `search` is "" and the JSON directly follows "edit ",
      // which is how the rename test sees that no query went out.
      sent.push(`edit ${new URL(request.url).search}${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
    http.post(h.url('/producer/category/del/:id'), ({ params }) => {
      sent.push(`remove ${String(params.id)}`);
      return HttpResponse.json({ code: 200, msg: '' });
    }),
    http.post(h.url('/producer/category/reSort'), ({ request }) => {
      sent.push(`reSort ${new URL(request.url).searchParams.get('ids')}`);
      return HttpResponse.json(sortReply);
    }),
  );
});

async function openPage() {
  const { wrapper } = h.mount(ProductSort, { route: 'page-prod/productSort' });
  await flushPromises();
  return wrapper;
}

const names = (w: VueWrapper) => w.findAll('.product-sort__name').map((n) => n.text());
const rowButton = (w: VueWrapper, row: number, label: string) =>
  w.findAll('.product-sort__row')[row].find(`button[aria-label="${label}"]`);
/**
 * The dialog's input lies in the document's body, outside the wrapper. Setting `value` from code
 * raises no event, so the `input` event is sent by hand for the page to notice the text.
 */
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
    buttonByText('确认').click();
    await flushPromises();
    // The listed rows have `xh` 0 to 2, so the new one goes behind them with 3.
    expect(sent).toEqual(['add {"name":"坚果","storeId":"7","xh":3}']);
    expect(h.feedback.toasts).toContain('新建成功');
  });

  it('creates the first category with xh 0 and shows only the add link before', async () => {
    categories = [];
    const w = await openPage();
    expect(w.text()).toBe('+添加新分类');
    await w.find('.product-sort__add').trigger('click');
    await flushPromises();
    // Confirmed without typing, so the name goes out as an empty string.
    buttonByText('确认').click();
    await flushPromises();
    expect(sent).toEqual(['add {"name":"","storeId":"7","xh":0}']);
  });

  it('says a failed load instead of showing no categories, and loads them again on request', async () => {
    // The first request finds 1 and fails; the count is then 0, so the one after the tap gets the
    // list.
    let failures = 1;
    h.server.use(
      http.get(h.url('/producer/category/selectCateList'), () =>
        HttpResponse.json(
          failures-- > 0 ? { code: 500, msg: '系统繁忙' } : { code: 200, msg: '', data: categories },
        ),
      ),
    );
    const w = await openPage();
    expect(w.text()).toContain('分类加载失败');
    expect(w.find('.product-sort__add').exists()).toBe(false);
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await flushPromises();
    expect(names(w)).toEqual(['水果', '零食', '礼盒']);
    expect(w.text()).not.toContain('分类加载失败');
    expect(w.find('.product-sort__add').exists()).toBe(true);
  });

  it('renames with the whole record and no query', async () => {
    const w = await openPage();
    await rowButton(w, 1, '编辑分类').trigger('click');
    await flushPromises();
    expect(document.body.querySelector<HTMLInputElement>('.product-sort__field input')!.value).toBe('零食');
    await typeName('坚果零食');
    buttonByText('确认').click();
    await flushPromises();
    // Only the name differs from the stored record; `id`, `storeId`, `xh` and `version` go back as
    // they were loaded.
    expect(sent).toEqual(['edit {"id":22,"name":"坚果零食","storeId":7,"xh":1,"version":1}']);
    expect(h.feedback.toasts).toContain('修改成功');
  });

  it('removes the chosen category', async () => {
    const w = await openPage();
    await rowButton(w, 2, '删除分类').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认删除该分类？');
    buttonByText('确认').click();
    await flushPromises();
    expect(sent).toEqual(['remove 33']);
    expect(h.feedback.toasts).toContain('删除成功');
  });

  it('moves the second of three up, sends the whole new order and reloads', async () => {
    const w = await openPage();
    // The first row has nothing above it and the last nothing below, so those two buttons are
    // disabled.
    expect(rowButton(w, 0, '上移').attributes('disabled')).toBeDefined();
    expect(rowButton(w, 2, '下移').attributes('disabled')).toBeDefined();
    await rowButton(w, 1, '上移').trigger('click');
    // Checked before the flush: the rows change places at once, without waiting for the reply.
    expect(names(w)).toEqual(['零食', '水果', '礼盒']);
    // The reload that follows must find the new order, so the stored list is replaced while the
    // move is still under way.
    categories = [cate(22, '零食', 0), cate(11, '水果', 1), cate(33, '礼盒', 2)];
    await flushPromises();
    expect(sent).toEqual(['reSort 22,11,33']);
    expect(names(w)).toEqual(['零食', '水果', '礼盒']);
  });

  it('shows the order of the last move when an older reload comes back after a newer one', async () => {
    const byId = new Map(categories.map((c) => [c.id, c]));
    let held: Promise<void> | null = null;
    let release!: () => void;
    h.server.use(
      http.get(h.url('/producer/category/selectCateList'), async () => {
        // The list is taken before the wait, so a held request later answers with the order it
        // found on arrival. Clearing `held` right away makes just one request wait and lets the
        // next pass.
        const snapshot = categories;
        const wait = held;
        held = null;
        await wait;
        return HttpResponse.json({ code: 200, msg: '', data: snapshot });
      }),
      http.post(h.url('/producer/category/reSort'), ({ request }) => {
        // The server's order follows the ids as sent, so each reload brings the result of the
        // moves made up to then.
        const ids = new URL(request.url).searchParams.get('ids')!.split(',').map(Number);
        categories = ids.map((id) => byId.get(id)!);
        return HttpResponse.json({ code: 200, msg: '' });
      }),
    );
    const w = await openPage();
    // Set only after the page has its first list, so the request held back is the reload after the
    // first move.
    held = new Promise<void>((r) => (release = r));
    await rowButton(w, 1, '上移').trigger('click');
    await flushPromises();
    await rowButton(w, 2, '上移').trigger('click');
    await flushPromises();
    // The first move gives 22,11,33 and the second 22,33,11. The reload of the second has already
    // answered, while that of the first is still held.
    expect(names(w)).toEqual(['零食', '礼盒', '水果']);

    // The held reply carries 22,11,33; taking it over would put 水果 in front of 礼盒 again.
    release();
    await flushPromises();
    expect(names(w)).toEqual(['零食', '礼盒', '水果']);
  });

  it('puts the swapped rows back when the server refuses, showing its reason', async () => {
    sortReply = { code: 500, msg: '分类不存在' };
    const w = await openPage();
    await rowButton(w, 2, '上移').trigger('click');
    // The swap shows first even though the server will refuse; only the reply, let in by the flush
    // below, turns it back.
    expect(names(w)).toEqual(['水果', '礼盒', '零食']);
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe('分类不存在');
    expect(names(w)).toEqual(['水果', '零食', '礼盒']);
  });

  // A name the shop has keeps the dialog open for another try.
  it.each<[string, { code: number; msg: string }, boolean]>([
    ['a name the shop has', { code: 500, msg: '分类名称已存在' }, true],
    ['another phone renamed it first', { code: 409, msg: '内容已在其他设备修改，请重新加载' }, false],
  ])('puts the old name back when the rename is refused: %s', async (_case, reply, staysOpen) => {
    h.server.use(http.put(h.url('/producer/category'), () => HttpResponse.json(reply)));
    const w = await openPage();
    await rowButton(w, 1, '编辑分类').trigger('click');
    await flushPromises();
    await typeName('水果');
    // The stored name becomes 坚果, unlike both the old 零食 and the typed 水果, so the row tells which
    // happened: 零食 means the old name was put back, 坚果 that the list was loaded again.
    categories = [cate(11, '水果', 0), { ...cate(22, '坚果', 1), version: 2 }, cate(33, '礼盒', 2)];
    buttonByText('确认').click();
    await flushPromises();
    expect(h.feedback.toasts.at(-1)).toBe(reply.msg);
    // a stale rename offers the list as stored, and reloads it when taken
    expect(h.feedback.modals.map((m) => m.confirmText)).toEqual(staysOpen ? [] : ['重新加载']);
    expect(names(w)).toEqual(staysOpen ? ['水果', '零食', '礼盒'] : ['水果', '坚果', '礼盒']);
  });
});
