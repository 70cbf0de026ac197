import type { Envelope, PointRule } from '@zy/contract';
import { GET } from './request';

/** `data.pointRemark` is the coupon rules as rich text. */
export function getrucenterAPI() {
  return GET<Envelope<PointRule>>('/setting/businessConfig/pointRule');
}

export default { getrucenterAPI };
