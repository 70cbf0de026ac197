import { afterEach, describe, expect, it, vi } from 'vitest';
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
    tickers.start({ expireAt: Number.NaN, countdown: '' });
    expect([a.countdown, b.countdown, vi.getTimerCount()]).toEqual(['0天00:00:03', '0天00:01:30', 1]);
    vi.advanceTimersByTime(3000);
    expect([a.countdown, b.countdown]).toEqual(['预订结束', '0天00:01:27']);
    tickers.stopAll();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(b.countdown).toBe('0天00:01:27');
  });

  it('leaves a row off screen as it is and brings it up to date when it comes back', () => {
    vi.useFakeTimers();
    const tickers = new RowTickers<Ticking>();
    const a = row(60);
    tickers.start(a);
    tickers.setOffScreen(a, true);
    vi.advanceTimersByTime(5000);
    expect(a.countdown).toBe('0天00:01:00');
    tickers.setOffScreen(a, false);
    expect(a.countdown).toBe('0天00:00:55');
    vi.advanceTimersByTime(1000);
    expect(a.countdown).toBe('0天00:00:54');
  });
});
