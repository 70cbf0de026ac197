/*
 * Mounts the income page against mocked endpoints and checks what it shows and which requests it
 * sends. The handlers read shared variables that are reset before each test, so a test fills in
 * its pages and failures first, then opens the page and drives it through clicks and reachBottom.
 * Flushing promises after each step lets the answers arrive before the assertions. The paged month
 * groups and the six-month chart come from separate endpoints and are counted separately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import type { IncomeMonthGroup, IncomeRecord } from '@zy/contract';
import { usePageHarness } from '@/testing/pageHarness';
import IncomePage from './index.vue';

const h = usePageHarness();

/**
 * An income of 10.00 by default: operator 0 gives the amount a plus sign. `over` comes last, so a
 * test can replace any field, even with undefined.
 */
const record = (id: number, over: Partial<IncomeRecord> = {}): IncomeRecord => ({
  id,
  recordType: 0,
  title: '订单收入',
  ordersNo: `ZY${id}`,
  createTime: '2025-05-02 10:00:00',
  operator: 0,
  orderAmount: '10.00',
  ...over,
});
/**
 * The totals are fixed and do not follow from `ids`; the ids decide just how many records the
 * month holds.
 */
const month = (name: string, ids: number[]): IncomeMonthGroup => ({
  month: name,
  amountTotal: '100.00',
  deductionRatio: '5',
  countTotal: 3,
  expectAmount: '95.00',
  details: ids.map((id) => record(id)),
});

/**
 * Month groups by page number; a page without an entry is answered with an empty list.
 */
let pages: Record<number, IncomeMonthGroup[]>;
/**
 * Page numbers whose next request is to fail.
 */
let failing: Set<number>;
/**
 * Page numbers in the order they were requested, repeats included.
 */
let asked: number[];
let chartAsked: number;
/**
 * Six months, oldest first, across a change of year. They differ from the month groups of the
 * tests on purpose: figures for months that no page has loaded can come from here alone.
 */
const CHART = [
  ['2024年12', '0.00'],
  ['2025年1', '30.00'],
  ['2025年2', '40.00'],
  ['2025年3', '95.00'],
  ['2025年4', '0.00'],
  ['2025年5', '95.00'],
].map(([m, expectAmount]) => ({ month: m, expectAmount }));

beforeEach(() => {
  pages = {};
  failing = new Set();
  asked = [];
  chartAsked = 0;
  h.server.use(
    http.get(h.url('/producer/balanceRecord/selectIncomeMonthsOfStore'), () => {
      chartAsked += 1;
      return HttpResponse.json({ code: 200, msg: '', data: CHART });
    }),
    http.get(h.url('/producer/balanceRecord/selectOrdersIncomeListOfStore'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const pageNum = Number(query.get('pageNum'));
      asked.push(pageNum);
      // Set.delete returns true just when the number was in the set, so a listed page fails once
      // and the next request for it succeeds. The failure is a code 500 in the body of an ordinary
      // HTTP 200 answer.
      if (failing.delete(pageNum)) return HttpResponse.json({ code: 500, msg: '服务繁忙' });
      return HttpResponse.json({ code: 200, msg: '', rows: pages[pageNum] ?? [], total: 0 });
    }),
  );
});

/**
 * The first page is requested on opening, so `pages` and `failing` must be set before this call.
 */
async function openPage() {
  const { wrapper, page } = h.mount(IncomePage, { route: 'page-home/component/IncomeDetails/index' });
  await flushPromises();
  return { wrapper, page };
}

/**
 * Pairs each month's heading with the number of its records in the DOM; a collapsed month counts
 * 0.
 */
const cards = (w: VueWrapper) =>
  w
    .findAll('.month-group')
    .map((g) => [g.find('.month-group__toggle').text(), g.findAll('.month-record__title > span').length]);

