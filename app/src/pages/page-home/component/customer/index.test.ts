/*
 * Drives the customer list page against a fake `getBrowseRecord` endpoint that cuts an in-memory
 * shop into pages. Each request that reaches the default handler leaves its query in `sent` and
 * uses up the next step of `script`, which can refuse it or hold it back; an empty script serves a
 * normal page. `open` mounts the page and hands back its cards and a bottom reach, so tests
 * compare the page numbers asked for with the rows shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { CustomerRow } from '@zy/contract';
import { buttonByText, usePageHarness } from '@/testing/pageHarness';
import CustomerPage from './index.vue';

const ROUTE = 'page-home/component/customer/index';
const h = usePageHarness({ storage: { MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: '7' } });

/**
 * The purchase count runs from 0 to 11, so a full shop holds every category: customer 11 has 11
 * purchases, customer 12 has none.
 */
const customer = (id: number): CustomerRow => ({
  id,
  image: '',
  name: `顾客${id}`,
  phone: `1380000${String(id).padStart(4, '0')}`,
  createTime: '2025-03-01 10:00:00',
  consumptionCount: id % 12,
  totalAmount: `${id}.00`,
  accessCount: id,
});

let shop: CustomerRow[];
let sent: URLSearchParams[];
/** Answers of the next requests, in order: a page of `shop`, a refusal, or a gate the test opens. */
let script: Array<'page' | 'refuse' | Promise<void>>;

beforeEach(() => {
  // Two full pages of 20 and a last one of 5.
  shop = Array.from({ length: 45 }, (_, i) => customer(i + 1));
  sent = [];
  script = [];
  h.server.use(
    http.get(h.url('/producer/store/getBrowseRecord'), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      sent.push(query);
      // One step is used per request, so a script set before `open` hits page 1 and one set after
      // it hits the next page.
      const step = script.shift() ?? 'page';
      if (step === 'refuse') return HttpResponse.json({ code: 500, msg: '查询失败' });
      if (step !== 'page') await step;
      const size = Number(query.get('pageSize'));
      // Page 3 of size 20 starts at 40, and the slice yields the last 5 of 45. Search text, sort
      // and category are not applied here, so tests of those can only look at the query sent.
      const from = (Number(query.get('pageNum')) - 1) * size;
      return HttpResponse.json({
        code: 200,
        msg: '',
        rows: shop.slice(from, from + size),
        total: shop.length,
      });
    }),
  );
});

async function open() {
  const mounted = h.mount(CustomerPage, { route: ROUTE });
  await flushPromises();
  const cards = () => mounted.wrapper.findAll('.card');
  const reachBottom = async () => {
    mounted.page.reachBottom();
    await flushPromises();
  };
  return { ...mounted, cards, reachBottom };
}

const pages = () => sent.map((q) => Number(q.get('pageNum')));
const hint = (wrapper: { text(): string }) => wrapper.text().includes('没有更多数据啦');

describe('customer list paging', () => {
  // 40 is the exact multiple: after page 2, 2 * 20 >= 40 already ends the list, so no empty page 3
  // is asked for.
  it.each([
    [45, [20, 40, 45], [1, 2, 3]],
    [40, [20, 40, 40], [1, 2]],
  ])('with %s customers loads %j and then only shows the end hint', async (total, counts, asked) => {
    shop = shop.slice(0, total);
    const { wrapper, cards, reachBottom } = await open();
    expect(sent[0]?.toString()).toBe(
      'id=7&colum=time&sortMethod=down&type=0&searchKey=&pageNum=1&pageSize=20',
    );
    const seen = [cards().length];
    await reachBottom();
    seen.push(cards().length);
    await reachBottom();
    seen.push(cards().length);
    expect(seen).toEqual(counts);
    expect(pages()).toEqual(asked);

    // With 40 customers the second reach already went past the end; with 45 it fetched page 3, so
    // one more is needed to get there.
    if (total === 45) await reachBottom();
    expect(hint(wrapper)).toBe(true);
    expect(pages()).toEqual(asked);
  });

  it('shows the empty state and no end hint for a shop without customers', async () => {
    shop = [];
    const { wrapper, reachBottom } = await open();
    await reachBottom();
    expect(wrapper.find('.van-empty').exists()).toBe(true);
    expect(hint(wrapper)).toBe(false);
  });

  it('offers to try again after a failed first page instead of saying there are no customers', async () => {
    script = ['refuse'];
    const { wrapper, cards } = await open();
    expect(wrapper.find('.van-empty').exists()).toBe(false);
    await buttonByText('重新加载').click();
    await flushPromises();
    expect(pages()).toEqual([1, 1]);
    expect(cards()).toHaveLength(20);
    expect(wrapper.text()).not.toContain('重新加载');
  });

  it('says 加载数据失败 and why for a failed page, keeps the rows, and asks for the same page again', async () => {
    const { cards, reachBottom } = await open();
    script = ['refuse'];
    await reachBottom();
    expect(h.feedback.toasts.at(-1)).toBe('加载数据失败：查询失败');
    expect(cards()).toHaveLength(20);
    await reachBottom();
    // A refused page does not move the page number on, so 2 is asked for twice and its rows are
    // added only once.
    expect(pages()).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(40);
  });

  it('counts a successful answer without rows as a failed page', async () => {
    const { reachBottom } = await open();
    // Answers a single request and then gives way to the default handler. It logs the query itself
    // because the default one does not run for that request.
    h.server.use(
      http.get(
        h.url('/producer/store/getBrowseRecord'),
        ({ request }) => {
          sent.push(new URL(request.url).searchParams);
          // Code 200 and a total but no rows, the shape that `requireRows` turns into an error.
          // The toast then carries no reason, as the server gave none.
          return HttpResponse.json({ code: 200, msg: '', total: 45 });
        },
        { once: true },
      ),
    );
    await reachBottom();
    expect(h.feedback.toasts.at(-1)).toBe('加载数据失败');
    await reachBottom();
    expect(pages()).toEqual([1, 2, 2]);
  });
});

