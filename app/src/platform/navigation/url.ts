export type Query = Record<string, string>;

export interface ParsedUrl {
  /** Route without the leading "/". */
  route: string;
  query: Query;
  /** The query text as given, without "?" ('' when none). */
  search: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Parses "a=1&b=%E4%B8%AD"; "+" stays "+" so phone numbers and JSON survive. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

/**
 * Splits a navigation URL. "/a/b?x=1" is absolute; "c" or "../c" is relative to the
 * directory of `base` (the current page's route).
 */
export function parseUrl(url: string, base = ''): ParsedUrl {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  let segments: string[];
  if (pathPart.startsWith('/')) segments = pathPart.split('/');
  else {
    segments = base.split('/').slice(0, -1);
    for (const s of pathPart.split('/')) {
      if (s === '..') segments.pop();
      else if (s !== '.') segments.push(s);
    }
  }
  return { route: segments.filter(Boolean).join('/'), query: parseQuery(search), search };
}

export function formatUrl(route: string, search: string): string {
  return `/${route}${search ? `?${search}` : ''}`;
}
