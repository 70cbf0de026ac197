/*
 * Boots a seeded application, logs both demo shops in and closes the application when the tests
 * are done. The returned object starts empty and beforeAll fills it in place, so it can be held at
 * module level but its fields may be read only inside hooks and tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { bootDemo, type Settings } from '../src/boot.ts';
import type { SeedContext } from '../src/seed/index.ts';

export interface TestServer {
  app: FastifyInstance;
  seed: SeedContext;
  /** Bearer headers of the demo shop and of the second shop. */
  shop1: Record<string, string>;
  shop2: Record<string, string>;
  settings: Settings;
}

/** A fresh seeded server on an in-memory database for one test file. */
export function useTestServer(overrides: Partial<Settings> = {}): TestServer {
  const t = {} as TestServer;
  beforeAll(async () => {
    Object.assign(t, await bootDemo({ settings: overrides }));
    t.shop1 = await login(t.app, t.settings.demoPhone, t.settings.demoPassword, t.settings.clientId);
    t.shop2 = await login(
      t.app,
      t.settings.demoShop2Phone,
      t.settings.demoShop2Password,
      t.settings.clientId,
    );
  });
  afterAll(async () => {
    // When booting threw, app was never assigned, hence the optional call.
    await t.app?.close();
  });
  return t;
}

export async function login(app: FastifyInstance, phone: string, password: string, clientId: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { clientId, grantType: 'pwdProducer', phoneNumber: phone, password, tenantId: '000000' },
  });
  const body = res.json();
  // Without this check a refused login would surface later as a confusing failure.
  if (body.code !== 200) throw new Error(`login failed: ${body.msg}`);
  return { authorization: `Bearer ${body.data.access_token}` };
}
