/*
 * Feeds VisibleBands reports by hand and calls tick with chosen times, to check which bands get
 * new text. tick takes its time as an argument, whereas the catch-up on coming into view reads the
 * system clock, so the first test fakes Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderRecord } from '@/util/order.fixture';
import { tick, toView } from './orderList';
import { VisibleBands } from './visibleBands';

type Report = (entries: Partial<IntersectionObserverEntry>[]) => void;

function fakeObserver() {
  const seen: { report?: Report } = {};
  class Observer {
    constructor(report: Report) {
      // Kept so that a test can report a band as on or off screen itself.
      seen.report = report;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  return { Observer: Observer as unknown as typeof IntersectionObserver, seen };
}

afterEach(() => vi.useRealTimers());

describe('VisibleBands', () => {
  it('writes only bands on screen and lets a band catch up as it comes into view', () => {
    const { Observer, seen } = fakeObserver();
    const bands = new VisibleBands(Observer);
    const start = new Date(2025, 0, 1, 10, 0, 0).getTime();
    const order = toView(
      orderRecord({ id: 4, orderType2: 1, expirationTime: '2025-01-01 11:00:00' }),
      '',
      start,
    );
    const el = document.createElement('span');
    el.textContent = order.timeDown;
    bands.add(order, el);

    tick([order], start + 1000, bands);
    // Nothing has been reported yet, so the tick skips this band and the text from toView stays.
    expect(el.textContent).toBe('0天01:00:00');

    vi.useFakeTimers({ toFake: ['Date'], now: start + 1000 });
    seen.report!([{ target: el, isIntersecting: true }]);
    expect(el.textContent).toBe('0天00:59:59');
    tick([order], start + 2000, bands);
    expect(el.textContent).toBe('0天00:59:58');

    seen.report!([{ target: el, isIntersecting: false }]);
    tick([order], start + 3000, bands);
    expect(el.textContent).toBe('0天00:59:58');

    vi.setSystemTime(start + 5000);
    seen.report!([{ target: el, isIntersecting: true }]);
    // One hour less 5 s is 59:55: the band jumps over the seconds it missed.
    expect(el.textContent).toBe('0天00:59:55');
  });

  it('runs a countdown out off screen too, which takes its band away', () => {
    const { Observer } = fakeObserver();
    const bands = new VisibleBands(Observer);
    const start = new Date(2025, 0, 1, 10, 59, 58).getTime();
    const order = toView(
      orderRecord({ id: 4, orderType2: 1, expirationTime: '2025-01-01 11:00:00' }),
      '',
      start,
    );
    bands.add(order, document.createElement('span'));
    tick([order], start + 1000, bands);
    expect(order.timeDown).toBe('0天00:00:02');
    // 999 ms are left, under the 1000 ms limit, so the countdown empties. One tick earlier exactly
    // 1000 ms were left, and the old 02 stayed because an unseen band is not redrawn.
    tick([order], start + 1001, bands);
    expect(order.timeDown).toBe('');
  });
});
