// Month-grouped record lists: the server pages its records, each page grouped by month, so a
// month can start on one page and go on in the next.

/** A month group as the page holds it: the server's row with its expanded flag. */
export type Shown<G> = G & { monthVisible: boolean };

/** The keys of `G` that hold the month's records (`details`, `infos`, `list`). */
export type ItemsKey<G> = { [K in keyof G]: G[K] extends readonly unknown[] ? K : never }[keyof G];

/**
 * Joins the groups on screen and a further page's rows in order, merged by `month`: a row of a
 * month already listed adds its records to the end of that group's, any other row is appended.
 * Every group comes back expanded, also those the owner had collapsed. The inputs are not changed.
 */
export function mergeMonthGroups<G extends { month: string }>(
  current: readonly G[],
  rows: readonly G[],
  items: ItemsKey<G>,
): Shown<G>[] {
  const merged: Shown<G>[] = [];
  const byMonth = new Map<string, Shown<G>>();
  for (const row of [...current, ...rows]) {
    const records = (row[items] ?? []) as unknown[];
    const group = byMonth.get(row.month);
    if (group) {
      (group[items] as unknown[]).push(...records);
      continue;
    }
    const copy = { ...row, [items]: [...records], monthVisible: true } as Shown<G>;
    byMonth.set(row.month, copy);
    merged.push(copy);
  }
  return merged;
}
