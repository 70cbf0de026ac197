// The content policy, the framing and opener rules and the old browsers' download and DNS
// switches are read only where an answer is shown as a page. A start of the app fetches some
// fifty pictures, modules, stylesheets and replies over HTTP/1.1, which repeats every header on
// every answer: these cost about 600 bytes each there and protect nothing.

/** The headers of the security set that only a page (or a worker's script) reads. */
export const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

// Sent with nosniff (kept on every answer), these types are never run or drawn as a page. SVG
// is not among them: opened on its own it is a document that may hold script.
const INERT_TYPE =
  /^(?:image\/(?:png|jpeg|webp|gif|avif)|audio\/|font\/|text\/css|application\/(?:json|manifest\+json))\s*(?:;|$)/i;
const SCRIPT_TYPE = /^(?:application|text)\/javascript\s*(?:;|$)/i;
// The built app's modules: hashed, loaded by the page only. The service workers live at the
// root and keep the policy, which is the one their script's answer carries.
const APP_MODULE = /^\/assets\/[^/?#]+\.js(?:[?#]|$)/;

/** Whether an answer of `contentType` at `url` could be shown as a page or run as a worker. */
export function mayActAsPage(url: string, contentType: string | undefined): boolean {
  if (!contentType) return true;
  if (INERT_TYPE.test(contentType)) return false;
  return !(SCRIPT_TYPE.test(contentType) && APP_MODULE.test(url));
}
