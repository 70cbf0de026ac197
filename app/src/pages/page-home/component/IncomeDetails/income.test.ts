/*
 * Pins how a record's kind and operator, given as number, string or nothing, turn into a badge and
 * a signed amount.
 */
import { describe, expect, it } from 'vitest';
import { incomeBadge, signedAmount } from './income';

describe('income record', () => {
  it.each([
    [0, '购'],
    ['3', '退'],
    [4, '店'],
    [1, null],
    [undefined, null],
    ['', null],
  ])('kind %j shows the badge %j', (recordType, text) => {
    expect(incomeBadge(recordType)?.text ?? null).toBe(text);
  });

  // The operator alone sets the sign, so a missing amount can read "-0".
  it.each([
    [{ operator: 0, orderAmount: '12.50' }, '+12.50'],
    [{ orderAmount: '3.00' }, '+3.00'],
    [{ operator: 1, orderAmount: '3.00' }, '-3.00'],
    [{ operator: 1 }, '-0'],
    [{ operator: 0 }, '+0'],
  ])('%j shows %j', (record, text) => {
    expect(signedAmount(record)).toBe(text);
  });
});
