/*
 * Runs RowTickers on a faked clock: rows get a deadline, are started, and time is then moved by
 * hand so that the texts can be compared. Observer reports and the time text are supplied only by
 * the tests that need them. `useFakeTimers` has to come before `row`, because the deadline and the
 * ticks both read `Date.now()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowReactive, watch } from 'vue';
import { RowTickers, type Ticking } from './countdown';

afterEach(() => vi.useRealTimers());

const row = (secondsLeft: number): Ticking => ({ expireAt: Date.now() + secondsLeft * 1000, countdown: '' });

describe('row tickers', () => {
  it('ticks each row every second on one clock and stops it with the last row', () => {
    vi.useFakeTimers();
    const tickers = new RowTickers<Ticking>();
    const a = row(3);
    const b = row(90);
    tickers.start(a);
    tickers.start(b);
    // A NaN deadline makes `start` return before the row is added, so it gets no text.
    tickers.start({ expireAt: Number.NaN, countdown: '' });
    expect([a.countdown, b.countdown, vi.getTimerCount()]).toEqual(['0天00:00:03', '0天00:01:30', 1]);
    vi.advanceTimersByTime(3000);
    // Row a has 0 ms left, under the one-second limit, so it shows the end text; b has 90 - 3 = 87
    // seconds, hence 00:01:27.
    expect([a.countdown, b.countdown]).toEqual(['预订结束', '0天00:01:27']);
    tickers.stopAll();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(b.countdown).toBe('0天00:01:27');
  });

  it('leaves a row off screen as it is and brings it up to date when it comes back', () => {
    vi.useFakeTimers();
    // Assigned by the constructor below, which runs inside the first `follow`; a report before
    // that would throw.
    let report!: (entries: Partial<IntersectionObserverEntry>[]) => void;
    class Observer {
      constructor(cb: typeof report) {
        report = cb;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    const tickers = new RowTickers<Ticking>(Observer as unknown as typeof IntersectionObserver);
    const a = row(60);
    const line = {} as Element;
    tickers.start(a);
    tickers.follow(line, a);
    report([{ target: line, isIntersecting: false }]);
    vi.advanceTimersByTime(5000);
    expect(a.countdown).toBe('0天00:01:00');
    report([{ target: line, isIntersecting: true }]);
    expect(a.countdown).toBe('0天00:00:55');
    vi.advanceTimersByTime(1000);
    expect(a.countdown).toBe('0天00:00:54');
  });

  it('writes each second into the time text, and only the first text and the end through the row', () => {
    vi.useFakeTimers();
    const tickers = new RowTickers<Ticking>();
    const a = shallowReactive(row(2));
    const redrawn: string[] = [];
    // With a sync flush each reactive write is noted by itself, so a tick written to the raw row
    // adds no entry.
    watch(
      () => a.countdown,
      (text) => redrawn.push(text),
      { flush: 'sync' },
    );
    tickers.start(a);
    const time = document.createElement('span');
    time.textContent = a.countdown;
    const text = time.firstChild;
    tickers.follow(document.createElement('div'), a, time);
    vi.advanceTimersByTime(1000);
    expect([time.textContent, time.firstChild === text, redrawn]).toEqual([
      '0天00:00:01',
      true,
      ['0天00:00:02'],
    ]);
    vi.advanceTimersByTime(1000);
    expect(redrawn).toEqual(['0天00:00:02', '预订结束']);
    tickers.dispose();
  });
});
