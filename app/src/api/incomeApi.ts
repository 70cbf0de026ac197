import type { Envelope, IncomeMonth, IncomeMonthGroup, MonthPageQuery, StoreIdQuery } from '@zy/contract';
import { GET } from './request';

export function incomeList(query: MonthPageQuery) {
  return GET<Envelope<never, IncomeMonthGroup>>(
    '/producer/balanceRecord/selectOrdersIncomeListOfStore',
    query,
  );
}

/** The expected income of the last six months, oldest first (the income page's chart). */
export function incomeMonths(query: StoreIdQuery) {
  return GET<Envelope<IncomeMonth[]>>('/producer/balanceRecord/selectIncomeMonthsOfStore', query);
}

export default { incomeList, incomeMonths };
