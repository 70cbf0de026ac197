import { HOURS, MINUTES } from '@/util/clockColumns';

/**
 * The five columns of the business-hours picker: opening hour and minute, an empty middle
 * column, closing hour and minute.
 */
export const HOUR_COLUMNS: readonly (readonly string[])[] = [HOURS, MINUTES, [], HOURS, MINUTES];

/** A column's row of a time part, or the first row when the part has none ("00" hours). */
const rowOf = (column: readonly string[], part: string) => Math.max(0, column.indexOf(part));

function parts(time: string): [string, string] {
  const [hour, minute] = time.split(':');
  return [hour || '00', minute || '00'];
}

/** Rows to preselect for the current opening and closing times; a missing part counts as "00". */
export function defaultRows(start: string, end: string): number[] {
  const [sh, sm] = parts(start);
  const [eh, em] = parts(end);
  return [rowOf(HOURS, sh), rowOf(MINUTES, sm), 0, rowOf(HOURS, eh), rowOf(MINUTES, em)];
}

/** The opening and closing time of the chosen rows, HH:MM each. */
export function timesOfRows(rows: readonly number[]): { start: string; end: string } {
  const at = (column: readonly string[], row: number | undefined) => column[row ?? 0] ?? column[0];
  return {
    start: `${at(HOURS, rows[0])}:${at(MINUTES, rows[1])}`,
    end: `${at(HOURS, rows[3])}:${at(MINUTES, rows[4])}`,
  };
}

const minuteOfDay = (time: string) => {
  const [hour, minute] = parts(time);
  return Number(hour) * 60 + Number(minute);
};

/** Opening no later than closing, on the same day; equal times are fine. */
export const hoursInOrder = (start: string, end: string): boolean => minuteOfDay(start) <= minuteOfDay(end);

/** "08:30 - 21:00" once both times are set, else ''. */
export const hoursLabel = (start: string, end: string): string => (start && end ? `${start} - ${end}` : '');
