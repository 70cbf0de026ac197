/*
 * Checks which addresses EnvConfig settles on, with no build settings and with some. Those
 * settings are read once, while the module is evaluated, so each test loads a fresh copy after its
 * stubs are in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Clearing the module registry makes the import run ./env again; otherwise the second test would
 * get the values cached by the first.
 */
async function load() {
  vi.resetModules();
  return (await import('./env')).EnvConfig;
}

describe('EnvConfig', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("defaults to the page's own origin and the reference server's paths", async () => {
    const origin = globalThis.location.origin;
    expect(await load()).toEqual({
      baseUrl: origin,
      baseUrlApiUpload: origin,
      imgBaseUrl: `${origin}/public`,
      ossUrl: `${origin}/public`,
      wxappQrcodeUrl: `${origin}/mp/pay`,
    });
  });

  // The picture and QR code addresses have no stub here, so they show the fallback being built
  // from the already trimmed base address.
  it('takes the build settings, without trailing slashes', async () => {
    vi.stubEnv('VITE_BASE_URL', 'https://api.example.com/');
    vi.stubEnv('VITE_UPLOAD_URL', 'https://up.example.com/');
    vi.stubEnv('VITE_OSS_URL', 'https://oss.example.com/bucket');
    expect(await load()).toEqual({
      baseUrl: 'https://api.example.com',
      baseUrlApiUpload: 'https://up.example.com',
      imgBaseUrl: 'https://api.example.com/public',
      ossUrl: 'https://oss.example.com/bucket',
      wxappQrcodeUrl: 'https://api.example.com/mp/pay',
    });
  });
});
