/*
 * Checks how the server sends the files of a built app: the caching rule that goes with each name,
 * and the compressed copy that goes with each Accept-Encoding. A small app is first written to a
 * temporary folder, and one server is then booted on it for all the tests. `FILES` is both the
 * source of that folder and the expected content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { bootEmpty } from '../src/boot.ts';

// A built app as the build leaves it: text files with their Brotli and gzip copies beside them.
const appDir = mkdtempSync(join(tmpdir(), 'zy-files-'));
/**
 * Repetitive rows compress well, and their Chinese text shows that multi-byte characters survive
 * the decoding.
 */
const CHUNK = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}行`))};\n`;
const FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><title>樟屿商家</title></head><body><div id="app"></div></body></html>',
  'sw.js': `self.addEventListener('fetch', () => {});\n`.repeat(20),
  'manifest.webmanifest': JSON.stringify({ name: '樟屿商家', icons: [] }),
  'assets/index-CXmfrHo_.js': CHUNK,
  'workbox-dc521307.js': CHUNK,
};
// Both folders must exist before the writes below, since writeFileSync creates no parent folders.
mkdirSync(join(appDir, 'assets'));
mkdirSync(join(appDir, 'static'));
// Each name gives three files, such as `sw.js`, `sw.js.br` and `sw.js.gz`.
for (const [name, text] of Object.entries(FILES)) {
  writeFileSync(join(appDir, name), text);
  writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text));
  writeFileSync(join(appDir, `${name}.gz`), gzipSync(text));
}
// A picture: the build writes no copies of it.
writeFileSync(join(appDir, 'static/logo.webp'), Buffer.from('RIFF0000WEBPVP8 '));

const { app } = await bootEmpty({ settings: { appDir } });
// The server closes before its folder is removed, so it never serves from a deleted one.
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('files of the built app', () => {
  it.each([
    ['a hashed chunk', '/assets/index-CXmfrHo_.js', 'public, max-age=31536000, immutable'],
    ["the worker's hashed runtime", '/workbox-dc521307.js', 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['the app page by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a picture without a hash', '/static/logo.webp', 'no-cache'],
  ])('%s is cached by its name', async (_what, url, rule) => {
    // The rule must hold for the plain file and for both encodings. The picture, which has no
    // copies, must still answer 200 when one is asked for.
    for (const encoding of [undefined, 'br', 'gzip']) {
      const res = await get(url, encoding);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(rule);
    }
  });

  // Brotli wins even when listed last, as long as no weights are given; in the third row gzip's
  // weight of 1 beats Brotli's 0.5.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip;q=1', 'gzip', gunzipSync],
  ])(
    'sends the copy a browser accepting "%s" takes, decoding to the file',
    async (accept, encoding, decode) => {
      for (const [url, name] of [
        ['/assets/index-CXmfrHo_.js', 'assets/index-CXmfrHo_.js'],
        ['/', 'index.html'],
        ['/sw.js', 'sw.js'],
      ] as const) {
        const res = await get(url, accept);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(String(res.headers['content-type'])).toMatch(
          url.endsWith('.js') ? /javascript/ : /text\/html/,
        );
        // Without Vary, a shared cache could hand a Brotli copy to a client that takes only gzip.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(decode(res.rawPayload).toString()).toBe(FILES[name]);
      }
    },
  );

  it('sends the file itself to a browser that accepts no compression, and a picture as it is', async () => {
    const chunk = await get('/assets/index-CXmfrHo_.js', 'identity');
    expect(chunk.headers['content-encoding']).toBeUndefined();
    expect(chunk.body).toBe(CHUNK);
    // The client accepts both encodings here, so it is the picture, not the request, that keeps
    // the answer uncompressed.
    const picture = await get('/static/logo.webp', 'br, gzip');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/webp');
  });
});
