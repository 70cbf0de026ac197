import dayjs from 'dayjs';

/** Local date-time text, the form every time is stored in and crosses the wire in. */
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The time `at` (now by default) as a local date-time text. */
export function nowText(at: Date | number | dayjs.Dayjs = Date.now()): string {
  return dayjs(at).format(TIME_FORMAT);
}
