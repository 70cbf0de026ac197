/*
 * Checks which security headers go out with which kind of answer. The first server serves a tiny
 * built app, written to a temporary folder before the boot; the second trusts a proxy on the
 * loopback address. Pages and files that could be opened as one carry the full set, other replies
 * a short one, and HSTS depends on the scheme that the server believes the request used.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bootEmpty } from '../src/boot.ts';

// A built app's page with the launch screen's inline script.
const START = 'requestAnimationFrame(function () { start(); });';
/**
 * `mkdtempSync` appends random characters, so test runs side by side don't share a folder.
 */
const appDir = mkdtempSync(join(tmpdir(), 'zy-app-'));
writeFileSync(
  join(appDir, 'index.html'),
  `<!doctype html><html><head><script>${START}</script></head><body></body></html>`,
);
writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'assets', 'page-1a2b.js'), 'export const a = 1;');
writeFileSync(join(appDir, 'assets', 'page-1a2b.css'), 'a { color: red; }');
mkdirSync(join(appDir, 'static'));
writeFileSync(join(appDir, 'static', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
const { app } = await bootEmpty({ settings: { appDir } });
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['the app page', 'GET', '/'],
    ['the service worker', 'GET', '/sw.js'],
    ['a picture that may hold script', 'GET', '/static/mark.svg'],
  ] as const)('are all on %s', async (_name, method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    // Takes the text between `script-src ` and the next semicolon. If the directive were absent,
    // the empty string would fail the check for `'self'`, so the negative checks can't pass by
    // accident.
    const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    expect(scriptSrc).toContain("'self'");
    expect(scriptSrc).not.toContain('unsafe-inline');
    expect(scriptSrc).not.toContain('unsafe-eval');
    // A browser hashes the exact text between the script tags, so the policy must carry the digest
    // of `START` as it stands in the page; one extra space there would block the script.
    expect(scriptSrc).toContain(`'sha256-${createHash('sha256').update(START).digest('base64')}'`);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // the demo runs on plain http: nothing is upgraded or pinned to https
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  // Never shown as a page: the page's own rules would be sent for nothing on each of them.
  it.each([
    ['an API answer', 'GET', '/producer/store/wxBindStatus'],
    ['a sign-in refusal', 'POST', '/auth/login'],
    ['an unknown address', 'GET', '/nothing/here'],
    ['a fixed picture', 'GET', '/public/xcx/none.png'],
    ['a module of the app', 'GET', '/assets/page-1a2b.js'],
    ['a stylesheet of the app', 'GET', '/assets/page-1a2b.css'],
  ] as const)('on %s, keep what a picture, script or reply reads', async (_name, method, url) => {
    // The sign-in gets an empty object, which is enough to be refused; the GET requests carry no
    // body.
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // Absent here on purpose, so a header set for every reply alike would fail this test.
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-frame-options']).toBeUndefined();
  });
});

const { app: behindProxy } = await bootEmpty({ settings: { trustProxy: ['loopback'] } });
afterAll(() => behindProxy.close());

describe('HSTS', () => {
  // The second and third case send the same forwarded header, and the trust setting alone decides
  // whether it counts.
  it.each([
    ['plain http', false, {}, false],
    ['a forwarded https from a proxy nobody configured', false, { 'x-forwarded-proto': 'https' }, false],
    ['https through the configured proxy', true, { 'x-forwarded-proto': 'https' }, true],
    ['plain http through the configured proxy', true, { 'x-forwarded-proto': 'http' }, false],
  ] as const)('over %s: sent only over https', async (_name, proxied, headers, sent) => {
    // Both servers see the loopback address as the sender, but only `behindProxy` is told to trust
    // it. The other one has to ignore `x-forwarded-proto`, which a client could write itself.
    const res = await (proxied ? behindProxy : app).inject({
      url: '/nothing/here',
      headers,
      remoteAddress: '127.0.0.1',
    });
    // 31536000 seconds are 365 days.
    expect(res.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000' : undefined);
  });
});
