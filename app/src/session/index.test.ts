/*
 * Runs the session functions against a fake storage and checks what they leave there and what the
 * readers answer afterwards. Every test starts from a fresh store holding shop 7's token, a shop
 * key and device settings; the second group empties it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { currentPhone, currentShopId, currentToken, isSignedIn, signIn, signOut } from './index';
import { KEEP_SCREEN_ON, MALL_ACCESS_TOKEN, MALL_SHOP_ID, PRINT_ON_ACCEPT } from './storageKeys';

let stored: ReturnType<typeof createFakeStorage>;

beforeEach(() => {
  stored = storageService.override(
    createFakeStorage({
      [MALL_ACCESS_TOKEN]: 't',
      [MALL_SHOP_ID]: 7,
      alarm_repeat: 1,
      delivery_way: '三方配送',
      [KEEP_SCREEN_ON]: 1,
      [PRINT_ON_ACCEPT]: 2,
    }),
  );
});

describe('what a session leaves in storage', () => {
  // The sign-in case needs a shop id other than the stored 7: with the same id `signIn` would skip
  // the clearing and `delivery_way` would survive.
  it.each([
    ['a sign-out', () => signOut()],
    ['a sign-in of another shop', () => signIn({ token: 'u', shopId: 8, phone: '13900139000' })],
  ])("%s clears the shop's keys and keeps this device's own settings", (_case, act) => {
    act();
    // A missing key reads as '' from this storage, not undefined.
    expect(stored.get('delivery_way')).toBe('');
    // The alarm choice is the phone's at the counter, whoever signs in.
    expect(stored.get('alarm_repeat')).toBe(1);
    expect(stored.get(KEEP_SCREEN_ON)).toBe(1);
    expect(stored.get(PRINT_ON_ACCEPT)).toBe(2);
    // Phrased as "not the old one" to fit both cases: the token is gone after a sign-out and is
    // `u` after the sign-in.
    expect(stored.get(MALL_ACCESS_TOKEN)).not.toBe('t');
  });
});

describe('the signed-in shop', () => {
  beforeEach(() => stored.clear());

  it('reads what a sign-in stored, the shop id as text whether it came as a number or not', () => {
    signIn({ token: 'tok-1', shopId: 7, phone: '13800138000' });
    expect([currentShopId(), currentPhone(), currentToken(), isSignedIn()]).toEqual([
      '7',
      '13800138000',
      'tok-1',
      true,
    ]);
    signOut();
    expect([currentShopId(), currentPhone(), currentToken(), isSignedIn()]).toEqual(['', '', '', false]);
  });

  // Written straight to storage, past `signIn`. Null becomes '' in `stored`, and the blank text is
  // caught by the trim in `currentToken`.
  it.each([null, '', '   ', 'null', 'undefined'])('a stored token %j is no sign-in', (token) => {
    stored.set(MALL_ACCESS_TOKEN, token);
    expect([currentToken(), isSignedIn()]).toEqual(['', false]);
  });
});
