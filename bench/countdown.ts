// Long lists: main-thread time of one countdown tick of the order tab with 500 pre-orders
// loaded, in Chromium at 4x CPU slowdown, against a bare tick that rewrites 500 text nodes
// of the same page in the same run, and against the least a tick can cost there: the bands on
// screen rewritten by hand with nothing else running.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { bootDemo } from '../server/src/boot.ts';
import { findChromium, median } from './lib/chromium.ts';
import { demoToken, signedInPage } from './lib/demo.ts';
import { collectTicks, timeTicks } from './lib/ticks.ts';

const ORDERS = 500;
const TICKS = 40;
const TARGET_MS = 2.5;
const APP_DIR = process.env.APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

/** The same amount of text work done by hand: 500 spans rewritten, then layout. */
async function bareTicks(page: Page, count: number, rounds: number): Promise<number[]> {
  return page.evaluate(
    async ([n, ticks]) => {
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;left:0;top:0;width:100%';
      const spans = Array.from({ length: n }, () => box.appendChild(document.createElement('span')));
      document.body.appendChild(box);
      const out: number[] = [];
      for (let t = 0; t < ticks; t++) {
        await new Promise((r) => setTimeout(r, 50));
        const start = performance.now();
        const now = Date.now() + t * 1000;
        for (let i = 0; i < spans.length; i++) spans[i].textContent = `0天00:${now % 60}:${i % 60}预订结束`;
        void document.documentElement.getBoundingClientRect();
        out.push(performance.now() - start);
      }
      box.remove();
      return out;
    },
    [count, rounds] as const,
  );
}

/**
 * The floor: every timer of the page stopped, then the texts of the bands near the screen (the
 * ones a tick writes) rewritten once a second, timed by the same harness as the app's tick.
 */
async function onScreenTicks(page: Page, rounds: number): Promise<{ ticks: number[]; shown: number }> {
  const shown = await page.evaluate(() => {
    for (let id = 0; id < 100_000; id++) clearInterval(id);
    const texts = [
      ...document.querySelectorAll('section.page-layer:not(.page-layer--hidden) .preorder-band__time'),
    ]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.bottom > -200 && box.top < window.innerHeight + 200;
      })
      .map((el) => el.firstChild as Text);
    let t = 0;
    setInterval(() => {
      t += 1;
      for (const text of texts) text.data = `${t % 10}天00:${10 + (t % 50)}:${10 + ((t * 7) % 50)}`;
    }, 1000);
    return texts.length;
  });
  return { ticks: await collectTicks(page, rounds), shown };
}

export async function run(): Promise<{ ratio: number; tickMs: number; bareMs: number }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const { app: server, settings, seed } = await bootDemo({ settings: { appDir: APP_DIR } });
  const browser = await chromium.launch({ executablePath });
  try {
    for (let i = 0; i < ORDERS; i++) {
      const res = await server.inject({ method: 'POST', url: '/dev/orders', payload: { preorder: true } });
      if (res.json<{ code: number }>().code !== 200) throw new Error(`pre-order failed: ${res.body}`);
    }
    const token = await demoToken(server, settings);
    const base = await server.listen({ port: 0, host: '127.0.0.1' });

    const { context, page } = await signedInPage(browser, token, seed.shop1, timeTicks);
    await page.goto(`${base}/#/pages/order/order`);
    const layer = page.locator('section.page-layer[data-route="pages/order/order"]');
    await layer.getByRole('tab', { name: '预订订单' }).click();

    // Page through the list as the owner would, by reaching the bottom.
    const cards = layer.locator('.order-card');
    const end = layer.getByText('已到底部~');
    await cards.first().waitFor();
    while ((await cards.count()) < ORDERS && !(await end.isVisible())) {
      const before = await cards.count();
      await layer.locator('.page-layer__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page
        .waitForFunction(
          ([n]) =>
            document.querySelectorAll('section.page-layer:not(.page-layer--hidden) .order-card').length > n,
          [before] as const,
          { timeout: 10000 },
        )
        .catch(() => {});
    }
    const loaded = await cards.count();
    const bands = await layer.locator('.preorder-band').count();
    if (bands < ORDERS)
      throw new Error(`only ${bands} pre-order bands of ${loaded} orders are counting down`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ticks = await collectTicks(page, TICKS);
    const bare = await bareTicks(page, bands, TICKS);
    const floor = await onScreenTicks(page, TICKS);

    const tickMs = median(ticks);
    const bareMs = median(bare);
    const ratio = tickMs / bareMs;
    const floorMs = median(floor.ticks);
    console.log(
      `countdown tick: ${tickMs.toFixed(2)} ms with ${loaded} orders (${bands} counting down), ` +
        `bare text rewrite ${bareMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x ` +
        `(median of ${ticks.length} ticks at 4x CPU slowdown; target ≤ ${TARGET_MS} ms: ` +
        `${tickMs <= TARGET_MS ? 'met' : 'missed'})`,
    );
    // A text that changes must be laid out again: below this no tick that redraws its text gets.
    console.log(
      `  floor: the ${floor.shown} texts near the screen rewritten by hand, nothing else running, ` +
        `${floorMs.toFixed(2)} ms a tick (app ${(tickMs / floorMs).toFixed(2)}x of it` +
        `${floorMs > TARGET_MS ? `; the floor alone is over the ${TARGET_MS} ms target on this machine` : ''})`,
    );
    return { ratio, tickMs, bareMs };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
