/*
 * Runs short sequences of take, release and expire on a fresh slot and checks who holds it at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { ToastSlot } from './slot';

describe('ToastSlot', () => {
  it.each<[string, (s: ToastSlot) => unknown, ToastSlot['kind']]>([
    ['a toast replaces the loading indicator', (s) => (s.take('loading'), s.take('toast')), 'toast'],
    [
      'hideLoading after a toast leaves the toast',
      (s) => (s.take('loading'), s.take('toast'), s.release('loading')),
      'toast',
    ],
    ['hideLoading closes the indicator', (s) => (s.take('loading'), s.release('loading')), null],
    ['an expired toast frees the slot', (s) => s.expire(s.take('toast')), null],
    [
      'an old toast expiring keeps the newer occupant',
      (s) => {
        // The toast gets token 1 and the indicator moves the generation to 2, so expiring token 1
        // changes nothing.
        const old = s.take('toast');
        s.take('loading');
        s.expire(old);
      },
      'loading',
    ],
  ])('%s', (_name, run, kind) => {
    const slot = new ToastSlot();
    run(slot);
    expect(slot.kind).toBe(kind);
  });
});
