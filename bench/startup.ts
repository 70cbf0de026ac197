// Start-up cost of the app: the bytes its entry page loads, and how fast the welcome page
// paints in a slowed-down Chromium, against a bare Vite + Vue page measured in the same run.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, median } from './lib/chromium';
import { buildBare } from './lib/bare';
import { serveFolder } from './lib/static';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = join(ROOT, 'app/dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const TARGET = { js: 60 * 1024, css: 10 * 1024, fcpRatio: 1.5, precache: 700 * 1024 };

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The CSS written into index.html itself (the launch screen's and the inlined entry sheet). */
export function inlineCss(html: string): string {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
}

/** The JS and CSS files index.html makes the browser load before the first page. */
export function entryAssets(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && /type="module"/.test(tag)) js.push(attr(tag, 'src')!);
    else if (/rel="modulepreload"/.test(tag)) js.push(attr(tag, 'href')!);
    // A disabled sheet is never fetched: it marks the inlined entry sheet as loaded.
    else if (/rel="stylesheet"/.test(tag) && !/\sdisabled\b/.test(tag)) css.push(attr(tag, 'href')!);
  }
  return { js: js.filter(Boolean), css: css.filter(Boolean) };
}

function measureSize() {
  const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
  const assets = entryAssets(html);
  const gz = (files: string[]) =>
    files.reduce(
      (sum, f) => sum + gzipSync(readFileSync(join(APP_DIST, f.replace(/^\.?\//, ''))), { level: 9 }).length,
      0,
    );
  const inline = inlineCss(html);
  const inlineGz = inline ? gzipSync(inline, { level: 9 }).length : 0;
  return { js: gz(assets.js), css: gz(assets.css) + inlineGz, files: assets.js.length + assets.css.length };
}

/**
 * What installing the app downloads: every file the worker keeps, as the server sends it to a
 * browser taking Brotli (the build's `.br` copy where it wrote one).
 */
export function precacheTransfer(dist: string): { files: number; raw: number; sent: number } {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let sent = 0;
  for (const url of urls) {
    const size = statSync(join(dist, url)).size;
    raw += size;
    sent += existsSync(join(dist, `${url}.br`)) ? statSync(join(dist, `${url}.br`)).size : size;
  }
  return { files: urls.length, raw, sent };
}

/** Waits for the first contentful paint and, while the launch screen is up, for the first page. */
const READ_PAINT = `new Promise((resolve) => {
  const start = Date.now();
  const poll = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const mark = performance.getEntriesByName('first-page')[0];
    const waiting = document.getElementById('splash') && Date.now() - start < 10000;
    if (fcp && !waiting) resolve({ fcp: fcp.startTime, page: mark ? mark.startTime : null });
    else setTimeout(poll, 20);
  };
  poll();
})`;

/** First contentful paint and, for the app, the first page's own render (its "first-page" mark). */
async function paint(browser: Browser, url: string): Promise<{ fcp: number; page: number | null }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  // Sent as text: the script runner's helpers must not leak into the page.
  const result = (await page.evaluate(READ_PAINT)) as { fcp: number; page: number | null };
  await context.close();
  return result;
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error('app/dist is missing: build the app first (npm run build)');
  const size = measureSize();
  console.log('Entry page download (gzip):');
  console.log(
    `  JS   ${kb(size.js).padStart(9)}   target <= ${kb(TARGET.js)}   ${size.js <= TARGET.js ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  CSS  ${kb(size.css).padStart(9)}   target <= ${kb(TARGET.css)}   ${size.css <= TARGET.css ? 'ok' : 'OVER'}`,
  );
  console.log(`  (${size.files} files)`);
  const kept = precacheTransfer(APP_DIST);
  console.log(
    `Installing (the worker's precache, ${kept.files} files, ${kb(kept.raw)} as files): ${kb(kept.sent)} sent   target <= ${kb(TARGET.precache)}   ${kept.sent <= TARGET.precache ? 'ok' : 'OVER'}`,
  );

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first paint skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const bareDist = await buildBare();
  const [app, bare] = await Promise.all([serveFolder(APP_DIST), serveFolder(bareDist)]);
  const browser = await chromium.launch({ executablePath });
  try {
    const appRuns: Array<{ fcp: number; page: number | null }> = [];
    const bareRuns: number[] = [];
    await paint(browser, `${bare.url}/`); // warm-up: disk cache of the server, browser start
    // Alternate the two so that drift of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await paint(browser, `${app.url}/#/pages/home/index`));
      bareRuns.push((await paint(browser, `${bare.url}/`)).fcp);
    }
    const appFcp = median(appRuns.map((r) => r.fcp));
    const pages = appRuns.map((r) => r.page).filter((x): x is number => x !== null);
    const appPage = pages.length ? median(pages) : NaN;
    const bareFcp = median(bareRuns);
    console.log(`\nWelcome page, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}:`);
    console.log(`  bare Vite + Vue page    first contentful paint ${bareFcp.toFixed(0)} ms`);
    console.log(
      `  app (launch screen)     first contentful paint ${appFcp.toFixed(0)} ms   ratio ${(appFcp / bareFcp).toFixed(2)}x   target <= ${TARGET.fcpRatio}x   ${appFcp / bareFcp <= TARGET.fcpRatio ? 'ok' : 'OVER'}`,
    );
    // The welcome page itself, its "登录" button drawn, not only the launch screen over it.
    console.log(
      `  app (welcome page drawn)                        ${appPage.toFixed(0)} ms   ratio ${(appPage / bareFcp).toFixed(2)}x   target <= ${TARGET.fcpRatio}x   ${appPage / bareFcp <= TARGET.fcpRatio ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close()]);
  }
}

await main();
