/*
 * Tables of inputs and expected texts for the phone mask and the discount figure, with short,
 * empty, null and garbled values.
 */
import { describe, expect, it } from 'vitest';
import { discountText, maskPhone } from './format';

describe('maskPhone', () => {
  // The mask goes by position: seven characters leave nothing after the stars, and "+86" uses up
  // the three visible ones.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['+8613800138000', '+86****0138000'],
    ['', ''],
    [null, ''],
  ])('%s shows as %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked));
});

describe('discountText', () => {
  // 29.90 / 39.90 × 10 is about 7.494, so one decimal gives "7.5".
  it.each<[string | number | null | undefined, string | number | null | undefined, string]>([
    ['8', '10', '8.0'],
    ['8.00', '10.00', '8.0'],
    ['12', '10', '12.0'],
    ['29.90', '39.90', '7.5'],
    ['9.99', '12', '8.3'],
    // half a tenth rounds up, without binary rounding (0.25 / 1 × 10 = 2.5 exactly)
    ['0.25', '1', '2.5'],
    ['0.05', '1', '0.5'],
    [8, 10, '8.0'],
    // no tag without two prices: a missing, zero, negative or garbled one
    ['8', '', ''],
    ['', '10', ''],
    ['8', null, ''],
    [undefined, '10', ''],
    ['8', '0', ''],
    ['0', '10', ''],
    ['-8', '10', ''],
    ['8', '-10', ''],
    ['8', '.', ''],
    ['8', 'abc', ''],
    ['  8 ', ' 10', '8.0'],
  ])('%j against %j reads %j', (up, down, text) => expect(discountText(up, down)).toBe(text));
});
