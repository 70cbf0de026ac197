import type { PointEntry, PointMonthGroup } from '@zy/contract';
import { maskPhone } from '@/util/format';

/** A month of entries as the page shows it: expanded or collapsed. */
export interface PointGroupView extends PointMonthGroup {
  monthVisible: boolean;
}

/** Every group expanded and every phone masked, as the list is first shown. */
export function prepareGroups(rows: readonly PointMonthGroup[] | null | undefined): PointGroupView[] {
  return (rows ?? []).map((group) => ({
    ...group,
    monthVisible: true,
    list: (group.list ?? []).map((entry) => ({ ...entry, phone: maskPhone(entry.phone) })),
  }));
}

/** Points in, points spent on an order, or any other movement out. */
export type PointDirection = 'in' | 'out' | 'other';

export interface EntryView {
  badge: '入' | '出';
  direction: PointDirection;
  title: string;
  amount: string;
}

/** How one entry reads; `phone` is already masked. */
export function entryView(
  entry: Pick<PointEntry, 'operationType' | 'orderId' | 'phone' | 'pointsNum'>,
): EntryView {
  const direction: PointDirection =
    entry.operationType === '0' ? 'in' : entry.operationType === '1' ? 'out' : 'other';
  return {
    badge: direction === 'in' ? '入' : '出',
    direction,
    title: entry.orderId ? `顾客${entry.phone ?? ''}消费` : '平台赠送',
    amount: `${direction === 'in' ? '+' : '-'}${entry.pointsNum}`,
  };
}
