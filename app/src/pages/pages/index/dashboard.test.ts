/*
 * Checks the dashboard's display rules by plain calls, with no page mounted and no request made.
 * Where a rule has a fallback, ordinary values stand beside unknown, missing or empty ones. The
 * last group pins the exact addresses the grid opens.
 */
import { describe, expect, it } from 'vitest';
import { figure, gridTarget, messageView, periodField, stopDate, unreadCount } from './dashboard';

describe('latest message rows', () => {
  it.each([
    ['0', '苹果', { tag: '库存不足', tone: 'orange', text: '商品苹果库存不足，请及时补货' }],
    ['1', '您有一笔新订单', { tag: '新订单', tone: 'blue', text: '您有一笔新订单' }],
    ['2', '月饼', { tag: '预订结束', tone: 'orange', text: '商品月饼预订已结束' }],
    ['9', '未知', { tag: '', tone: '', text: '' }],
  ] as const)('kind %s', (contentType, message, expected) => {
    // The cast lets the unlisted kind 9 past the type, so the default branch with its blank tag
    // and text is reached.
    expect(messageView({ contentType: contentType as '0', message })).toEqual(expected);
  });
});

describe('periods', () => {
  it.each([
    ['totalIncome', 0, 'totalIncome'],
    ['totalIncome', 1, 'todayTotalIncome'],
    ['accessCount', 2, 'yesterdayAccessCount'],
  ] as const)('%s in period %i reads %s', (name, period, field) => {
    expect(periodField(name, period)).toBe(field);
  });

  it('shows figures as sent and a missing one as 0', () => {
    const data = { todayTotalIncome: '12.50', orderCount: 0 };
    expect(figure(data, 'totalIncome', 1)).toBe('12.50');
    // A numeric 0 is a real figure and comes out as '0', the same text that the absent
    // yesterdayTotalIncome falls back to.
    expect(figure(data, 'orderCount', 0)).toBe('0');
    expect(figure(data, 'totalIncome', 2)).toBe('0');
  });
});

describe('shop suspension and counts', () => {
  it.each([
    ['2024-06-01 10:00:00', '2024-06-01'],
    ['', ''],
    [undefined, ''],
  ])('stop time %j gives the date %j', (stopTime, date) => {
    expect(stopDate(stopTime)).toBe(date);
  });

  // Number(null) and Number('') are already 0, while Number(undefined) is NaN; the rule settles
  // all three on 0.
  it.each([
    [5, 5],
    [null, 0],
    ['', 0],
    [undefined, 0],
  ])('unread data %j counts %i', (data, count) => {
    expect(unreadCount(data)).toBe(count);
  });
});

describe('grid targets', () => {
  it('carries the shop name and logo safely in the query', () => {
    const shop = { name: '樟屿&鲜果', logo: 'http://x/logo.png?a=1' };
    // Unencoded, the & in the name would end shopName early and start another parameter.
    expect(gridTarget('小程序码', shop)).toBe(
      `/page-home/component/programCode/index?shopName=${encodeURIComponent('樟屿&鲜果')}`,
    );
    expect(gridTarget('收款码', shop)).toBe(
      `/page-home/component/receivePaymentCode/index?shopName=${encodeURIComponent('樟屿&鲜果')}&logo=${encodeURIComponent(shop.logo)}`,
    );
    expect(gridTarget('我的账户', shop)).toBe('/page-home/component/myAccount/index');
    expect(gridTarget('', shop)).toBeNull();
  });
});
