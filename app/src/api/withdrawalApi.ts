/*
 * Asks for the withdrawal list by month and page through `call`.
 */
import type { MonthPageQuery } from '@zy/contract';
import { call } from './request';

export function applydeatilListAPI(query: MonthPageQuery) {
  return call('withdrawalList', { query });
}

export default { applydeatilListAPI };
