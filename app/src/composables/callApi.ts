// A page's request in one call: `const reply = await callApi(getOrderList(query))`, then
// `if (!reply.ok) return;` and use `reply.data` / `reply.rows`. It never rejects, so a page
// needs neither its own `code === 200` check nor a `try`/`catch`. The request layer has
// already shown the failure's toast (or opened the suspended-shop notice for 8989); the page
// only decides what else happens, e.g. keeping a dialog open.
import type { Envelope } from '@zy/contract';
import { Code } from '@zy/contract/constants';
import { showLoading, showToast } from '@/platform/feedback';
import { NoAnswer } from '@/api/http';
import { NO_ANSWER_TEXT, RequestFailed, SessionEnded } from '@/api/request';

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
  /**
   * Why, as the owner can read it: the server's text, or the request layer's for a broken or
   * missing answer ("服务器连接失败～", "网络异常～"); '' when nobody said.
   */
  reason: string;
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

function failure(code: number | null, msg: string, error: unknown, reason = msg): Failure {
  console.debug('[request] not done', code ?? 'no answer', msg);
  const quiet = code === Code.SHOP_SUSPENDED || error instanceof SessionEnded;
  return { ok: false, code, msg, reason, error, quiet };
}

/** What a rejected request comes to, read as `callApi` reads it (its `reason` the owner's words). */
export function fromRejection(error: unknown): Failure {
  if (error instanceof NoAnswer) return failure(null, error.message, error, NO_ANSWER_TEXT);
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code, msg } = error as Partial<Envelope>;
    return failure(typeof code === 'number' ? code : null, typeof msg === 'string' ? msg : '', error);
  }
  const message = error instanceof Error ? error.message : String(error);
  return failure(null, message, error, error instanceof RequestFailed ? message : '');
}

/**
 * A page's own failure toast that still says why: "修改失败：联系电话无效". It replaces the
 * request layer's toast (they share one slot), so the reason must come with it; a quiet
 * failure gets none.
 */
export function toastFailure(reply: Failure, title: string): void {
  if (reply.quiet) return;
  showToast({ title: reply.reason ? `${title}：${reply.reason}` : title, icon: 'none' });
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
const serverText = (reply: Failure): string | null => (reply.code !== null && reply.msg ? reply.msg : null);

/**
 * Where the server's reason says it all ("验证码错误"), that reason alone; otherwise `title` with
 * the network's reason, as `toastFailure` puts it.
 */
export function toastRefusal(reply: Failure, title: string): void {
  const text = serverText(reply);
  if (text && !reply.quiet) showToast({ title: text, icon: 'none' });
  else toastFailure(reply, title);
}
