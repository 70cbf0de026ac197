/*
 * Drives the screen-on logic with a fake wake lock and checks when the lock is taken, kept and
 * given back. The settings are plain variables that the tests change between calls. Taking the
 * lock is asynchronous and not awaited by `show()`, hence `flushPromises()` before its result is
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakeWakeLock } from '@/platform/wakeLock/fake';
import { createScreenOn } from './screenOn';

let lock: ReturnType<typeof createFakeWakeLock>;
let enabled: boolean;
let signedIn: boolean;
let serverSaysOpen: boolean | null;

/**
 * The getters read the variables at each call, but `lock` is captured here, so a test that swaps
 * it must do so before calling this.
 */
const screen = () =>
  createScreenOn({
    lock,
    enabled: () => enabled,
    signedIn: () => signedIn,
    readShopOpen: () => Promise.resolve(serverSaysOpen),
  });

beforeEach(() => {
  lock = createFakeWakeLock();
  enabled = true;
  signedIn = true;
  serverSaysOpen = true;
});

describe('screen kept on while the shop is open', () => {
  it('holds the lock while open and in front, takes it again after the page comes back, and gives it back when the shop closes', async () => {
    const s = screen();
    await s.show();
    await flushPromises();
    expect(lock.held).toBe(true);
    expect(s.status.held).toBe(true);

    // The browser lets go by itself when the page hides.
    s.hide();
    // `hide()` has already given the lock back through `update()`; the browser's own release on
    // top of that must leave the status at not held.
    lock.lose();
    expect(s.status.held).toBe(false);
    await s.show();
    await flushPromises();
    // One request per `show()`: the second is made because `release` was cleared in between.
    expect(lock.taken).toBe(2);
    expect(lock.held).toBe(true);

    s.shopChanged(false);
    expect(lock.held).toBe(false);
    s.shopChanged(true);
    await flushPromises();
    expect(lock.held).toBe(true);
  });

  it('gives it back when the owner turns it off, and takes it when turned on', async () => {
    const s = screen();
    await s.show();
    await flushPromises();
    enabled = false;
    await s.settingChanged();
    expect(lock.held).toBe(false);
    enabled = true;
    await s.settingChanged();
    await flushPromises();
    expect(lock.held).toBe(true);
  });

  it.each([
    ['switched off', () => (enabled = false)],
    ['the shop resting', () => (serverSaysOpen = false)],
    ['the shop state unknown', () => (serverSaysOpen = null)],
    ['signed out', () => (signedIn = false)],
    ['no wake lock in the browser', () => (lock = createFakeWakeLock(false))],
  ])('takes nothing with %s', async (_case, arrange) => {
    arrange();
    const s = screen();
    await s.show();
    await flushPromises();
    expect(lock.taken).toBe(0);
  });

  it('says when the browser refuses, and asks again only at the next show', async () => {
    lock.refuse = true;
    const s = screen();
    await s.show();
    await flushPromises();
    // `update()` runs again once the request settles, and `refused` keeps it from asking in a
    // loop; the next `show()` clears the flag.
    expect(s.status).toMatchObject({ held: false, refused: true, shopOpen: true });
    lock.refuse = false;
    await s.show();
    await flushPromises();
    expect(s.status).toMatchObject({ held: true, refused: false });
  });
});
