/*
 * Checks, as tables of raw field values, which figures and lines a product row shows. The kind
 * checks look for a digit inside the goodsStatus text, so order and a trailing comma do not matter
 * and an empty text matches neither kind.
 */
import { describe, expect, it } from 'vitest';
import { isPreOrder, isSpot, reserveText, showsCountdown } from './productRow';

describe('what a product row shows for its kinds', () => {
  it.each([
    { goodsStatus: '0', spot: true, preOrder: false },
    { goodsStatus: '1', spot: false, preOrder: true },
    { goodsStatus: '0,1', spot: true, preOrder: true },
    { goodsStatus: '1,0,', spot: true, preOrder: true },
    { goodsStatus: '', spot: false, preOrder: false },
  ])('"$goodsStatus": stock figure $spot, pre-order figure $preOrder', ({ goodsStatus, spot, preOrder }) => {
    expect(isSpot({ goodsStatus })).toBe(spot);
    expect(isPreOrder({ goodsStatus })).toBe(preOrder);
  });

  // A pre-order kind and a readable deadline are both needed: the '0' row fails on kind alone, and
  // the last row has text that parses to NaN.
  it.each([
    { goodsStatus: '1', expiryTime: '2030-01-05 08:30:00', shown: true },
    { goodsStatus: '1,0,', expiryTime: '2030-01-05 08:30:00', shown: true },
    { goodsStatus: '0', expiryTime: '2030-01-05 08:30:00', shown: false },
    { goodsStatus: '1', expiryTime: '', shown: false },
    { goodsStatus: '1', expiryTime: '明天截止', shown: false },
  ])('countdown line for "$goodsStatus" with deadline "$expiryTime": $shown', (p) => {
    expect(showsCountdown(p)).toBe(p.shown);
  });
});

it('shows the pre-order cap behind the reserved units only when one is set', () => {
  expect(reserveText({ reserveCount: 4, preSallNum: 50 })).toBe('4/50');
  expect(reserveText({ reserveCount: 4, preSallNum: null })).toBe('4');
});
