/*
 * Runs the pure withdrawal rules over tables of cases: the same typed text is both cleaned and
 * completed, a form is checked against a balance, and a status or kind is turned into what the
 * history shows. No page is mounted and no state is shared, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { applyRefusal, cleanAmount, completeAmount, withdrawalBadge, withdrawalStatus } from './withdrawal';

describe('amount input', () => {
  it.each([
    // typed, shown while typing, after leaving the field
    ['00012.345', '12.34', '12.34'],
    ['8', '8', '8.00'],
    ['8.', '8.', '8.00'],
    ['12.5', '12.5', '12.50'],
    ['.', '.', ''],
    ['', '', ''],
    ['1.2.3', '1.2', '1.20'],
    ['007', '7', '7.00'],
    ['00.5', '0.5', '0.50'],
    ['0', '0', '0.00'],
    ['.5', '.5', '0.50'],
    ['￥1,234.5元', '1234.5', '1234.50'],
    ['abc', '', ''],
  ])('%j shows %j and completes to %j', (typed, cleaned, completed) => {
    expect(cleanAmount(typed)).toBe(cleaned);
    expect(completeAmount(typed)).toBe(completed);
  });
});

describe('applyRefusal', () => {
  // bankId defaults to 3 so that a row about the price gets past the bank check, which runs first;
  // passing '' makes that check refuse even when the price is empty too.
  const form = (price: string, bankId: string | number = 3) => ({ bankId, price });

  it.each([
    [form('12.50', ''), '100.00', '请先完善银行卡信息'],
    [form('', ''), '100.00', '请先完善银行卡信息'],
    [form(''), '100.00', '请输入有效的金额'],
    [form('abc'), '100.00', '请输入有效的金额'],
    [form('1e2'), '100.00', '请输入有效的金额'],
    [form('100.01'), '100.00', '提现金额不能大于余额'],
    [form('0.30'), '0.29', '提现金额不能大于余额'],
    [form('100.00'), '100.00', null],
    [form('100'), '100.00', null],
    [form('0.3'), '0.30', null],
    [form('0.00'), '100.00', null],
    [form('99999999.99'), '', null],
    [form('5.00'), undefined, null],
  ])('%j against the balance %j gives %j', (value, balance, refusal) => {
    // 0.30 against 0.29 is refused and 0.3 against 0.30 passes, because both sides are compared as
    // decimals. A balance of '' or undefined sets no limit, so 99999999.99 passes as well.
    expect(applyRefusal(value, balance)).toBe(refusal);
  });
});

describe('withdrawal history rows', () => {
  it.each([
    ['1', '提现失败', 'failed', true],
    ['2', '提现成功', 'out', false],
    ['0', '提现中', 'pending', false],
    ['', '提现中', 'pending', false],
    [1, '提现失败', 'failed', true],
  ])('status %j is %s', (status, title, tone, hasReason) => {
    expect(withdrawalStatus(status)).toEqual({ title, tone, hasReason });
  });

  it.each([
    [2, '提'],
    [1, '出'],
    [undefined, '出'],
  ])('kind %j shows %s', (type, badge) => {
    expect(withdrawalBadge(type)).toBe(badge);
  });
});
