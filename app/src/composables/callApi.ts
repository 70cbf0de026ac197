// A page's request in one call: `const reply = await callApi(getOrderList(query))`, then
// `if (!reply.ok) return;` and use `reply.data` / `reply.rows`. It never rejects, so a page
// needs neither its own `code === 200` check nor a `try`/`catch`. The request layer has
// already shown the failure's toast (or opened the suspended-shop notice for 8989); the page
// only decides what else happens, e.g. keeping a dialog open.
import type { Envelope } from '@zy/contract';
import { Code } from '@zy/contract/constants';
import { showLoading } from '@/platform/feedback';
import { SessionEnded } from '@/api/request';

export interface Success<D, R> {
  ok: true;
  data: D | undefined;
  /** `rows` of a list answer; [] when it has none. */
  rows: R[];
  /** `total` of a list answer; 0 when it has none. */
  total: number;
  msg: string;
}

export interface Failure {
  ok: false;
  /** The answer's code (8989, 500, …); null when no envelope came back (network, time-out). */
  code: number | null;
  msg: string;
  /** What the request layer rejected with, for a debug line or a closer look. */
  error: unknown;
  /**
   * The page adds no message of its own: the service-suspended notice speaks for it (8989;
   * the re-launch may have closed the page already), or the session it was sent in has ended.
   */
  quiet: boolean;
}

export type Reply<D, R> = Success<D, R> | Failure;

export interface CallOptions {
  /** Shows "加载中" while the request is on its way (with a mask that blocks the page). @default false */
  loading?: boolean | { title?: string; mask?: boolean };
}

function failure(code: number | null, msg: string, error: unknown): Failure {
  console.debug('[request] not done', code ?? 'no answer', msg);
  const quiet = code === Code.SHOP_SUSPENDED || error instanceof SessionEnded;
  return { ok: false, code, msg, error, quiet };
}

function fromRejection(error: unknown): Failure {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code, msg } = error as Partial<Envelope>;
    return failure(typeof code === 'number' ? code : null, typeof msg === 'string' ? msg : '', error);
  }
  return failure(null, error instanceof Error ? error.message : String(error), error);
}

/** Waits for `call` and answers its envelope's contents on code 200, or why not. */
export async function callApi<D, R>(
  call: Promise<Envelope<D, R>>,
  options: CallOptions = {},
): Promise<Reply<D, R>> {
  const { loading = false } = options;
  const release = loading
    ? showLoading({ title: '加载中', mask: true, ...(loading === true ? {} : loading) })
    : undefined;
  try {
    const envelope = await call;
    if (envelope.code !== Code.OK) return failure(envelope.code, envelope.msg ?? '', envelope);
    return {
      ok: true,
      data: envelope.data,
      rows: envelope.rows ?? [],
      total: envelope.total ?? 0,
      msg: envelope.msg ?? '',
    };
  } catch (error) {
    return fromRejection(error);
  } finally {
    // A failure's toast has taken the slot by now; hiding the indicator leaves it on screen.
    // An indicator shown again meanwhile (another request, another page) is not this one's.
    release?.();
  }
}

/** The server's own reason for a refusal ("验证码错误"), or null when no answer came. */
export const serverText = (reply: Failure): string | null =>
  reply.code !== null && reply.msg ? reply.msg : null;
