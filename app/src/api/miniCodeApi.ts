import type { Envelope, MiniCodeQuery } from '@zy/contract';
import { GET } from './request';

/** `msg` is the address of the code picture, on the server's origin. */
export function getMiniCode(query: MiniCodeQuery) {
  return GET<Envelope>('/producer/store/xcxCode', query);
}

export default { getMiniCode };
