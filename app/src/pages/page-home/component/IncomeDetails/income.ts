// How an income record shows: its kind badge and its signed amount.
import type { IncomeRecord } from '@zy/contract';
import { RecordType } from '@zy/contract/constants';

export type BadgeTone = 'purchase' | 'refund' | 'shop';

export interface IncomeBadge {
  text: string;
  tone: BadgeTone;
}

const BADGES: Record<number, IncomeBadge> = {
  [RecordType.PURCHASE]: { text: '购', tone: 'purchase' },
  [RecordType.REFUND]: { text: '退', tone: 'refund' },
  [RecordType.SHOP]: { text: '店', tone: 'shop' },
};

/** The badge of a record kind; other kinds show none. */
export function incomeBadge(recordType: number | string | null | undefined): IncomeBadge | null {
  if (recordType === null || recordType === undefined || recordType === '') return null;
  return BADGES[Number(recordType)] ?? null;
}

/**
 * "+" and the amount when the record adds to the account (no `operator`, or 0), "-" otherwise;
 * a record without an amount shows 0.
 */
export function signedAmount(record: Partial<Pick<IncomeRecord, 'operator' | 'orderAmount'>>): string {
  const { operator, orderAmount } = record as { operator?: unknown; orderAmount?: unknown };
  const adds = operator === undefined || operator === null || operator === '' || Number(operator) === 0;
  const amount = orderAmount === undefined || orderAmount === null || orderAmount === '' ? 0 : orderAmount;
  return `${adds ? '+' : '-'}${String(amount)}`;
}
