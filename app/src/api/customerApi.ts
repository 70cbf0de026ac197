/*
 * Requests the customer list, handing the query on unchanged.
 */
import type { CustomerQuery } from '@zy/contract';
import { call } from './request';

export function getBrowseRecordList(query: CustomerQuery) {
  return call('customerList', { query });
}

export default { getBrowseRecordList };
