import type { MiniCodeQuery } from '@zy/contract';
import { call } from './request';

/** `msg` is the address of the code picture, on the server's origin. */
export function getMiniCode(query: MiniCodeQuery) {
  return call('miniCode', { query });
}

export default { getMiniCode };
