import { call } from './request';

/** The dashboard's shop header and figures for total, today and yesterday. */
export function getHomeDataAPI(id: string | number) {
  return call('homeData', { params: { id } });
}

export default { getHomeDataAPI };
