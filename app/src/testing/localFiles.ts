import { vi } from 'vitest';

/**
 * Local picture addresses (data:, blob:) read back as `file`; every other fetch, the app's
 * requests included, goes on to the test's server as before.
 */
export function stubLocalFiles(file: Blob): void {
  const network = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    /^(data|blob):/.test(String(input))
      ? // The test's own Blob, whichever implementation made it, goes into the page's FormData.
        Promise.resolve({ ok: true, blob: async () => file } as Response)
      : network(input, init),
  );
}
