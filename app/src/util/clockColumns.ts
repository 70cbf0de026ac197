// The columns of the app's time pickers: a pre-order deadline (in the list's dialog and in the
// editor) and the shop's opening hours.
import dayjs, { type Dayjs } from 'dayjs';
import { pad } from './format';
import { platformDay } from './platformTime';

/** The hours after `h`, up to 23: "01" to "23" for the default 0 (nothing is set at "00"). */
export const hoursAfter = (h = 0): string[] => Array.from({ length: 23 - h }, (_, i) => pad(h + 1 + i));
/** The minutes from `m` to 59. */
export const minutesFrom = (m = 0): string[] => Array.from({ length: 60 - m }, (_, i) => pad(m + i));

export const HOURS = hoursAfter();
export const MINUTES = minutesFrom();

/**
 * The `count` days after today in the platform's calendar (the server reads a deadline in its
 * zone), tomorrow first; each keeps its own year, so a January day picked in late December
 * falls in the next year.
 */
export function comingDays(now: Date, count: number): Dayjs[] {
  const today = dayjs(platformDay(now));
  return Array.from({ length: count }, (_, i) => today.add(i + 1, 'day'));
}
