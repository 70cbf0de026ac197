import type { WakeLockService } from './index';

/** A wake lock in memory: `held` while taken, `taken` counts requests, `refuse` makes the next fail. */
export function createFakeWakeLock(supported = true) {
  let lost: (() => void) | null = null;
  const fake = {
    held: false,
    taken: 0,
    refuse: false,
    supported: () => supported,
    request(onLost: () => void): Promise<() => Promise<void>> {
      if (!supported || fake.refuse) return Promise.reject(new Error('NotAllowedError'));
      fake.taken += 1;
      fake.held = true;
      lost = onLost;
      const mine = fake.taken;
      return Promise.resolve(() => {
        if (mine === fake.taken) {
          fake.held = false;
          lost = null;
        }
        return Promise.resolve();
      });
    },
    /** The browser lets go by itself, as when the page is hidden. */
    lose(): void {
      fake.held = false;
      const fn = lost;
      lost = null;
      fn?.();
    },
  } satisfies WakeLockService & Record<string, unknown>;
  return fake;
}
