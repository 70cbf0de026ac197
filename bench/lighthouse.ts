// Lighthouse in its mobile mode (a mid-range phone on a slow 4G link, simulated) against the
// built app served by a fresh reference server: the welcome page and, signed in, the dashboard
// and the order tab. Prints the four scores, the paint and blocking figures, and every audit
// that fails. `npm run bench -- lighthouse`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { freePort, startServer } from '../e2e/fixtures/server';
import { signIn } from '../e2e/fixtures/session';
import { findChromium } from './lib/chromium';

const APP_DIST = fileURLToPath(new URL('../app/dist', import.meta.url));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGET = { performance: 98, 'best-practices': 100 } as Record<string, number>;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const;
/** The design fixes these colours (the theme green and its kin): their contrast is not ours to change. */
const FIXED_COLOURS = 'color-contrast';

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  details?: { items?: Array<{ failureType?: string }> };
}

/**
 * The back/forward cache is off in a browser started for automation ("disabled by the command
 * line"): a failure only for reasons the page cannot act on is the browser's, not the app's.
 */
const browserOnly = (a: Audit) =>
  (a.details?.items ?? []).length > 0 &&
  (a.details?.items ?? []).every((i) => i.failureType === 'Not actionable');
interface Result {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}

async function audit(url: string, port: number, signedIn: boolean): Promise<Result> {
  const run = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // Signed in, the owner's token stays in the page's storage; the cache and the worker are
    // emptied by hand before (see clearExceptToken).
    disableStorageReset: signedIn,
  });
  if (!run) throw new Error(`lighthouse gave no result for ${url}`);
  return run.lhr as unknown as Result;
}

/** A first visit with the owner signed in: everything of the origin goes but the sign-in. */
async function clearExceptToken(context: BrowserContext, origin: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage,indexeddb',
  });
  await cdp.detach();
}

function report(name: string, result: Result): boolean {
  const scores = CATEGORIES.map((c) => {
    const score = Math.round((result.categories[c]?.score ?? 0) * 100);
    const target = TARGET[c];
    return `${c} ${score}${target ? (score >= target ? '' : ` (target >= ${target}: LOW)`) : ''}`;
  });
  const metrics = METRICS.map(([id, label]) => `${label} ${result.audits[id]?.displayValue ?? '?'}`);
  console.log(`\n${name}`);
  console.log(`  ${scores.join('   ')}`);
  console.log(`  ${metrics.join('   ')}`);
  const failing = Object.entries(result.audits).filter(
    ([id, a]) =>
      id !== FIXED_COLOURS &&
      !(id === 'bf-cache' && browserOnly(a)) &&
      a.score !== null &&
      a.score < 0.9 &&
      ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
  );
  for (const [id, a] of failing)
    console.log(`  failing: ${id} (${a.title})${a.displayValue ? `: ${a.displayValue}` : ''}`);
  const contrast = result.audits[FIXED_COLOURS];
  if (contrast && contrast.score !== null && contrast.score < 1)
    console.log(`  (${FIXED_COLOURS}: the design's fixed colours, not counted)`);
  const low = CATEGORIES.some(
    (c) => TARGET[c] && Math.round((result.categories[c]?.score ?? 0) * 100) < TARGET[c]!,
  );
  return failing.length === 0 && !low;
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error('app/dist is missing: build the app first (npm run build)');
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('lighthouse skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  // Vite's build sets NODE_ENV to production, which would start the server without its demo shop.
  const server = await startServer({ NODE_ENV: 'development' });
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zy-lighthouse-'));
  // Lighthouse drives the browser's own tabs through this port; the persistent context is
  // those tabs' storage, where the sign-in is put.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [`--remote-debugging-port=${port}`],
  });
  let allOk = true;
  try {
    allOk = report('Welcome page', await audit(`${server.url}/#/pages/home/index`, port, false)) && allOk;

    const session = await signIn(server);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/nothing-here`);
    await page.evaluate((s) => {
      localStorage.setItem('MALL_ACCESS_TOKEN', JSON.stringify(s.token));
      localStorage.setItem('MALL_SHOP_ID', JSON.stringify(s.shopId));
      localStorage.setItem('MALL_USER_PHONE', JSON.stringify(s.phone));
    }, session);
    for (const [name, hash] of [
      ['Dashboard (signed in)', '#/pages/index/index'],
      ['Order tab (signed in)', '#/pages/order/order'],
    ] as const) {
      await clearExceptToken(context, server.url);
      allOk = report(name, await audit(`${server.url}/${hash}`, port, true)) && allOk;
    }
  } finally {
    await context.close();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(allOk ? '\nlighthouse: ok' : '\nlighthouse: below target (see above)');
}

await main();
