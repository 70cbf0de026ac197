import type { Page } from 'playwright-core';

type TickWindow = Window & { __ticks: number[] };

/**
 * Runs in the page before the app: times every 1000 ms interval callback from its start to
 * the end of the render it caused (Vue patches in a microtask) plus the layout it left due.
 */
export function timeTicks() {
  const ticks: number[] = [];
  const setInterval = window.setInterval.bind(window);
  window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
    setInterval(
      () => {
        const start = performance.now();
        fn();
        void Promise.resolve().then(() =>
          Promise.resolve().then(() => {
            void document.documentElement.getBoundingClientRect();
            if (ms === 1000) ticks.push(performance.now() - start);
          }),
        );
      },
      ms,
      ...rest,
    )) as typeof window.setInterval;
  (window as unknown as TickWindow).__ticks = ticks;
}

/** The next `count` ticks timed by `timeTicks`, from now on. */
export async function collectTicks(page: Page, count: number): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as TickWindow).__ticks.length = 0));
  await page.waitForFunction((n) => (window as unknown as TickWindow).__ticks.length >= n, count, {
    timeout: (count + 20) * 1000,
    polling: 1000,
  });
  return page.evaluate(() => (window as unknown as TickWindow).__ticks.slice());
}
