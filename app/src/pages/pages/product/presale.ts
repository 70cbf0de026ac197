import { MAX_STOCK } from '@zy/contract/constants';
import { HOURS, MINUTES, comingDays } from '@/util/clockColumns';
import { serverTimeToMs } from '@/util/platformTime';

/** One entry of the deadline picker's day column: the text shown and the day it stands for. */
export interface DayOption {
  text: string;
  value: string;
}

/**
 * The deadline picker's columns: the coming 7 days of the platform's calendar ("01月05日", each
 * with its full date), hours 01 to 23 and minutes 00 to 59.
 */
export function deadlineColumns(now: Date): [DayOption[], DayOption[], DayOption[]] {
  const days = comingDays(now, 7).map((day) => ({
    text: day.format('MM月DD日'),
    value: day.format('YYYY-MM-DD'),
  }));
  const option = (text: string) => ({ text, value: text });
  return [days, HOURS.map(option), MINUTES.map(option)];
}

export const PREPARE_OPTIONS: DayOption[] = Array.from({ length: 7 }, (_, i) => ({
  text: `${i + 1}天`,
  value: `${i + 1}天`,
}));

/** "2025-01-05 08:30:00" from the picked day, hour and minute. */
export const deadlineText = (day: string, hour: string, minute: string) => `${day} ${hour}:${minute}:00`;

/** Whether a deadline (a wall clock of the platform's zone, as the server reads it) has passed. */
export const isPast = (deadline: string, now: Date) => serverTimeToMs(deadline) < now.getTime();

/** The preparation time as the field shows it: a bare number of days gets its "天" (3 reads 3天). */
export function prepareLabel(prepareTime: number | string | null | undefined): string {
  const text = prepareTime === null || prepareTime === undefined ? '' : String(prepareTime);
  return /^\d+$/.test(text) ? `${text}天` : text;
}

/** The number of days at the start of the preparation text (3天 gives 3), or null when none. */
export function prepareDays(label: string): number | null {
  const m = /^\s*(\d+)/.exec(label);
  return m ? Number(m[1]) : null;
}

/** A typed number as the stock and quantity fields hold it: empty or unreadable reads 0. */
export const fieldNumber = (value: string | number | null | undefined): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Why a stock cannot be saved, or '' when it can. */
export const stockProblem = (stock: number) => (stock > MAX_STOCK ? `库存最大为${MAX_STOCK}` : '');

/** Why a pre-order quantity cannot be saved, or '' when it can. */
export const quantityProblem = (quantity: string | number | null | undefined, reserved: number) =>
  fieldNumber(quantity) > reserved ? '' : '预订量必须大于已预订量';
