import { describe, expect, it } from 'vitest';
import { steadyOffsetMs } from './zoneClock';

const HOUR = 3_600_000;

describe('a zone whose offset never changes is known without its clock', () => {
  it.each([
    ['Asia/Shanghai', 8 * HOUR],
    ['UTC', 0],
    // Half hours stay as they are.
    ['Asia/Kolkata', 5.5 * HOUR],
    // Summer time, in either half of the year.
    ['America/New_York', null],
    ['Australia/Sydney', null],
  ])('%s: %s', (zone, offset) => {
    expect(steadyOffsetMs(zone)).toBe(offset);
  });

  it('counts a change within the years asked (Shanghai kept summer time until 1991)', () => {
    expect(steadyOffsetMs('Asia/Shanghai', 1986, 1995)).toBeNull();
  });
});
