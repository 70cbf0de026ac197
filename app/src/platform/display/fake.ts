import type { DisplayService } from './index';

/** A screen whose system contrast choice a test sets with `prefer(more)`; `high` is what the app draws. */
export function createFakeDisplay(more = false) {
  const listeners = new Set<() => void>();
  const fake = {
    more,
    high: false,
    prefersMoreContrast: (): boolean => fake.more,
    onContrastChange(fn: () => void): () => void {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    setHighContrast(on: boolean): void {
      fake.high = on;
    },
    prefer(next: boolean): void {
      fake.more = next;
      for (const fn of [...listeners]) fn();
    },
  } satisfies DisplayService & Record<string, unknown>;
  return fake;
}
