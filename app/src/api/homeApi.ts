import type { Envelope, HomeData } from '@zy/contract';
import { GET } from './request';

/** The dashboard's shop header and figures for total, today and yesterday. */
export function getHomeDataAPI(id: string | number) {
  return GET<Envelope<HomeData>>('/producer/store/getStoreInfo/' + id);
}

export default { getHomeDataAPI };
