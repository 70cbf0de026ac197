import type { BodyOf, Envelope, QueryOf, ReplyOf } from '@zy/contract';
import { Code, REQUEST_KEY_HEADER } from '@zy/contract/constants';
import {
  Endpoints,
  pathOf,
  type EndpointName,
  type HasPathParams,
  type PathParams,
} from '@zy/contract/endpoints';
import { EnvConfig, clientId } from '@/config/env';
import { storage } from '@/platform/storage';
import { showToast } from '@/platform/feedback';
import { getCurrentPages, reLaunch } from '@/platform/navigation';
import { flag } from '@/session/storageKeys';
import { currentToken, isSignedIn, sessionEpoch, signOut as endSession } from '@/session';
import { REQUEST_TIMEOUT_MS } from '@/config/network';
import { httpRequest, type HttpRequest, type HttpResponse } from './http';

/**
 * The rejection of a reply that arrives after the session it was sent in has ended (a sign-out,
 * a 401, another sign-in): it is not classified, shows no toast and writes nothing.
 */
export class SessionEnded extends Error {
  override name = 'SessionEnded';
  constructor() {
    super('the session of this request has ended');
  }
}

/** A rejection whose text the classifier has shown as its toast (a body that was no envelope). */
export class RequestFailed extends Error {
  override name = 'RequestFailed';
}

/** The text of the layer's toast for an answer that never came (offline, time-out). */
export const NO_ANSWER_TEXT = '网络异常～';

const WELCOME_PAGE = '/pages/home/index';
const DASHBOARD_ROUTE = 'pages/index/index';
const MODAL_DELAY_MS = 300;
const FLAG_RESET_MS = 1000;

/** The server's address `initRequest` set; before it, the build's. */
let baseUrl: string | undefined;

/** The headers of every request, uploads included, with the token read at call time. */
export function requestConfig(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (isSignedIn()) headers.Authorization = `Bearer ${currentToken()}`;
  headers.ClientId = clientId;
  headers['content-language'] = 'zh_CN';
  return headers;
}

/**
 * A request outside the layer's handling: its own headers, no classifier, the answer as it
 * came. For the few calls that must not touch the owner's session.
 */
export function rawRequest<T = unknown>(
  request: Omit<HttpRequest, 'timeout'> & { timeout?: number },
): Promise<HttpResponse<T>> {
  return httpRequest<T>({ timeout: REQUEST_TIMEOUT_MS, ...request });
}

/**
 * What one call of a catalogue endpoint sends besides its method and path, which come from its
 * row: the path's parameters (when it has any), the query and the body the row takes.
 */
export type CallInput<N extends EndpointName> = (HasPathParams<N> extends true
  ? { params: PathParams<N> }
  : { params?: never }) & {
  query?: QueryOf<N>;
  body?: BodyOf<N>;
  /** Sent again after no answer came, the same key tells the server it is one request. */
  requestKey?: string;
  /** Cookies go along to a server on another origin too (the sign-in's device cookie). */
  withCredentials?: boolean;
};

type CallArgs<N extends EndpointName> = HasPathParams<N> extends true ? [CallInput<N>] : [CallInput<N>?];

function addressOf<N extends EndpointName>(name: N, params: PathParams<N> | undefined): string {
  return (pathOf as (name: N, params?: PathParams<N>) => string)(name, params);
}

/** Calls the endpoint `name` of the catalogue; it completes with its envelope. */
export function call<N extends EndpointName>(name: N, ...[input]: CallArgs<N>): Promise<ReplyOf<N>> {
  return send<ReplyOf<N>>({
    method: Endpoints[name].method,
    url: addressOf(name, input?.params),
    params: input?.query,
    data: input?.body,
    requestKey: input?.requestKey,
    withCredentials: input?.withCredentials,
  });
}

/**
 * Calls an endpoint saying nothing to the owner, whatever it answers or if it never arrives, for
 * what the app does by itself (background checks, the sign-out): answers the envelope of a 2xx
 * answer as it came, or null (no answer, an error status, a body that is no envelope). Its
 * headers are taken at once, so storage may be cleared right after.
 * One answer is not kept quiet: a refused sign-in (401) in the session it was sent in. That
 * session has ended on the server (signed out from another device, expired), and a phone left
 * showing its orders would hear none of the new ones.
 */
export function callQuietly<N extends EndpointName>(
  name: N,
  ...[input]: CallArgs<N>
): Promise<ReplyOf<N> | null> {
  // Sent without a sign-in, its 401 ends nothing.
  const session = isSignedIn() ? sessionEpoch() : null;
  return rawRequest<ReplyOf<N>>({
    method: Endpoints[name].method,
    url: joinUrl(EnvConfig.baseUrl, addressOf(name, input?.params)),
    params: input?.query,
    headers: requestConfig(),
    timeout: 10000,
  }).then(
    (res) => {
      const ok = res.status >= 200 && res.status < 300;
      if (res.status === 401 || (ok && isEnvelope(res.data) && res.data.code === Code.LOGIN_INVALID))
        expiredQuietly(session);
      return ok && isEnvelope(res.data) ? res.data : null;
    },
    () => null,
  );
}

/** A quiet call refused for its sign-in ends the session it was sent in, and no later one. */
function expiredQuietly(session: number | null): void {
  if (session === sessionEpoch()) sessionExpired();
}

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const toast = (title: string) => showToast({ title, icon: 'none' });

