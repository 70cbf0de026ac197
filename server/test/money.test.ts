import { describe, expect, it } from 'vitest';
import { Refusal } from '../src/errors.ts';
import { fenToYuan, shareOf, yuanToFen } from '../src/money.ts';

// Amounts cross the wire as yuan text and are stored as whole fen.
describe('yuanToFen', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    [' 3.00 ', 300],
    ['0', 0],
    ['0.01', 1],
    [12.5, 1250],
    // the largest amount: nine digits of yuan, two of fen, still exact in a double
    ['999999999.99', 99_999_999_999],
  ] as Array<[unknown, number]>)('%j is %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan, '金额')).toBe(fen);
  });

  it.each([
    ['-1', 'a negative amount'],
    ['-0.01', 'a negative amount'],
    ['12.345', 'a third decimal, never rounded away'],
    [0.1 + 0.2, 'a sum of doubles (0.30000000000000004)'],
    ['1000000000', 'ten digits of yuan'],
    ['1e3', 'an exponent'],
    ['12.', 'a point without decimals'],
    ['.5', 'decimals without yuan'],
    ['', 'nothing'],
    [null, 'nothing'],
    ['12,50', 'a comma'],
  ] as Array<[unknown, string]>)('refuses %j (%s) with the field in the text', (yuan) => {
    expect(() => yuanToFen(yuan, '提现金额')).toThrow(new Refusal('提现金额格式不正确，最多两位小数'));
  });
});

describe('fenToYuan', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [1205, '12.05'],
    [-5, '-0.05'],
    [-150, '-1.50'],
    [99_999_999_999, '999999999.99'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('%i fen is "%s"', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });

  it('gives back the text yuanToFen read', () => {
    for (const yuan of ['0.00', '0.10', '0.20', '0.30', '19.99', '999999999.99'])
      expect(fenToYuan(yuanToFen(yuan, '金额'))).toBe(yuan);
    // 0.1 + 0.2 in fen is exactly 30
    expect(fenToYuan(yuanToFen('0.1', '金额') + yuanToFen('0.2', '金额'))).toBe('0.30');
  });
});

describe('shareOf', () => {
  it.each([
    [1000, 5, 50],
    [999, 5, 50], // 49.95 rounds up
    [10, 5, 1], // 0.5 rounds up
    [9, 5, 0], // 0.45 rounds down
    [1, 50, 1],
    [-10, 5, -1], // a half rounds away from zero either way
    [0, 5, 0],
  ])('%i fen at %i%% is %i fen', (fen, percent, share) => {
    expect(shareOf(fen, percent)).toBe(share);
  });
});
