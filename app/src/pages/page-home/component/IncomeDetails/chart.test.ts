/*
 * Checks the chart's calculations without drawing anything: month groups go into lastSixMonths,
 * whose result feeds chartSummary, while valueRange and figureText are tried on bare numbers. The
 * date is passed in, so the expected months do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chartSummary, figureText, lastSixMonths, valueRange } from './chart';

const group = (month: string, expectAmount: string) => ({ month, expectAmount });
/**
 * Date counts months from 0, so 11 is December.
 */
const december = new Date(2026, 11, 24);

describe('income chart months', () => {
  it('shows the six months up to this one, oldest first, with each month’s expected income', () => {
    const months = lastSixMonths(
      [group('2026年12', '95.50'), group('2026年10', '30'), group('2026年7', '12')],
      december,
    );
    expect(months).toEqual([
      { label: '7月', value: 12 },
      { label: '8月', value: 0 },
      { label: '9月', value: 0 },
      { label: '10月', value: 30 },
      { label: '11月', value: 0 },
      { label: '12月', value: 95.5 },
    ]);
  });

  // The oldest loaded month is November, so July to October are null (unknown) rather than 0, and
  // the summary skips them.
  it('leaves out months older than every loaded month, which a further page may still bring', () => {
    const months = lastSixMonths([group('2026年12', '10'), group('2026年11', '5')], december);
    expect(months.map((m) => m.value)).toEqual([null, null, null, null, 5, 10]);
    expect(chartSummary(months)).toBe('11月 5.00元，12月 10.00元');
  });

  // Months are compared as year * 12 + month, so January 2026 follows December 2025 directly. The
  // two January groups add up to 1 + 2 = 3.
  it('crosses the year and adds up a month split over two pages', () => {
    const months = lastSixMonths(
      [group('2026年2', '8'), group('2026年1', '1'), group('2026年1', '2'), group('2025年11', '4')],
      new Date(2026, 1, 3),
    );
    expect(months.map((m) => `${m.label}:${m.value}`)).toEqual([
      '9月:null',
      '10月:null',
      '11月:4',
      '12月:0',
      '1月:3',
      '2月:8',
    ]);
  });
});

describe('income chart scale and figures', () => {
  const months = (...values: Array<number | null>) =>
    values.map((value, i) => ({ label: `${i + 1}月`, value }));

  // A quarter of the span is spare: 80 gives 20, so the top is 100; 80 to -40 spans 120, so 30 is
  // added at both ends. Without income the top counts as 1, which keeps the span above zero.
  it.each<[string, Array<number | null>, [number, number]]>([
    ['starts at 0 with room above the highest bar', [null, 0, 40, 80], [0, 100]],
    ['goes below 0 for a month of more refunds than income', [80, -40], [-70, 110]],
    ['keeps a scale for months without income', [null, 0], [0, 1.25]],
  ])('%s', (_case, values, range) => {
    expect(valueRange(months(...values))).toEqual(range);
  });

  // From 10000 on the figure is divided by 10000: 12500 becomes 1.25万.
  it.each([
    [95.5, '95.50'],
    [-12.3, '-12.30'],
    [0.05, '0.05'],
    [12500, '1.25万'],
  ])('writes %s as %s', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});
