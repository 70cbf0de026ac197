import { call } from './request';

/** `data.pointRemark` is the coupon rules as rich text. */
export function getrucenterAPI() {
  return call('pointRule');
}

export default { getrucenterAPI };
