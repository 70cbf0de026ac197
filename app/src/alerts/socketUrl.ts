/** The order websocket's address, without its query, for the server's base address. */
export function orderSocketUrl(baseUrl: string): string {
  // A plain-http server offers no "wss" endpoint, and alerts would silently never arrive.
  const scheme = /^http:\/\//i.test(baseUrl) ? 'ws' : 'wss';
  const slashes = baseUrl.indexOf('//');
  const host = slashes < 0 ? baseUrl : baseUrl.slice(slashes + 2);
  return `${scheme}://${host}/resource/websocket`;
}