describe('income page', () => {
  // April ends page 1 and starts page 2, so its records 3 and 4 must end up under one heading.
  // May, collapsed by the click, goes from 0 back to 2 records when page 2 arrives.
  it('runs a month on into the next page and opens every month again when a page arrives', async () => {
    pages = {
      1: [month('2025年5', [1, 2]), month('2025年4', [3])],
      2: [month('2025年4', [4]), month('2025年3', [5])],
    };
    const { wrapper, page } = await openPage();
    expect(asked).toEqual([1]);
    await wrapper.find('.month-group__toggle').trigger('click');
    expect(cards(wrapper)).toEqual([
      ['2025年5月', 0],
      ['2025年4月', 1],
    ]);
    expect(wrapper.find('.month-group__total').text()).toBe('￥100.00');

    page.reachBottom();
    await flushPromises();
    expect(cards(wrapper)).toEqual([
      ['2025年5月', 2],
      ['2025年4月', 2],
      ['2025年3月', 1],
    ]);
  });

  // Page 1 holds May alone, yet the chart names all six months, so its figures cannot come from
  // the loaded groups. Scrolling on asks for another page but leaves the chart's request count at
  // 1.
  it('opens with the expected income of the last six months above the month groups, whatever pages have come', async () => {
    pages = { 1: [month('2025年5', [1])] };
    const { wrapper, page } = await openPage();
    const chart = () => wrapper.find('[role="img"]');
    expect(chart().attributes('aria-label')).toBe(
      '12月 0.00元，1月 30.00元，2月 40.00元，3月 95.00元，4月 0.00元，5月 95.00元',
    );
    expect(wrapper.find('.income').element.firstElementChild?.contains(chart().element)).toBe(true);
    page.reachBottom();
    await flushPromises();
    expect(chartAsked).toBe(1);
    // The figures of the month groups stay as they were.
    expect(wrapper.findAll('.income__figure').map((f) => f.text())).toContain('95.00');
  });

  it('asks for the same page again after a failed one, so its month is not skipped', async () => {
    pages = { 1: [month('2025年5', [1])], 2: [month('2025年4', [2])], 3: [month('2025年3', [3])] };
    failing.add(2);
    const { wrapper, page } = await openPage();
    page.reachBottom();
    await flushPromises();
    expect(h.feedback.toasts).toEqual(['服务繁忙']);
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    // Page 2 appears twice because the failed request did not move the page number on; had it done
    // so, April would be missing below.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(cards(wrapper).map(([name]) => name)).toEqual(['2025年5月', '2025年4月', '2025年3月']);
  });

  // With April, the last month, collapsed, reaching the bottom requests nothing. Once it is open
  // again, page 2 comes back empty and page 3 is still requested: neither an empty page nor the
  // answer's total of 0 stops the loading.
  it('loads further only while the last month is open, and has no end', async () => {
    pages = { 1: [month('2025年5', [1]), month('2025年4', [2])] };
    const { wrapper, page } = await openPage();
    await wrapper.findAll('.month-group__toggle')[1].trigger('click');
    page.reachBottom();
    await flushPromises();
    expect(asked).toEqual([1]);
    await wrapper.findAll('.month-group__toggle')[1].trigger('click');
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(asked).toEqual([1, 2, 3]);
  });

  // Kind 3 shows the refund badge, and operator 1 makes its amount negative. Kind 1 has no badge,
  // and its missing amount reads as 0 with the plus sign of operator 0.
  it('shows badges and signed amounts, and copies the order number', async () => {
    pages = {
      1: [
        {
          ...month('2025年5', []),
          details: [
            record(1, { recordType: 3, operator: 1, orderAmount: '5.00' }),
            record(2, { recordType: 1, orderAmount: undefined as unknown as string }),
          ],
        },
      ],
    };
    const { wrapper } = await openPage();
    const rows = wrapper.findAll('.month-record');
    expect(
      rows.map((r) => [r.find('.month-record__badge').text(), r.find('.month-record__amount').text()]),
    ).toEqual([
      ['退', '-5.00'],
      ['', '+0'],
    ]);
    expect(wrapper.find('.income__ratio').text()).toBe('本月扣点比例5%');

    await rows[0].find('.income__copy').trigger('click');
    await flushPromises();
    expect(h.clipboard.text).toBe('ZY1');
    expect(h.feedback.slot).toMatchObject({
      options: { title: '复制成功', icon: 'success', duration: 2000 },
    });
    // From here copying fails, and the toast must say so instead of repeating the success message.
    h.clipboard.fail = true;
    await rows[1].find('.income__copy').trigger('click');
    await flushPromises();
    expect(h.feedback.slot).toMatchObject({ options: { title: '复制失败', icon: 'none', duration: 2000 } });
  });

  it('shows the empty state once the first page comes back empty', async () => {
    const { wrapper } = await openPage();
    expect(wrapper.find('.income__empty').text()).toBe('暂无数据');
  });

  // A failed first page also leaves the list empty, so the page has to tell the two cases apart:
  // the empty text stays away and a retry is offered. The retry asks for page 1 again, and its
  // success removes the failure notice.
  it('offers to try again after a failed first page instead of saying there is no income', async () => {
    failing = new Set([1]);
    pages = { 1: [month('2025年5月', [1])] };
    const { wrapper } = await openPage();
    expect(wrapper.find('.income__empty').exists()).toBe(false);
    await wrapper.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(asked).toEqual([1, 1]);
    expect(cards(wrapper)).toHaveLength(1);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
  });
});
