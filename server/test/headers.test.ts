import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bootEmpty } from '../src/boot.ts';

// A built app's page with the launch screen's inline script.
const START = 'requestAnimationFrame(function () { start(); });';
const appDir = mkdtempSync(join(tmpdir(), 'zy-app-'));
writeFileSync(
  join(appDir, 'index.html'),
  `<!doctype html><html><head><script>${START}</script></head><body></body></html>`,
);
const { app } = await bootEmpty({ settings: { appDir } });
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['the app page', 'GET', '/'],
    ['an API answer', 'GET', '/producer/store/wxBindStatus'],
    ['a sign-in refusal', 'POST', '/auth/login'],
    ['an unknown address', 'GET', '/nothing/here'],
    ['a fixed picture', 'GET', '/public/xcx/none.png'],
  ] as const)('are on %s', async (_name, method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    const csp = String(res.headers['content-security-policy']);
    const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    expect(scriptSrc).toContain("'self'");
    expect(scriptSrc).not.toContain('unsafe-inline');
    expect(scriptSrc).not.toContain('unsafe-eval');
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
});

const { app: behindProxy } = await bootEmpty({ settings: { trustProxy: ['loopback'] } });
afterAll(() => behindProxy.close());

describe('HSTS', () => {
  it.each([
    ['plain http', false, {}, false],
    ['a forwarded https from a proxy nobody configured', false, { 'x-forwarded-proto': 'https' }, false],
    ['https through the configured proxy', true, { 'x-forwarded-proto': 'https' }, true],
    ['plain http through the configured proxy', true, { 'x-forwarded-proto': 'http' }, false],
  ] as const)('over %s: sent only over https', async (_name, proxied, headers, sent) => {
    const res = await (proxied ? behindProxy : app).inject({ url: '/nothing/here', headers, remoteAddress: '127.0.0.1' });
    expect(res.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000' : undefined);
  });
});
