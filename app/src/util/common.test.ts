/*
 * Pins down the shared helpers for empty checks, relative times, masking, dates, money, decimal
 * arithmetic and lookups. Nearly all of it is tables of input and expected output, so a row states
 * the rule for one edge case. Only the relative-time tests depend on the clock, which they freeze.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accDiv,
  dateFormat,
  filterMultiple,
  filterProductCategory,
  filterTxt,
  hundredDiv,
  hundredDivFixed,
  hundredMul,
  hundredMulFixed,
  isNull,
  maskCardNumber,
  moneyFormat,
  phoneFormat,
  strToLine,
  subString,
  timeago,
  wanDecimalsDiv,
  wanDiv,
  wanDivFixed,
  wanMul,
} from './common';

describe('isNull', () => {
  // Blank text and the words 'undefined' and 'null' count as empty, and so does `false`; the
  // number 0 and the text '0' are values.
  it.each([
    [false, true],
    ['', true],
    [undefined, true],
    [null, true],
    ['undefined', true],
    ['null', true],
    [{}, true],
    [[], true],
    [' ', true],
    ['   ', true],
    ['\t\n', true],
    ['0', false],
    [0, false],
    [true, false],
    [' a ', false],
    [{ a: 1 }, false],
    [[0], false],
    ['token-123', false],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(isNull(value)).toBe(expected);
  });

  it('treats a circular object as a value instead of throwing', () => {
    // `JSON.stringify` throws on an object that contains itself, so an emptiness check built on it
    // must allow for that.
    const node: { self?: unknown } = {};
    node.self = node;
    expect(isNull(node)).toBe(false);
  });
});

describe('timeago', () => {
  // Months count from 0, so this is noon on 15 June 2024, local time.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock frozen, the ages below are exact and cannot slip over a boundary while the
    // test runs.
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const SECOND = 1000;
  const DAY = 86_400_000;
  // Units are rounded down: 29 days are 4 weeks. The rows near a year fit months of 30 days, since
  // 359 days give 11 months while 361 already give a year. A negative age lies in the future.
  it.each([
    [59 * SECOND, '刚刚'],
    [61 * SECOND, '1分钟前'],
    [59 * 60 * SECOND, '59分钟前'],
    [2 * 3600 * SECOND + 5, '2小时前'],
    [DAY, '1天前'],
    [6 * DAY, '6天前'],
    [8 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [31 * DAY, '1月前'],
    [359 * DAY, '11月前'],
    [361 * DAY, '1年前'],
    [-60 * SECOND, '未来'],
  ])('an age of %i ms gives %s', (age, expected) => {
    expect(timeago(now - age)).toBe(expected);
  });

  // The frozen clock is local too, so the results hold in any time zone: 11:58:30 is 90 seconds
  // before noon and gives 1 minute.
  it.each([
    ['2024-06-15 11:58:30', '1分钟前'],
    ['2024-06-14 12:00:00', '1天前'],
    ['2024-06-15T11:00:00', '1小时前'],
  ])('reads the server text %s as local time', (text, expected) => {
    expect(timeago(text)).toBe(expected);
  });

  it.each(['not a time', '', undefined, null])('gives 无效时间 for %j', (value) => {
    expect(timeago(value)).toBe('无效时间');
  });
});

describe('phoneFormat', () => {
  // The number is masked even in the middle of other text; ten digits are too few and stay as they
  // are.
  it.each([
    ['13800138000', '138****8000'],
    ['电话 13912345678 转 1', '电话 139****5678 转 1'],
    ['1380013800', '1380013800'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(phoneFormat(text)).toBe(expected);
  });
});

describe('dateFormat', () => {
  // Month 2 is March. Single-digit parts make the padding visible: `mm` gives 03 where `m` gives
  // 3.
  const local = new Date(2024, 2, 5, 7, 8, 9);
  // Only the first occurrence of a part is replaced, hence '03-mm'. Timestamps work in
  // milliseconds and in seconds, and an unreadable date gives empty text.
  it.each([
    ['YYYY-mm-dd HH:MM:SS', local, '2024-03-05 07:08:09'],
    ['Y/m/d H:M:S', local, '2024/3/5 7:8:9'],
    ['YY', local, '2024'],
    ['dd.mm', local, '05.03'],
    ['mm-mm', local, '03-mm'],
    ['YYYY-mm-dd', local.getTime(), '2024-03-05'],
    ['YYYY-mm-dd HH:MM', Math.floor(local.getTime() / 1000), '2024-03-05 07:08'],
    ['YYYY-mm-dd HH:MM:SS', '2024-03-05 07:08:09', '2024-03-05 07:08:09'],
    ['YYYY-mm-dd', '2024-03-05', '2024-03-05'],
    ['YYYY-mm-dd', 'garbage', ''],
  ])('%s of %j gives %s', (format, date, expected) => {
    expect(dateFormat(format, date)).toBe(expected);
  });
});

describe('maskCardNumber', () => {
  // Four digits stay visible at each end, so up to eight there is nothing to hide; nine leave one
  // star and sixteen leave eight. The numeric card is below 2^53 and therefore exact.
  it.each([
    ['', ''],
    [null, ''],
    ['12345678', '12345678'],
    ['123456789', '1234*6789'],
    ['6222021234567890', '6222********7890'],
    [6222021234567890, '6222********7890'],
  ])('%j gives %j', (card, expected) => {
    expect(maskCardNumber(card)).toBe(expected);
  });
});

describe('moneyFormat', () => {
  // Zero and absent amounts give a bare '0', without decimals. 1.005 must round up although its
  // binary value lies just below the half, and 999999.995 must carry into a new thousands group.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['0.00', '0'],
    [5, '5.00'],
    [1.005, '1.01'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    ['999999.995', '1,000,000.00'],
    [-1234.5, '-1,234.50'],
    [123, '123.00'],
    ['abc', ''],
  ])('%j gives %j', (amount, expected) => {
    expect(moneyFormat(amount)).toBe(expected);
  });
});

describe('decimal scaling', () => {
  // Plain floating-point arithmetic misses several of these: 0.3 / 0.1 gives 2.9999999999999996
  // and 0.57 * 100 gives 56.99999999999999.
  it.each([
    ['accDiv(0.3, 0.1)', () => accDiv(0.3, 0.1), 3],
    ['accDiv(0.69, 10)', () => accDiv(0.69, 10), 0.069],
    ['hundredDiv(1999)', () => hundredDiv(1999), 19.99],
    ['hundredDiv("0.7")', () => hundredDiv('0.7'), 0.007],
    ['hundredMul(19.99)', () => hundredMul(19.99), 1999],
    ['hundredMul(1.1)', () => hundredMul(1.1), 110],
    ['hundredMul(0.57)', () => hundredMul(0.57), 57],
    ['wanDiv(12345)', () => wanDiv(12345), 1.2345],
    ['wanMul(1.0001)', () => wanMul(1.0001), 10001],
    ['wanMul(0.0007)', () => wanMul(0.0007), 7],
  ])('%s is exact', (_label, run, expected) => {
    // `toBe` allows no tolerance, unlike `toBeCloseTo`, which would hide such errors.
    expect(run()).toBe(expected);
  });

  // Rounding comes after scaling: 100.5 becomes 1.005 and then '1.01', while 15 becomes 0.0015 and
  // then '0.00'.
  it.each([
    ['hundredDivFixed(1999)', () => hundredDivFixed(1999), '19.99'],
    ['hundredDivFixed(5)', () => hundredDivFixed(5), '0.05'],
    ['hundredDivFixed(100.5)', () => hundredDivFixed(100.5), '1.01'],
    ['hundredMulFixed(0.57)', () => hundredMulFixed(0.57), '57.00'],
    ['wanDivFixed(12345)', () => wanDivFixed(12345), '1.23'],
    ['wanDivFixed(15)', () => wanDivFixed(15), '0.00'],
    ['wanDecimalsDiv(150)', () => wanDecimalsDiv(150), '0.02'],
  ])('%s gives two decimals', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('refuses a zero divisor instead of answering Infinity', () => {
    expect(() => accDiv(1, 0)).toThrow();
  });
});

describe('text helpers', () => {
  // Empty text gives undefined, not an empty string.
  it.each([
    ['a,b,c', 'a/b/c'],
    ['abc', 'abc'],
    ['', undefined],
    [undefined, undefined],
  ])('strToLine(%j) gives %j', (text, expected) => {
    expect(strToLine(text)).toBe(expected);
  });

  // Keeps the last four characters, taking numbers as well; shorter text comes back whole.
  it.each([
    ['13800138000', '8000'],
    [6222021234567890, '7890'],
    ['12', '12'],
  ])('subString(%j) gives %j', (text, expected) => {
    expect(subString(text)).toBe(expected);
  });
});

describe('lookups', () => {
  const options = [
    { value: 1, label: '自提' },
    { value: 2, label: '配送' },
  ];
  it.each([
    [1, '自提'],
    [2, '配送'],
    ['1', ''],
    [3, ''],
  ])('filterTxt finds %j as %j, comparing types', (value, expected) => {
    // The wider type argument lets the text '1' be passed, which must not match the number 1.
    expect(filterTxt<number | string>(options, value)).toBe(expected);
  });

  it('filterProductCategory answers the name only when it exists', () => {
    const categories = [{ name: '水果' }, { name: '蔬菜' }];
    expect(filterProductCategory(categories, '蔬菜')).toBe('蔬菜');
    expect(filterProductCategory(categories, '肉类')).toBe('');
    expect(filterProductCategory(undefined, '肉类')).toBe('');
  });

  const dict = [
    { dictValue: '1', dictLabel: '周一' },
    { dictValue: '2', dictLabel: '周二' },
    { dictValue: '7', dictLabel: '周日' },
  ];
  // Labels follow the order of the given values, not of the dictionary: '7,1' puts 周日 first. A
  // value without an entry, such as 9, is dropped.
  it.each([
    ['7,1', ['周日', '周一']],
    ['2', ['周二']],
    ['1,9,2', ['周一', '周二']],
    ['', []],
  ])('filterMultiple(%j) gives %j', (values, expected) => {
    expect(filterMultiple(dict, values)).toEqual(expected);
  });
});
