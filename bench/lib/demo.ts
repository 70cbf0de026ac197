import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { bootDemo, type Settings } from '../../server/src/boot.ts';
import { findChromium } from './chromium.ts';

/** The demo server serving the app built in `appDir`, and the system Chromium, let play sounds unasked. */
export async function demoWithBrowser(appDir: string) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const demo = await bootDemo({ settings: { appDir } });
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  return { ...demo, browser };
}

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
 * `before` runs in the page ahead of the app (a recorder or a timer harness). With `clock`, the
 * page has Playwright's clock from the start, so `before` and the app both use its timers.
 */
export async function signedInPage(
  browser: Browser,
  token: string,
  shopId: number | string,
  before: () => void,
  { clock = false } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  if (clock) await context.clock.install();
  // tsx keeps function names with a helper of its own, which a function sent to the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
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
