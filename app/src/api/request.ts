import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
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

/** Per-request data of `POST_UPLOAD`; it travels with the request and nothing reads it. */
export interface UploadOptions {
  /** @default false */
  loading?: boolean;
  /** @default true */
  errToast?: boolean;
  /** @default false */
  toLogin?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: UploadOptions;
    /** The session the request was sent in (`sessionEpoch`). */
    session?: number;
    /** The key of this attempt, for a request that must not take effect twice. */
    requestKey?: string;
  }
}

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

const stale = (config: AxiosRequestConfig | undefined): boolean =>
  config?.session !== undefined && config.session !== sessionEpoch();

const WELCOME_PAGE = '/pages/home/index';
const DASHBOARD_ROUTE = 'pages/index/index';
const MODAL_DELAY_MS = 300;
const FLAG_RESET_MS = 1000;

type HttpLibrary = typeof import('axios');

// The HTTP client is a chunk of its own, fetched by the first request or once the first page
// is up (`preloadHttpClient`): the first page is drawn without waiting for it.
let library: Promise<HttpLibrary> | undefined;
function loadLibrary(): Promise<HttpLibrary> {
  library ??= import('axios').catch((error: unknown) => {
    // Asked again by the next request (offline before the app was ever kept).
    library = undefined;
    throw error;
  });
  return library;
}

// Requests carry the session's bearer token, never a cookie's XSRF token. Left on, axios asks
// the browser's cookie store for one before each same-origin send: an answer that waits for the
// main thread, so a request made during a page's render leaves only after that render.
const NO_XSRF = { withXSRFToken: false } as const;

let ready: { http: AxiosInstance; lib: HttpLibrary } | undefined;
let creating: Promise<AxiosInstance> | undefined;
/** The base address `initRequest` gave the client; with it come the interceptors. */
let settings: { baseUrl: string } | undefined;
let installed: { request: number; response: number } | undefined;

function client(): Promise<AxiosInstance> {
  creating ??= loadLibrary().then(
    (lib) => {
      ready = {
        http: lib.default.create({ ...NO_XSRF, timeout: REQUEST_TIMEOUT_MS, validateStatus: () => true }),
        lib,
      };
      install();
      return ready.http;
    },
    (error: unknown) => {
      creating = undefined;
      throw error;
    },
  );
  return creating;
}

/** Fetches the HTTP client ahead of the first request; a failure is left to that request. */
export function preloadHttpClient(): Promise<void> {
  return client().then(
    () => undefined,
    (error: unknown) => console.debug('[request] client not loaded yet', error),
  );
}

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
export async function rawRequest<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const { default: axios } = await loadLibrary();
  return axios.request<T>({ ...NO_XSRF, ...config });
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
      if (isEnvelope(res.data) && res.data.code === Code.LOGIN_INVALID) expiredQuietly(session);
      return res.data && typeof res.data === 'object' ? res.data : null;
    },
    (error: unknown) => {
      if ((error as AxiosError | undefined)?.response?.status === 401) expiredQuietly(session);
      return null;
    },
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

function requestInterceptors(lib: HttpLibrary) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // Replaces every header; axios still sets Content-Type for JSON and, through the
    // browser, the multipart boundary of FormData.
    const headers = requestConfig();
    if (config.requestKey) headers[REQUEST_KEY_HEADER] = config.requestKey;
    config.headers = new lib.AxiosHeaders(headers);
    return config;
  };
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

function responseInterceptors(response: AxiosResponse): Promise<Envelope> | Envelope {
  if (stale(response.config)) return Promise.reject(new SessionEnded());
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

function onNoAnswer(error: AxiosError): Promise<never> {
  if (stale(error.config)) return Promise.reject(new SessionEnded());
  toast(NO_ANSWER_TEXT);
  return Promise.reject(error);
}

/**
 * Points the client at `EnvConfig.baseUrl` and installs the header and answer handling; a
 * client still being fetched gets them as it arrives, before any request goes out.
 */
export function initRequest(): void {
  settings = { baseUrl: EnvConfig.baseUrl };
  install();
}

function install(): void {
  if (!settings || !ready) return;
  const { http, lib } = ready;
  http.defaults.baseURL = settings.baseUrl;
  if (installed) {
    http.interceptors.request.eject(installed.request);
    http.interceptors.response.eject(installed.response);
  }
  installed = {
    // Run inline: a request then leaves within the call, not after a render queued behind it.
    request: http.interceptors.request.use(requestInterceptors(lib), undefined, { synchronous: true }),
    // The classifier answers the envelope itself instead of axios's response object.
    response: http.interceptors.response.use(
      responseInterceptors as unknown as (response: AxiosResponse) => AxiosResponse,
      onNoAnswer,
    ),
  };
}

/** One request; it completes with what the classifier answers, the envelope. */
function send<T>(config: AxiosRequestConfig): Promise<T> {
  const session = sessionEpoch();
  // With the client here the request goes out now: a caller that asks and then moves to a page
  // (the sign-in asking the dashboard's figures) has its request on the wire before that page's
  // first render, not after it.
  if (ready) return ready.http.request({ ...config, session }) as Promise<unknown> as Promise<T>;
  return client().then(
    (http) =>
      // Sent in a session that ended while the client was fetched: it must not go out under
      // the next shop's token.
      session === sessionEpoch()
        ? (http.request({ ...config, session }) as Promise<unknown> as Promise<T>)
        : Promise.reject(new SessionEnded()),
    (error: unknown) => {
      // The client itself could not be fetched: for the owner that is no network.
      toast('网络异常～');
      throw error;
    },
  );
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
export async function POST_UPLOAD<T = Envelope>(filePath: LocalFile, options?: UploadOptions): Promise<T> {
  const custom: UploadOptions = { loading: false, errToast: true, toLogin: false, ...options };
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
  return send<T>({ method: Endpoints.upload.method, url, data: form, custom });
}
