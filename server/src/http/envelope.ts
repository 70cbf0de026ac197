/*
 * Builds the reply envelopes for a success, a list and a refusal.
 */
import { Code, type Envelope } from '@zy/contract';

export function ok<D>(data?: D, msg = '操作成功'): Envelope<D, never> {
  // Only undefined drops `data`; null, 0, false and '' are sent.
  return data === undefined ? { code: Code.OK, msg } : { code: Code.OK, msg, data };
}

export function page<R>(rows: R[], total: number, msg = '查询成功'): Envelope<never, R> {
  return { code: Code.OK, msg, rows, total };
}

export function fail(msg: string, code: number = Code.ERROR): Envelope<never, never> {
  return { code, msg };
}
