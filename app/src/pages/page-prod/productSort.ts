/** Up (0) or down (1), as a row's arrows move it. */
export type Direction = 0 | 1;

/**
 * The order after moving the category at `index` one place up or down, or null when it has
 * no neighbour that way (the first row's up arrow, the last row's down arrow).
 */
export function moved<T>(list: readonly T[], index: number, direction: Direction): T[] | null {
  const other = direction === 0 ? index - 1 : index + 1;
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return null;
  const next = list.slice();
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

/** The ids of every category in display order, as the server takes a new order. */
export const sortIds = (list: readonly { id: number }[]) => list.map((c) => c.id).join(',');
