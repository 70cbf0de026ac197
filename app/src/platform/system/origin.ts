/** The page's own origin ("https://host:port"), the default server address. */
export function getOrigin(): string {
  return globalThis.location?.origin ?? '';
}
