/*
 * Pins the picker's pure time helpers: what the columns hold, which rows are preselected for
 * stored times, how rows turn back into times, and the opening-before-closing check.
 */
import { describe, expect, it } from 'vitest';
import { HOUR_COLUMNS, defaultRows, hoursInOrder, timesOfRows } from './hours';

describe('business-hours picker', () => {
  it('has hours 01 to 23, minutes 00 to 59 and an empty middle column', () => {
    const [hours, minutes, middle] = HOUR_COLUMNS;
    expect([hours.length, hours[0], hours.at(-1)]).toEqual([23, '01', '23']);
    expect([minutes.length, minutes[0], minutes.at(-1)]).toEqual([60, '00', '59']);
    expect(middle).toEqual([]);
  });

  // The hour column starts at 01, so an hour's row is one less than the hour: 08:30 gives 7 and
  // 30.
  it.each([
    ['08:30', '21:00', [7, 30, 0, 20, 0]],
    ['23:59', '01:00', [22, 59, 0, 0, 0]],
    // Absent times count as 00:00; hour "00" has no row, so the first row (01) is shown.
    ['', '', [0, 0, 0, 0, 0]],
    ['00:15', '12', [0, 15, 0, 11, 0]],
  ])('preselects %s - %s as rows %j', (start, end, rows) => {
    expect(defaultRows(start, end)).toEqual(rows);
  });

  // Only hours with a row survive the round trip; 00:15 would come back as 01:15.
  it('reads both times back from the rows it preselected', () => {
    expect(timesOfRows(defaultRows('08:30', '21:05'))).toEqual({ start: '08:30', end: '21:05' });
  });

  // The order is by minutes, not text: "9:05" is 545 against 600 for "10:00", though as text it
  // would sort later.
  it.each([
    ['09:00', '09:00', true],
    ['09:00', '21:00', true],
    ['10:00', '09:30', false],
    ['09:59', '09:58', false],
    ['9:05', '10:00', true],
  ])('opening %s, closing %s is in order: %s', (start, end, ok) => {
    expect(hoursInOrder(start, end)).toBe(ok);
  });
});
