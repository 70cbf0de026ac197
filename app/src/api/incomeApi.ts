import type { MonthPageQuery, StoreIdQuery } from '@zy/contract';
import { call } from './request';

export function incomeList(query: MonthPageQuery) {
  return call('incomeList', { query });
}

/** The expected income of the last six months, oldest first (the income page's chart). */
export function incomeMonths(query: StoreIdQuery) {
  return call('incomeMonths', { query });
}

export default { incomeList, incomeMonths };