function followLink(url: string): void {
  reLaunch(url).catch((error: unknown) => console.debug('reLaunch failed', url, error));
}

function signOut(): void {
  endSession();
  followLink(WELCOME_PAGE);
}

const SESSION_EXPIRED_TEXT = '登录失效，请重新登录~';

/** The server no longer knows this sign-in: the owner is told and lands on the welcome page. */
function sessionExpired(): void {
  toast(SESSION_EXPIRED_TEXT);
  signOut();
}

// Several parallel requests may all answer 8989; only the first in a 1000 ms window reacts.
function onShopSuspended(): void {
  const raised = (Number(storage.get<unknown>(flag)) || 0) + 1;
  storage.set(flag, raised);
  if (raised === 1) {
    const pages = getCurrentPages();
    const top = pages[pages.length - 1];
    if (top?.route === DASHBOARD_ROUTE) {
      setTimeout(() => {
        top.$vm.showUseModal = true;
      }, MODAL_DELAY_MS);
    } else {
      followLink(WELCOME_PAGE);
    }
  }
  const session = sessionEpoch();
  setTimeout(() => {
    // After a sign-out the storage stays empty.
    if (session === sessionEpoch()) storage.set(flag, 0);
  }, FLAG_RESET_MS);
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** A rejected answer: its envelope, or an Error when the body was not one. */
function failure(body: unknown, message: string): Promise<never> {
  return Promise.reject(isEnvelope(body) ? body : new RequestFailed(message));
}

/** What an answer comes to: its envelope, or a rejection the owner has been told of. */
function classify(response: HttpResponse<unknown>): Promise<Envelope> | Envelope {
  const body: unknown = response.data;
  const envelope = isEnvelope(body) ? body : undefined;
  const code = envelope?.code;
  const msg = typeof envelope?.msg === 'string' ? envelope.msg : '';

  if (code === Code.LOGIN_INVALID) {
    sessionExpired();
    return failure(body, SESSION_EXPIRED_TEXT);
  }
  if (code === Code.SHOP_SUSPENDED && envelope) {
    onShopSuspended();
    return envelope;
  }
  if (code === Code.NOT_MERCHANT) return failure(body, 'not a merchant');
  if (response.status === 200) {
    if (code === Code.OK && envelope) return envelope;
    const message = msg || '服务器连接异常～';
    toast(message);
    return failure(body, message);
  }
  if (response.status === 401) {
    const message = msg || SESSION_EXPIRED_TEXT;
    toast(message);
    signOut();
    return failure(body, message);
  }
  // A server that failed but said why (a 500 with its envelope) is heard out.
  const message = msg || '服务器连接失败～';
  toast(message);
  return failure(body, message);
}

/**
 * Records the server's address (`EnvConfig.baseUrl`) that the catalogue's paths are joined to.
 */
export function initRequest(): void {
  baseUrl = EnvConfig.baseUrl;
}

/** What the layer sends: its address is relative to the server's, or whole (the uploads). */
interface SendConfig {
  method: string;
  url: string;
  params?: unknown;
  data?: unknown;
  /** The key of this attempt, for a request that must not take effect twice. */
  requestKey?: string;
  withCredentials?: boolean;
}

/** One request; it completes with what the classifier answers, the envelope. */
function send<T>(config: SendConfig): Promise<T> {
  const session = sessionEpoch();
  // The headers are read now, so a token stored a moment ago goes with it.
  const headers = requestConfig();
  if (config.requestKey) headers[REQUEST_KEY_HEADER] = config.requestKey;
  const url = /^https?:\/\//.test(config.url) ? config.url : joinUrl(baseUrl ?? EnvConfig.baseUrl, config.url);
  const answer: Promise<unknown> = httpRequest({
    method: config.method,
    url,
    params: config.params,
    data: config.data,
    headers,
    timeout: REQUEST_TIMEOUT_MS,
    withCredentials: config.withCredentials,
  }).then(
    // An answer that arrives after the session it was sent in ended is not classified: it
    // shows no toast and writes nothing.
    (response) => (session === sessionEpoch() ? classify(response) : Promise.reject(new SessionEnded())),
    (error: unknown) => {
      if (session !== sessionEpoch()) return Promise.reject(new SessionEnded());
      toast(NO_ANSWER_TEXT);
      return Promise.reject(error);
    },
  );
  // The caller names the envelope its endpoint answers.
  return answer as Promise<T>;
}

/** A local picture on the web: the file itself or an object (blob:) URL of it. */
export type LocalFile = string | Blob | File;

async function readLocalFile(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const response = await fetch(file);
  if (!response.ok) throw new Error(`cannot read ${file}`);
  return response.blob();
}

/** Uploads a file under the form field "file" to the common upload address. */
export async function POST_UPLOAD<T = Envelope>(filePath: LocalFile): Promise<T> {
  let blob: Blob;
  try {
    blob = await readLocalFile(filePath);
  } catch (error) {
    toast('读取文件失败～');
    throw error;
  }
  const form = new FormData();
  const name = blob instanceof File ? blob.name : `upload.${blob.type.split('/')[1] || 'bin'}`;
  form.append('file', blob, name);
  const url = joinUrl(EnvConfig.baseUrlApiUpload, pathOf('upload'));
  return send<T>({ method: Endpoints.upload.method, url, data: form });
}
