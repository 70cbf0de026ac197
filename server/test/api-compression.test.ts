/*
 * Checks with injected requests that a long API answer is compressed in an encoding the client
 * accepts, while a short one goes out uncompressed.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();

const LIST = '/orders/orders/getOrderListOfProgram?type=0&pageSize=100';
/**
 * With no argument the header is left out altogether, which gives the uncompressed answer the
 * others are compared with.
 */
const list = (acceptEncoding?: string) =>
  t.app.inject({
    method: 'GET',
    url: LIST,
    headers: { ...t.shop1, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });

describe('API answers on the wire', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'a long list goes compressed to a browser taking "%s" and decodes to the same answer',
    async (accept, encoding, decode) => {
      const plain = await list();
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Guards the test itself: the seeded list has to be long enough for compression to be
      // expected.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const packed = await list(accept);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      // Decoding needs the raw bytes, and comparing parsed JSON checks the content itself.
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    },
  );

  it('sends a short answer as it is', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/producer/store/wxBindStatus',
      headers: { ...t.shop1, 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('code');
  });
});
