/*
 * Fetches a page of the shop's customer browse records, searched and sorted by the query.
 */
import type { CustomerQuery, CustomerRow, Envelope } from '@zy/contract';
import { GET } from './request';

export function getBrowseRecordList(query: CustomerQuery) {
  return GET<Envelope<never, CustomerRow>>('/producer/store/getBrowseRecord', query);
}

export default { getBrowseRecordList };
