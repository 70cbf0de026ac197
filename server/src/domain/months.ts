/** Month key of a local time text: "2025年3", shown by the pages with "月" behind it. */
export function monthOf(time: string): string {
  return `${time.slice(0, 4)}年${Number(time.slice(5, 7))}`;
}

/** The "YYYY-MM" prefix of a local time text, for matching the rows of one month in SQL. */
export const monthPrefix = (time: string): string => time.slice(0, 7);

/**
 * Groups one page of records (newest first) by month, in the page's order. A month split
 * across two pages appears in both; the app merges groups of the same `month`.
 */
export function groupByMonth<T>(
  records: T[],
  timeOf: (r: T) => string,
): Array<{ prefix: string; month: string; items: T[] }> {
  const groups: Array<{ prefix: string; month: string; items: T[] }> = [];
  for (const r of records) {
    const t = timeOf(r);
    const last = groups[groups.length - 1];
    if (last && last.prefix === monthPrefix(t)) last.items.push(r);
    else groups.push({ prefix: monthPrefix(t), month: monthOf(t), items: [r] });
  }
  return groups;
}
