/*
 * Pins how a point entry reads in the list: badge, direction, title and signed amount. Entries
 * pass through prepareGroups first, as entryView expects a phone that is already masked.
 */
import { describe, expect, it } from 'vitest';
import type { PointEntry } from '@zy/contract';
import { entryView, prepareGroups } from './stamps';

const entry = (over: Partial<PointEntry>): PointEntry => ({
  id: 1,
  operationType: '1',
  orderId: 'ZY2025031101',
  phone: '13900001234',
  updateTime: '2025-03-11 11:00:00',
  pointsNum: 20,
  ...over,
});

/**
 * Wraps the entry in a one-month list and takes it back out masked, so 13900001234 reaches
 * entryView as 139****1234.
 */
const shown = (e: PointEntry) => entryView(prepareGroups([{ month: '2025年3', list: [e] }])[0]!.list[0]!);

describe('coupon entries', () => {
  // The title depends on the order id and the sign on the operation type. Type 2 is neither in nor
  // out, yet it takes the 出 badge and a minus.
  it.each([
    [entry({}), { badge: '出', direction: 'out', title: '顾客139****1234消费', amount: '-20' }],
    [
      entry({ operationType: '0', orderId: '', phone: '13900001234', pointsNum: 500 }),
      { badge: '入', direction: 'in', title: '平台赠送', amount: '+500' },
    ],
    [
      entry({ operationType: '2', pointsNum: 7 }),
      { badge: '出', direction: 'other', title: '顾客139****1234消费', amount: '-7' },
    ],
    // a number of another length still keeps everything from the eighth character on
    [entry({ phone: '1390000123456' }), { title: '顾客139****123456消费' }],
    [entry({ phone: '' }), { title: '顾客消费' }],
  ])('%#: %o', (e, expected) => {
    // Partial match, so a row lists only the fields it is about.
    expect(shown(e)).toMatchObject(expected);
  });

  it('expands every month and leaves an entry without a phone and its neighbours intact', () => {
    const groups = prepareGroups([
      { month: '2025年3', list: [entry({ id: 1, phone: '' }), entry({ id: 2 })] },
      { month: '2025年2', list: [] },
    ]);
    // An empty phone stays empty and gets no stars.
    expect(groups.map((g) => [g.month, g.monthVisible, g.list.map((e) => e.phone)])).toEqual([
      ['2025年3', true, ['', '139****1234']],
      ['2025年2', true, []],
    ]);
  });
});
