import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Settings } from '../../server/src/boot.ts';

/** Signs the demo shop owner in with the password and returns the access token. */
export async function demoToken(app: FastifyInstance, settings: Settings): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: {
      clientId: settings.clientId,
      grantType: 'pwdProducer',
      phoneNumber: settings.demoPhone,
      password: settings.demoPassword,
      tenantId: '000000',
    },
  });
  return (login.json() as { data: { access_token: string } }).data.access_token;
}

/**
 * A new phone-sized page, signed in with `token` as shop `shopId` through the app's storage;
 * `before` runs in the page ahead of the app (a recorder or a timer harness).
 */
export async function signedInPage(
  browser: Browser,
  token: string,
  shopId: number | string,
  before: () => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  await context.addInitScript(before);
  await context.addInitScript(
    ([t, s]) => {
      localStorage.setItem('MALL_ACCESS_TOKEN', JSON.stringify(t));
      localStorage.setItem('MALL_SHOP_ID', JSON.stringify(s));
    },
    [token, String(shopId)],
  );
  return { context, page: await context.newPage() };
}
