/*
 * Mounts the coupon page with a stored shop id and answers its two requests, balance and month
 * groups, from mocks. Both handlers log their query strings into one list, which shows what was
 * asked and that nothing further was. The balance answer can be swapped between requests, so a
 * failure and its recovery fit in one test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { usePageHarness } from '@/testing/pageHarness';
import StampsPage from './index.vue';

/**
 * The shop id stored here is the storeId expected in both queries.
 */
const h = usePageHarness({ storage: { MALL_ACCESS_TOKEN: 't', MALL_SHOP_ID: '7' } });
let asked: string[];
/**
 * Read when a request is handled, so a new value applies from the next balance request on.
 */
let balanceAnswer: object;

/**
 * One entry of each direction: type '1' with an order is points spent, type '0' without an order
 * is a gift from the platform. The second month is empty and adds no entries.
 */
const groups = [
  {
    month: '2025年3',
    list: [
      {
        id: 2,
        operationType: '1',
        orderId: 'ZY1',
        phone: '13900001234',
        updateTime: '2025-03-09 11:00:00',
        pointsNum: 20,
      },
      {
        id: 1,
        operationType: '0',
        orderId: '',
        phone: '',
        updateTime: '2025-03-01 01:00:00',
        pointsNum: 500,
      },
    ],
  },
  { month: '2025年2', list: [] },
];

beforeEach(() => {
  asked = [];
  balanceAnswer = { code: 200, msg: '', data: 480 };
  h.server.use(
    http.get(h.url('/producer/storePointDetail/getPoint'), ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json(balanceAnswer);
    }),
    http.get(h.url('/producer/storePointDetail/getPointDetail'), ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json({ code: 200, msg: '', rows: groups, total: 2 });
    }),
  );
});

describe('coupons', () => {
  it('shows the balance and the first page of month groups, expanded, and asks for nothing more', async () => {
    const { wrapper, page } = h.mount(StampsPage, { route: 'page-home/component/Stamps/index' });
    await flushPromises();
    // Sorted because the order in which the two requests arrive is not what is tested.
    expect([...asked].sort()).toEqual(['?storeId=7', '?storeId=7&pageSize=10&pageNum=1']);
    expect(wrapper.find('.stamps__balance').text()).toBe('480');
    // The phone 13900001234 is shown with its middle four digits masked.
    expect(
      wrapper.findAll('.entry').map((e) => [e.find('.entry__title').text(), e.find('.entry__amount').text()]),
    ).toEqual([
      ['顾客139****1234消费', '-20'],
      ['平台赠送', '+500'],
    ]);

    await wrapper.find('.month__toggle').trigger('click');
    expect(wrapper.findAll('.entry')).toHaveLength(0);
    page.reachBottom();
    await flushPromises();
    // Still the two requests from opening: reaching the bottom with both groups loaded asks for no
    // second page.
    expect(asked).toHaveLength(2);
  });

  // The two requests fail independently: the balance turns into '--', not a misleading 0, while
  // both entries are still listed. A successful retry fills in the figure and removes the retry
  // button.
  it('shows no balance of 0 when its request fails, offers to read it again, and still lists the entries', async () => {
    balanceAnswer = { code: 500, msg: '查询失败' };
    const { wrapper } = h.mount(StampsPage, { route: 'page-home/component/Stamps/index' });
    await flushPromises();
    expect(wrapper.find('.stamps__balance').text()).toBe('--');
    expect(wrapper.findAll('.entry')).toHaveLength(2);
    balanceAnswer = { code: 200, msg: '', data: 120 };
    await wrapper.find('.stamps__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.stamps__balance').text()).toBe('120');
    expect(wrapper.find('.stamps__retry').exists()).toBe(false);
  });
});
