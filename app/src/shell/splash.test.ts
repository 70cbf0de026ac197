/*
 * Checks when work waiting on `afterFirstPage` is let go: after `hideSplash`, or once the longest
 * wait has passed. Fake timers drive both paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test takes a fresh module: the first page is shown once per start.
async function freshSplash() {
  // The promise behind `afterFirstPage` belongs to the module and stays settled, so a reused
  // module would let the next test start at once.
  vi.resetModules();
  return import('./splash');
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="splash"></div>';
});
afterEach(() => vi.useRealTimers());

describe('work held back until the first page is up', () => {
  it('starts after the frame that draws the first page', async () => {
    const { afterFirstPage, hideSplash } = await freshSplash();
    let started = false;
    void afterFirstPage().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toBe(false);
    hideSplash();
    expect(document.getElementById('splash')!.style.opacity).toBe('0');
    // 50 ms is short of the 400 ms fallback in `hideSplash`, so the release must come through the
    // animation frame.
    await vi.advanceTimersByTimeAsync(50);
    expect(started).toBe(true);
  });

  it('starts regardless when the first page never renders', async () => {
    const { afterFirstPage, FIRST_PAGE_WAIT_MS } = await freshSplash();
    let started = false;
    void afterFirstPage().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
  });
});
