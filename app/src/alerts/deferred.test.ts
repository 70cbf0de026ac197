/*
 * Exercises the deferred start with a page promise resolved by hand, loads that succeed or fail in
 * a scripted order, and one slot holding the retry callback. Each test moves these in turn, then
 * checks how often the code was fetched and whether its stop ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { startAlertsAfterFirstPage } from './deferred';

function setup(loads: Array<'ok' | 'fail'>) {
  let drawn = () => {};
  // The promise runs this function at once, so drawn is already the real resolver when setup
  // returns it.
  const ready = new Promise<void>((resolve) => (drawn = resolve));
  const stops: Array<ReturnType<typeof vi.fn>> = [];
  let chance: (() => void) | null = null;
  const load = vi.fn(() => {
    // Each call uses up one outcome; once the list is empty, further loads succeed.
    if (loads.shift() === 'fail') return Promise.reject(new Error('offline'));
    const stop = vi.fn();
    stops.push(stop);
    return Promise.resolve(stop as () => void);
  });
  const stop = startAlertsAfterFirstPage({
    ready,
    load,
    onChance(fn) {
      chance = fn;
      return () => (chance = null);
    },
  });
  // Chance is a function because the slot changes after setup has returned.
  return { drawn, load, stops, stop, chance: () => chance };
}

describe('order alerts started after the first page', () => {
  it('fetches nothing before the first page is drawn, then starts once', async () => {
    const s = setup(['ok']);
    await Promise.resolve();
    expect(s.load).not.toHaveBeenCalled();
    s.drawn();
    await vi.waitFor(() => expect(s.stops).toHaveLength(1));
    s.stop();
    expect(s.stops[0]).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next chance, once, and not after the stop', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup(['fail', 'ok']);
    s.drawn();
    await vi.waitFor(() => expect(s.chance()).not.toBeNull());
    // The retry empties the slot before it loads, so the same failure cannot trigger a second
    // retry.
    s.chance()!();
    await vi.waitFor(() => expect(s.stops).toHaveLength(1));
    expect(s.load).toHaveBeenCalledTimes(2);
    expect(s.chance()).toBeNull();

    const late = setup(['fail']);
    late.drawn();
    await vi.waitFor(() => expect(late.chance()).not.toBeNull());
    late.stop();
    expect(late.chance()).toBeNull();
  });

  it('stops alerts whose code arrives after the app closed, and fetches none once closed', async () => {
    let arrive: (stop: () => void) => void = () => {};
    const started = vi.fn();
    const load = vi.fn(() => new Promise<() => void>((resolve) => (arrive = resolve)));
    const stop = startAlertsAfterFirstPage({ ready: Promise.resolve(), load, onChance: () => () => {} });
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // The load is still pending, so this sets just the flag; the stop that arrives later is called
    // on arrival.
    stop();
    arrive(started);
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));

    const early = setup(['ok']);
    early.stop();
    early.drawn();
    // A timer turn lets the promise callbacks run first, so a fetch would have shown by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(early.load).not.toHaveBeenCalled();
  });
});
