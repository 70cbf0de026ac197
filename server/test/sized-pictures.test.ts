/*
 * Checks the route that answers `/sized/<width>/<picture path>` with a smaller copy of an upload
 * or of a fixed picture. Requests go through a test server on a temporary data directory, and
 * sharp reads the answered bytes back to measure them. The cases cover size, format, caching
 * headers, refused paths and the copies kept on disk. The tests share that directory, and the last
 * one also looks at what the earlier requests left there.
 */
import { existsSync, mkdtempSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { PICTURE_WIDTHS } from '@zy/contract/constants';
import { useTestServer } from './helper.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'zy-sized-test-'));
const t = useTestServer({ dataDir });
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Sends no Accept header, so the answer comes in the picture's own format; the WebP test sets the
 * header itself.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });

/** An upload of the demo shop, 1000 px wide. */
async function uploaded(): Promise<string> {
  // Twice as wide as high, so a correct copy is half as high as its width.
  const body = await sharp({ create: { width: 1000, height: 500, channels: 3, background: '#2bb18a' } })
    .jpeg()
    .toBuffer();
  const boundary = '----zyboundary';
  // The empty line after the part's headers must stay, as it marks where the file's bytes begin.
  // In the body the boundary takes two leading dashes, and two more after it at the end.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const res = await t.app.inject({
    method: 'POST',
    url: '/app/common/upload',
    payload: Buffer.concat([Buffer.from(head), body, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { ...t.shop1, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return res.json().data.url;
}

describe('sized copies of pictures', () => {
  it('answers each listed width of an upload with a picture that wide, in its format and shape', async () => {
    const url = await uploaded();
    for (const width of PICTURE_WIDTHS) {
      // The upload's address is appended as it is; its own leading slash separates it from the
      // width.
      const res = await get(`/sized/${width}${url}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      const meta = await sharp(res.rawPayload).metadata();
      // A copy 320 wide must be 160 high. A listed width above the upload's 1000 would fail here,
      // because copies are not enlarged.
      expect([meta.width, meta.height]).toEqual([width, width / 2]);
    }
  });

  it('never scales a fixed picture up, and serves it with the original’s cache rule', async () => {
    const [original, copy] = await Promise.all([
      get('/public/goods/apple.jpg'),
      get('/sized/640/public/goods/apple.jpg'),
    ]);
    expect(copy.statusCode).toBe(200);
    // The picture is 600 wide, so asking for 640 gives 600 back.
    expect((await sharp(copy.rawPayload).metadata()).width).toBe(600);
    expect(copy.headers['cache-control']).toBe(original.headers['cache-control']);
    // The customers' default avatar, drawn small on every order card.
    const avatar = await get('/sized/160/public/mall_lite_user/images/default_avatar.png');
    expect(avatar.statusCode).toBe(200);
    expect(copy.headers.etag).toBeTruthy();
    const small = await get('/sized/160/public/shop-logo.png');
    expect(small.headers['content-type']).toBe('image/png');
    expect((await sharp(small.rawPayload).metadata()).width).toBe(160);
  });

  // The width is matched as text: `0160` equals 160 as a number and is still refused. The encoded
  // `..%2f` stays one path segment where a URL parser folds plain `..`, so the two climbs arrive
  // in different forms.
  it.each([
    ['a width not in the list', '/sized/200/public/goods/apple.jpg'],
    ['a width written otherwise', '/sized/0160/public/goods/apple.jpg'],
    ['a climb out of the folder', '/sized/160/public/goods/..%2f..%2fpackage.json'],
    ['a climb by path', '/sized/160/public/goods/../../../etc/passwd'],
    ['a folder not served sized', '/sized/160/public/images/bank.png'],
    ['a picture that is not there', '/sized/160/public/goods/durian.jpg'],
    ['a kind not drawn', '/sized/160/public/images/no-message.svg'],
  ])('refuses %s', async (_, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('sends WebP to a browser that takes it, keeping the shape and the transparency', async () => {
    // AVIF stands first in this list, yet WebP is the expected answer.
    const browser = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
    for (const [url, alpha] of [
      ['/sized/160/public/goods/apple.jpg', false],
      ['/sized/160/public/shop-logo.png', true],
    ] as const) {
      const [own, webp] = await Promise.all([
        get(url),
        t.app.inject({ method: 'GET', url, headers: { accept: browser } }),
      ]);
      expect([own.headers['content-type'], webp.headers['content-type']]).toEqual([
        url.endsWith('.png') ? 'image/png' : 'image/jpeg',
        'image/webp',
      ]);
      // The lookahead keeps a lone `Accept-Encoding` from passing. Without `Accept` in Vary, a
      // cache could hand the WebP copy to a client that did not ask for it.
      expect(String(webp.headers.vary)).toMatch(/accept(?!-)/i);
      const [ownMeta, webpMeta] = await Promise.all([own, webp].map((r) => sharp(r.rawPayload).metadata()));
      expect([webpMeta.format, webpMeta.width, webpMeta.height]).toEqual([
        'webp',
        ownMeta.width,
        ownMeta.height,
      ]);
      expect(webpMeta.hasAlpha).toBe(alpha);
      expect(webp.rawPayload.length).toBeLessThan(own.rawPayload.length);
    }
  });

  it('draws a copy once and serves the kept one after, also to parallel asks', async () => {
    const url = '/sized/320/public/goods/pear.jpg';
    const first = await Promise.all([get(url), get(url), get(url)]);
    expect(first.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // Kept copies mirror the request path under `sized` in the data directory.
    const kept = join(dataDir, 'sized', '320', 'public', 'goods', 'pear.jpg');
    const drawnAt = statSync(kept).mtimeMs;
    const again = await get(url);
    expect(again.rawPayload.equals(first[0].rawPayload)).toBe(true);
    // An unchanged modification time shows that the repeated request did not write the file again.
    expect(statSync(kept).mtimeMs).toBe(drawnAt);
    // The refused request for width 200 ran earlier against this same directory and must have left
    // no folder.
    expect(existsSync(join(dataDir, 'sized', '200'))).toBe(false);

    // A copy older than its picture (the picture replaced under its name) is drawn again.
    utimesSync(kept, 0, 0);
    await get(url);
    expect(statSync(kept).mtimeMs).toBeGreaterThan(drawnAt);
  });
});
