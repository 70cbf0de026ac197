/*
 * Drives createAlarm on fake timers, with its dependencies replaced by the variables below, which
 * are set afresh before each case. The alarm reads the switch and the waiting counts from them and
 * writes its cues and ringing changes back. Two cases hold the server's answer open instead, to
 * change the alarm while a check is on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_REPEAT_MS, createAlarm } from './alarm';

let enabled: boolean;
let waiting: Array<number | null>;
let cues: number;
let ringing: boolean[];

const alarm = () =>
  createAlarm({
    enabled: () => enabled,
    cue: () => void (cues += 1),
    // Each check takes the next count; the last one stays and answers every later check.
    waitingOrders: () => Promise.resolve(waiting.length > 1 ? waiting.shift()! : waiting[0]),
    onRinging: (r) => void ringing.push(r),
  });

/**
 * One period at a time, with the async form, so a check's promise can settle before the next tick.
 */
const passes = async (periods: number) => {
  for (let i = 0; i < periods; i++) await vi.advanceTimersByTimeAsync(ALARM_REPEAT_MS);
};

beforeEach(() => {
  vi.useFakeTimers();
  enabled = true;
  waiting = [1];
  cues = 0;
  ringing = [];
});
afterEach(() => vi.useRealTimers());

describe('repeat-until-handled alarm', () => {
  it('repeats the cue every 15 s while an order waits, and stops once none does', async () => {
    waiting = [1, 1, 0];
    const a = alarm();
    a.newOrder();
    await vi.advanceTimersByTimeAsync(ALARM_REPEAT_MS - 1);
    expect(cues).toBe(0);
    // The checks at 15 s and 30 s find an order and ring; the one at 45 s finds none and stops,
    // leaving the fourth period silent.
    await passes(4);
    expect(cues).toBe(2);
    expect(ringing).toEqual([true, false]);
  });

  it('keeps ringing while the server cannot be asked, and a second order adds no second timer', async () => {
    waiting = [null];
    const a = alarm();
    a.newOrder();
    a.newOrder();
    await passes(3);
    // Three periods give three cues; a second timer would have doubled them.
    expect(cues).toBe(3);
    expect(ringing).toEqual([true]);
  });

  it('stops at once when stopped, even with a check on its way, and starts again with the next order', async () => {
    let answer!: (n: number) => void;
    const a = createAlarm({
      enabled: () => true,
      cue: () => void (cues += 1),
      waitingOrders: () => new Promise((r) => (answer = r)),
      onRinging: (r) => void ringing.push(r),
    });
    a.newOrder();
    await passes(1);
    a.stop();
    // The stop has moved the round on, so this count of 2 is dropped although orders wait.
    answer(2);
    await passes(2);
    expect(cues).toBe(0);
    a.newOrder();
    expect(ringing).toEqual([true, false, true]);
    a.stop();
  });

  it('stops at once without ringing when the order is handled here, and rings on while another waits', async () => {
    waiting = [1];
    const a = alarm();
    a.newOrder();
    a.recheck();
    // Lets the recheck's answer arrive without moving the clock towards a repeat.
    await vi.advanceTimersByTimeAsync(0);
    expect([cues, ringing]).toEqual([0, [true]]);
    waiting = [0];
    a.recheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(ringing).toEqual([true, false]);
    await passes(2);
    expect(cues).toBe(0);
  });

  it('takes no count read before a new order came: it rings on for that order', async () => {
    let answer!: (n: number) => void;
    const a = createAlarm({
      enabled: () => true,
      cue: () => void (cues += 1),
      waitingOrders: () => new Promise((r) => (answer = r)),
      onRinging: (r) => void ringing.push(r),
    });
    a.newOrder();
    a.recheck();
    // The second order moves the round on while the timer runs, so the 0 answered below counts as
    // stale and cannot stop the alarm.
    a.newOrder();
    answer(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(ringing).toEqual([true]);
    a.stop();
  });

  it('does nothing while switched off', async () => {
    enabled = false;
    alarm().newOrder();
    await passes(3);
    expect([cues, ringing]).toEqual([0, []]);
  });
});
