/*
 * Checks how a message row becomes an icon, texts, an unread dot and a place to go, and how the
 * count reply is read. Each case changes one field of a common row.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRow } from '@zy/contract';
import { messageCount, messageTarget, messageView } from './messages';

/**
 * Loosely typed and then cast, so that cases can hold values the row type rules out, such as a
 * kind sent as a number.
 */
const row = (over: Record<string, unknown>) =>
  ({
    id: 1,
    storeId: 1,
    contentType: '0',
    contentId: 42,
    message: '红富士苹果',
    readFlag: '0',
    createTime: '',
    ...over,
  }) as MessageRow;

describe('message rows', () => {
  it.each([
    [
      '0',
      'product',
      '库存不足',
      '商品红富士苹果库存不足，请及时补货',
      { switchTab: '/pages/product/product' },
    ],
    [
      '1',
      'order',
      '新订单',
      '您有一条新的订单，请及时处理',
      { navigateTo: '/page-order/order/orderDetail?id=42' },
    ],
    [
      '2',
      'product',
      '预订结束',
      '商品红富士苹果预订已结束，请及时备货',
      { switchTab: '/pages/product/product' },
    ],
  ])('kind %s shows the %s icon, "%s" and leads to its target', (contentType, icon, title, body, target) => {
    expect(messageView(row({ contentType }))).toEqual({ icon, title, body, unread: true });
    // The row's id 42 appears only in the order's path; the product tab's path has none.
    expect(messageTarget(row({ contentType }))).toEqual(target);
  });

  it.each([
    ['an unknown kind', { contentType: '7' }],
    ['a kind sent as a number', { contentType: 1 }],
  ])('%s shows no icon, title or body and leads nowhere', (_case, over) => {
    expect(messageView(row(over))).toMatchObject({ icon: null, title: '', body: '' });
    expect(messageTarget(row(over))).toBeNull();
  });

  it.each([
    ['0', true],
    ['1', false],
    [0, false],
  ])('read flag %j shows the dot: %s', (readFlag, dot) => {
    // The comparison is strict, so the number 0 counts as read.
    expect(messageView(row({ readFlag })).unread).toBe(dot);
  });

  it.each([
    [12, 12],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('count reply %j reads %j', (data, n) => {
    // `Number(undefined)` is NaN and `Number(null)` is 0; both read as 0.
    expect(messageCount(data)).toBe(n);
  });
});
