// The income page's chart: the expected income of the last six months, which it asks the server
// for itself (the month groups' pages may not reach that far back).
import type { IncomeMonthGroup } from '@zy/contract';

export const CHART_MONTHS = 6;

export interface ChartMonth {
  /** The month as the page shows it: "7月". */
  label: string;
  /** Expected income in yuan; null for a month older than every month loaded so far (not known yet). */
  value: number | null;
}

/** "2025年3" → months since year 0, or null for another text. */
function monthIndex(month: string): number | null {
  const m = /^(\d{4})年(\d{1,2})$/.exec(month.trim());
  return m ? Number(m[1]) * 12 + Number(m[2]) - 1 : null;
}

/**
 * The six months up to the month of `today`, oldest first. A month between loaded months that
 * has no group had no income (0); one older than all loaded months may still come with a
 * further page, so it is left out (null) rather than drawn as 0.
 */
export function lastSixMonths(
  groups: Pick<IncomeMonthGroup, 'month' | 'expectAmount'>[],
  today: Date,
): ChartMonth[] {
  const amounts = new Map<number, number>();
  let oldest = Infinity;
  for (const g of groups) {
    const i = monthIndex(g.month);
    if (i === null) continue;
    const amount = Number(g.expectAmount);
    amounts.set(i, (amounts.get(i) ?? 0) + (Number.isFinite(amount) ? amount : 0));
    oldest = Math.min(oldest, i);
  }
  const current = today.getFullYear() * 12 + today.getMonth();
  return Array.from({ length: CHART_MONTHS }, (_, k) => {
    const i = current - (CHART_MONTHS - 1 - k);
    return { label: `${(i % 12) + 1}月`, value: amounts.get(i) ?? (i >= oldest ? 0 : null) };
  });
}

/**
 * The chart of the server's six months (oldest first), ending at the newest of them: the
 * platform's month, which near a month's end may not be the phone's.
 */
export function chartOf(rows: Pick<IncomeMonthGroup, 'month' | 'expectAmount'>[]): ChartMonth[] {
  const last = monthIndex(rows[rows.length - 1]?.month ?? '');
  if (last === null) return [];
  return lastSixMonths(rows, new Date(Math.floor(last / 12), last % 12, 15));
}

/** What the chart says, for a screen reader: "7月 95.00元，8月 0.00元". */
export function chartSummary(months: ChartMonth[]): string {
  return months
    .filter((m) => m.value !== null)
    .map((m) => `${m.label} ${m.value!.toFixed(2)}元`)
    .join('，');
}

/**
 * The value axis: from 0 up, and below 0 as far as a month of more refunds than income goes,
 * with a quarter of the span spare at each end that has bars for the figures written there.
 */
export function valueRange(months: ChartMonth[]): [number, number] {
  const known = months.map((m) => m.value).filter((v): v is number => v !== null);
  const max = Math.max(1, ...known);
  const min = Math.min(0, ...known);
  const spare = (max - min) * 0.25;
  return [min < 0 ? min - spare : 0, max + spare];
}

/** A month's figure over (or under) its bar, to the fen: "95.50", "-12.30", "1.25万". */
export const figureText = (value: number): string =>
  Math.abs(value) >= 10000 ? `${(value / 10000).toFixed(2)}万` : value.toFixed(2);
