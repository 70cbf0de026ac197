/*
 * Runs the pin's placed flag through typing, placing by hand and closing, on fake timers so that
 * the pause before a lookup passes at once. The tests watch three things: the addresses sent to
 * the geocoder, the positions the pin was moved to, and the flag itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '@/platform/location';
import { createPinPlacement, GEOCODE_PAUSE_MS } from './pinPlacement';

const BEIJING = { longitude: 116.46, latitude: 39.91 };

function setup(found: Record<string, Position> = {}) {
  const asked: string[] = [];
  const moved: Position[] = [];
  const pin = createPinPlacement({
    geocode: async (address) => {
      asked.push(address);
      return found[address] ?? null;
    },
    moveTo: (p) => moved.push(p),
  });
  return { pin, asked, moved };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the chooser pin', () => {
  it('moves to a typed address the geocoder finds, once the typing pauses', async () => {
    const { pin, asked, moved } = setup({ 北京市朝阳区建国路88号: BEIJING });
    // Placed first, so the false expected below shows that typing cleared the flag and is not just
    // its starting value.
    pin.put();
    pin.addressTyped('北京市朝阳区');
    expect(pin.placed.value).toBe(false);
    pin.addressTyped('北京市朝阳区建国路88号');
    // The second typing cancelled the first one's timer, so one full pause yields a single lookup,
    // for the last text.
    await vi.advanceTimersByTimeAsync(GEOCODE_PAUSE_MS);
    expect(asked).toEqual(['北京市朝阳区建国路88号']);
    expect(moved).toEqual([BEIJING]);
    expect(pin.placed.value).toBe(true);
  });

  it('stays unplaced for an address the geocoder does not find (or where none is set), until the owner puts it', async () => {
    const { pin, moved } = setup();
    pin.put();
    pin.addressTyped('某个地方');
    await vi.advanceTimersByTimeAsync(GEOCODE_PAUSE_MS);
    expect([pin.placed.value, moved]).toEqual([false, []]);
    pin.put();
    expect(pin.placed.value).toBe(true);
  });

  it.each([
    ['the owner puts the pin meanwhile', (pin: ReturnType<typeof setup>['pin']) => pin.put()],
    ['the page closes', (pin: ReturnType<typeof setup>['pin']) => pin.stop()],
  ])('looks nothing up after %s', async (_case, then) => {
    const { pin, asked, moved } = setup({ 北京市朝阳区建国路88号: BEIJING });
    pin.addressTyped('北京市朝阳区建国路88号');
    then(pin);
    await vi.advanceTimersByTimeAsync(GEOCODE_PAUSE_MS);
    expect([asked, moved]).toEqual([[], []]);
  });

  it('drops a late answer for an address typed over since', async () => {
    let answer!: (p: Position | null) => void;
    const moved: Position[] = [];
    const pin = createPinPlacement({
      // Keeps the resolver so the test decides when the answer arrives. The lookup holds turn 1,
      // and the second typing raises the count to 2, so the answer no longer matches.
      geocode: () => new Promise((r) => (answer = r)),
      moveTo: (p) => moved.push(p),
    });
    pin.addressTyped('北京市');
    await vi.advanceTimersByTimeAsync(GEOCODE_PAUSE_MS);
    pin.addressTyped('北京市朝阳区');
    answer(BEIJING);
    // Advancing by zero lets the promise callbacks run without reaching the second address's own
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect([moved, pin.placed.value]).toEqual([[], false]);
  });
});
