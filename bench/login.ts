// Sign-in speed: from the tap on "登录" to the dashboard showing the shop's figures, in a
// slowed-down Chromium against a fresh reference server, beside the first contentful paint of
// a bare Vite + Vue page measured the same way in the same run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../e2e/fixtures/server';
import { findChromium, median } from './lib/chromium';
import { buildBare } from './lib/bare';
import { serveFolder } from './lib/static';
import { CLIENT_ID } from '../e2e/fixtures/session';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = join(ROOT, 'app/dist');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const TARGET_MS = 350;
/** Tap-to-figures against the bare page's first paint, which moves with the machine's load. */
const TARGET_RATIO = 1.6;
const PHONE = process.env.DEMO_PHONE ?? '13800138000';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'zhangyu123';

/** A phone-sized page at 4x CPU slowdown. */
async function slowPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const READ_FCP = `new Promise((resolve) => {
  const poll = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp) resolve(fcp.startTime);
    else setTimeout(poll, 20);
  };
  poll();
})`;

async function bareFcp(browser: Browser, url: string): Promise<number> {
  const { context, page } = await slowPhone(browser);
  await page.goto(url, { waitUntil: 'load' });
  const fcp = (await page.evaluate(READ_FCP)) as number;
  await context.close();
  return fcp;
}

function apiSignIn(server: RunningServer) {
  return fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId: CLIENT_ID,
      grantType: 'pwdProducer',
      phoneNumber: PHONE,
      password: PASSWORD,
      tenantId: '000000',
    }),
  });
}

/** How long the server alone takes to answer a sign-in (password hashing included). */
async function serverSignInMs(server: RunningServer): Promise<number> {
  const start = performance.now();
  await (await apiSignIn(server)).json();
  return performance.now() - start;
}

/** The turnover text the dashboard shows once its figures have arrived. */
async function expectedTurnover(server: RunningServer): Promise<string> {
  const login = (await (await apiSignIn(server)).json()) as {
    data: { access_token: string; extraId: string | number };
  };
  const home = (await (
    await fetch(`${server.url}/producer/store/getStoreInfo/${login.data.extraId}`, {
      headers: { Authorization: `Bearer ${login.data.access_token}`, ClientId: CLIENT_ID },
    })
  ).json()) as { data: { totalIncome: string } };
  return `${home.data.totalIncome}元`;
}

// Installed in the page before the tap: the tap's time, and the first frame in which the
// dashboard shows `expected`, so the figure does not depend on how often the runner asks.
const WATCH = `(expected) => {
  const w = window;
  document.addEventListener('click', () => { if (!w.__tapAt) w.__tapAt = performance.now(); }, true);
  const check = () => {
    const cell = document.querySelector('section.page-layer[data-route="pages/index/index"] [data-test="turnover"]');
    if (w.__tapAt && cell && cell.textContent.trim() === expected) w.__signInMs = performance.now() - w.__tapAt;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

async function signInOnce(browser: Browser, server: RunningServer, expected: string): Promise<number> {
  const { context, page } = await slowPhone(browser);
  try {
    // An owner types for a while: the page has settled before the tap.
    await page.goto(`${server.url}/#/page-home/login/otherPhoneLogin`, { waitUntil: 'networkidle' });
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByRole('checkbox').tap();
    await page.evaluate(`(${WATCH})(${JSON.stringify(expected)})`);
    // Playwright's own helper script is set up in the page by its first wait: done now, its set-up
    // (about 75 ms at 4x) is not timed as the app's.
    await page.waitForFunction(() => true);
    await page.locator('button.submit').tap();
    // A function, not a string: the page's security policy forbids evaluating strings.
    const done = await page.waitForFunction(
      () => (window as unknown as { __signInMs?: number }).__signInMs,
      undefined,
      { timeout: 30_000 },
    );
    return (await done.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<{ loginMs: number; bareFcpMs: number }> {
  if (!existsSync(join(APP_DIST, 'index.html')))
    throw new Error('app/dist is missing: build the app first (npm run build)');
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('sign-in benchmark skipped: no Chromium found (set CHROMIUM_PATH)');
    return { loginMs: NaN, bareFcpMs: NaN };
  }
  const bareDist = await buildBare();
  // Vite's build sets NODE_ENV to production, which would start the server without its demo shop.
  const [server, bare] = await Promise.all([startServer({ NODE_ENV: 'development' }), serveFolder(bareDist)]);
  const browser = await chromium.launch({ executablePath });
  try {
    const expected = await expectedTurnover(server);
    await bareFcp(browser, `${bare.url}/`); // warm-up: browser start, disk caches
    await signInOnce(browser, server, expected);
    const logins: number[] = [];
    const bares: number[] = [];
    const servers: number[] = [];
    // Alternate the two so that drift of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      logins.push(await signInOnce(browser, server, expected));
      bares.push(await bareFcp(browser, `${bare.url}/`));
      servers.push(await serverSignInMs(server));
    }
    const loginMs = median(logins);
    const bareFcpMs = median(bares);
    console.log(`Sign-in, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}:`);
    console.log(`  bare Vite + Vue page            first contentful paint ${bareFcpMs.toFixed(0)} ms`);
    console.log(
      `  tap on 登录 to dashboard figures ${loginMs.toFixed(0).padStart(26)} ms   ratio ${(loginMs / bareFcpMs).toFixed(2)}x   target <= ${TARGET_RATIO}x ${loginMs / bareFcpMs <= TARGET_RATIO ? 'ok' : 'OVER'}, <= ${TARGET_MS} ms ${loginMs <= TARGET_MS ? 'ok' : 'OVER'}`,
    );
    console.log(`  runs: ${logins.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(
      `  of which the server's answer to the sign-in alone: ${median(servers).toFixed(0)} ms (median)`,
    );
    return { loginMs, bareFcpMs };
  } finally {
    await browser.close();
    await Promise.all([server.stop(), bare.close()]);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
