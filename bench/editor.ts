// The product editor against the order tab, signed in, in a slowed-down Chromium: how long after
// the page is opened by its address a letter typed into its first text field shows there (the
// editor's 商品标题, the order tab's search). Both are measured the same way in the same run, so
// the ratio holds on a busy machine; the editor's heavy parts (the rich-text editor, the
// cropper) must not hold its typing back.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../e2e/fixtures/server';
import { signIn } from '../e2e/fixtures/session';
import { findChromium, median } from './lib/chromium';

const APP_DIST = fileURLToPath(new URL('../app/dist', import.meta.url));
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.5;

const PAGES = [
  { name: 'order tab', route: 'pages/order/order', field: '手机号/订单编号' },
  { name: 'product editor', route: 'page-prod/addProduct', field: '请输入商品标题' },
] as const;

type Session = Awaited<ReturnType<typeof signIn>>;

async function typedAfter(
  browser: Browser,
  server: RunningServer,
  session: Session,
  { route, field }: (typeof PAGES)[number],
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // Before the app runs: the sign-in, and the first frame after a letter reached a text
    // field, in ms since the navigation started.
    await context.addInitScript((s) => {
      localStorage.setItem('MALL_ACCESS_TOKEN', JSON.stringify(s.token));
      localStorage.setItem('MALL_SHOP_ID', JSON.stringify(s.shopId));
      localStorage.setItem('MALL_USER_PHONE', JSON.stringify(s.phone));
      const w = window as unknown as { __typedMs?: number };
      document.addEventListener(
        'input',
        (event) => {
          const field = event.target;
          if (w.__typedMs || !(field instanceof HTMLInputElement) || !field.value.includes('x')) return;
          requestAnimationFrame(() => (w.__typedMs = performance.now()));
        },
        true,
      );
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/#/${route}`, { waitUntil: 'commit' });
    await page
      .locator(`section.page-layer[data-route="${route}"] input[placeholder="${field}"]`)
      .pressSequentially('x', { timeout: 30_000 });
    const typed = await page.waitForFunction(() => (window as unknown as { __typedMs?: number }).__typedMs);
    return (await typed.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error('app/dist is missing: build the app first (npm run build)');
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('editor benchmark skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  // Vite's build sets NODE_ENV to production, which would start the server without its demo shop.
  const server = await startServer({ NODE_ENV: 'development' });
  const browser = await chromium.launch({ executablePath });
  try {
    const session = await signIn(server);
    for (const p of PAGES) await typedAfter(browser, server, session, p); // warm-up
    const runs = PAGES.map(() => [] as number[]);
    // Alternate the two so that drift of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [k, p] of PAGES.entries()) runs[k]!.push(await typedAfter(browser, server, session, p));
    }
    const [order, editor] = runs.map(median) as [number, number];
    console.log(`Typing after opening, signed in, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}:`);
    console.log(`  order tab (its search)           ${order.toFixed(0).padStart(6)} ms`);
    console.log(
      `  product editor (its 商品标题)    ${editor.toFixed(0).padStart(6)} ms   ratio ${(editor / order).toFixed(2)}x   target <= ${TARGET_RATIO}x   ${editor / order <= TARGET_RATIO ? 'ok' : 'OVER'}`,
    );
    for (const [k, p] of PAGES.entries())
      console.log(`  runs, ${p.name}: ${runs[k]!.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