describe('search, sort and filter', () => {
  it('ignores every tap while a page is on its way, so no reply lands in a list reset for another query', async () => {
    let open1!: () => void;
    // Holds the first page back until `open1` is called, so everything tapped before that meets a
    // running request.
    script = [new Promise<void>((r) => (open1 = r))];
    const { wrapper, cards, reachBottom } = await open();
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!;

    await button('总消费').trigger('click');
    await wrapper.find('input').setValue('1234');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('.sort-bar__filter').trigger('click');
    await flushPromises();
    // The filter pop-up is drawn outside the page.
    buttonByText('熟客').click();
    await flushPromises();
    await reachBottom();
    // Sort, search, category and bottom reach have all been tried by now, and only the opening
    // request was sent.
    expect(sent).toHaveLength(1);
    // the filter pop-up stays open on the ignored choice
    expect(
      [...document.body.querySelectorAll('.filters__item--on')].map((b) => b.textContent?.trim()),
    ).toEqual(['全部']);

    open1();
    await flushPromises();
    expect(cards()).toHaveLength(20);
    // The answer `up` also proves the earlier tap was dropped: had it counted, the mark would have
    // gone from 0 to 1, and this tap would move it to 2 and send `down`.
    await button('总消费').trigger('click');
    await flushPromises();
    expect([sent[1]?.get('colum'), sent[1]?.get('sortMethod'), sent[1]?.get('pageNum')]).toEqual([
      'consumption',
      'up',
      '1',
    ]);
  });

  it('starts again from page 1 with the search text and the chosen category, and drops the end hint', async () => {
    // Exactly one page, so 1 * 20 >= 20 ends the list at once and the next reach brings up the
    // hint.
    shop = shop.slice(0, 20);
    const { wrapper, reachBottom } = await open();
    await reachBottom();
    expect(hint(wrapper)).toBe(true);

    await wrapper.find('input').setValue('0012');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(hint(wrapper)).toBe(false);
    await wrapper.find('.sort-bar__filter').trigger('click');
    await flushPromises();
    // Index 2 is 回头客, whose type is also 2.
    (document.body.querySelectorAll('.filters__item')[2] as HTMLElement).click();
    await flushPromises();
    // Compared as ordered pairs: the search text survives the choice of a category, and the sort
    // is left as it was.
    expect([...sent.at(-1)!.entries()]).toEqual([
      ['id', '7'],
      ['colum', 'time'],
      ['sortMethod', 'down'],
      ['type', '2'],
      ['searchKey', '0012'],
      ['pageNum', '1'],
      ['pageSize', '20'],
    ]);
    expect(wrapper.find('.sort-bar__filter').text()).toBe('回头客');
  });
});

describe('customer card', () => {
  it('shows 顾客 for a customer without a name and an empty line without a phone', async () => {
    shop = [{ ...customer(1), name: '', phone: '', consumptionCount: 1 }];
    const { cards } = await open();
    const card = cards()[0]!;
    expect(card.find('.card__name').text()).toBe('顾客');
    expect(card.find('.card__tag').text()).toBe('首次消费');
    expect(card.find('.card__phone').text()).toBe('');
  });
});
