/*
 * Fetches withdrawal records grouped by month, sending the caller's month and page query unchanged
 * in a GET request.
 */
import type { Envelope, MonthPageQuery, WithdrawalMonthGroup } from '@zy/contract';
import { GET } from './request';

export function applydeatilListAPI(query: MonthPageQuery) {
  return GET<Envelope<never, WithdrawalMonthGroup>>('/producer/withdrawalInfo/selectWithdrawalRecord', query);
}

export default { applydeatilListAPI };
