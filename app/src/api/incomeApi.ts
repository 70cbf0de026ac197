/*
 * Fetches a shop's order income page by page, grouped by month in the envelope's `rows`.
 */
import type { Envelope, IncomeMonthGroup, MonthPageQuery } from '@zy/contract';
import { GET } from './request';

export function incomeList(query: MonthPageQuery) {
  return GET<Envelope<never, IncomeMonthGroup>>(
    '/producer/balanceRecord/selectOrdersIncomeListOfStore',
    query,
  );
}

export default { incomeList };
