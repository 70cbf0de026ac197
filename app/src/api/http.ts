// One HTTP exchange on the browser's own `fetch`, with a time limit. What the app adds to every
// request (headers, the answer's classification, the session checks) is the request layer's.
// A client library's start-up and first call cost a slow phone more than the whole exchange.

type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  method: string;
  /** The whole address, without the query. */
  url: string;
  /** Query parameters, an object of plain values; null and undefined ones are left out. */
  params?: unknown;
  /** A FormData or Blob goes as it is (the browser sets its type); anything else as JSON. */
  data?: unknown;
  headers?: Record<string, string>;
  /** No answer within this many ms is no answer at all. */
  timeout: number;
  /** Cookies go along to a server on another origin too. */
  withCredentials?: boolean;
}

export interface HttpResponse<T> {
  status: number;
  /** The body read as JSON, or its text when it is not JSON ('' for none). */
  data: T;
}

/** No answer came: no network, a refused connection, or the time limit passed. */
export class NoAnswer extends Error {
  override name = 'NoAnswer';
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

// As the server has always been sent them: commas, colons and brackets stay readable ("ids=4,5").
const encode = (text: string) =>
  encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

function withQuery(url: string, params: unknown): string {
  if (typeof params !== 'object' || params === null) return url;
  const pairs = Object.entries(params)
    .filter((pair): pair is [string, NonNullable<QueryValue>] => pair[1] !== null && pair[1] !== undefined)
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`);
  return pairs.length ? `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}` : url;
}

function bodyOf(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (data instanceof FormData || data instanceof Blob) return data;
  headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

function parse(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Sends one request; answers whatever status came, and rejects only with `NoAnswer`. */
export async function httpRequest<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
  const headers = new Headers(request.headers);
  const body = bodyOf(request.data, headers);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeout);
  try {
    const response = await fetch(withQuery(request.url, request.params), {
      method: request.method,
      headers,
      body,
      credentials: request.withCredentials ? 'include' : 'same-origin',
      signal: abort.signal,
    });
    return { status: response.status, data: parse(await response.text()) as T };
  } catch (error) {
    if (abort.signal.aborted) throw new NoAnswer(`no answer within ${request.timeout} ms`, true);
    throw new NoAnswer(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}
