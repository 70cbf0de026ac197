import type { CustomerQuery, CustomerSort, Envelope } from '@zy/contract';
import { Code } from '@zy/contract/constants';
import type { EndRule } from '@/composables/usePagedList';

/** Customer category by number of purchases; the tone picks the tag's colour. */
export type CustomerTone = 'regular' | 'returning' | 'first' | 'none';

export interface CustomerTag {
  label: string;
  tone: CustomerTone;
}

/** The tag on a customer card, from the purchase count (a missing count is no purchase yet). */
export function customerTag(consumptionCount: number | null | undefined): CustomerTag {
  const n = consumptionCount ?? 0;
  if (n > 10) return { label: '熟客', tone: 'regular' };
  if (n >= 2) return { label: '回头客', tone: 'returning' };
  if (n === 1) return { label: '首次消费', tone: 'first' };
  return { label: '未消费', tone: 'none' };
}

/** A sort item's mark: 0 not sorting, 1 ascending, 2 descending. */
export type SortMark = 0 | 1 | 2;

export interface SortItem {
  text: string;
  colum: CustomerSort;
}

export const SORT_ITEMS: readonly SortItem[] = [
  { text: '时间', colum: 'time' },
  { text: '总消费', colum: 'consumption' },
  { text: '下单量', colum: 'order' },
  { text: '访问量', colum: 'access' },
];

/** The list starts sorted by time, newest first. */
export const INITIAL_MARKS: readonly SortMark[] = [2, 0, 0, 0];

/**
 * The marks after a tap on item `k`: every other item is cleared and `k` moves 0 → 1 → 2 → 1,
 * so a tapped item never drops out of sorting by itself.
 */
export function tapSort(marks: readonly SortMark[], k: number): SortMark[] {
  return marks.map((mark, i) => (i !== k ? 0 : mark === 1 ? 2 : 1));
}

/** The query's sort for item `k` carrying `mark` (1 or 2). */
export function sortQuery(k: number, mark: SortMark): Pick<CustomerQuery, 'colum' | 'sortMethod'> {
  return { colum: SORT_ITEMS[k]!.colum, sortMethod: mark === 1 ? 'up' : 'down' };
}

/** The filter pop-up's entries. The filter calls the one-purchase category "初次消费", the tag "首次消费". */
export const CUSTOMER_FILTERS: readonly { label: string; type: number }[] = [
  { label: '全部', type: 0 },
  { label: '熟客', type: 1 },
  { label: '回头客', type: 2 },
  { label: '初次消费', type: 3 },
  { label: '未消费', type: 4 },
];

export const CUSTOMER_PAGE_SIZE = 20;

/** Pages follow while the pages loaded so far hold fewer rows than the reply's `total`. */
export const endByTotal: EndRule = ({ pageNum, pageSize, total }) => ({
  append: true,
  end: pageNum * pageSize >= total,
});

/**
 * A successful answer without `rows` counts as a failed page (asked for again on the next
 * bottom reach), not as an empty one that would move the list on.
 */
export function requireRows<E extends Envelope<unknown, unknown>>(envelope: E): E {
  if (envelope.code === Code.OK && !Array.isArray(envelope.rows))
    throw new Error('customer page without rows');
  return envelope;
}
