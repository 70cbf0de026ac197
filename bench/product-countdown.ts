// Product countdowns: main-thread time of one second of ticking on the product tab with 100
// pre-order rows on display (the hot list's most), in Chromium at 4x CPU slowdown, against a
// bare once-a-second rewrite of 100 text nodes measured the same way in the same run, and
// against the least a second of ticking can cost there: the rows on screen rewritten by hand.
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import dayjs from 'dayjs';
import { bootDemo } from '../server/src/boot.ts';
import { findChromium, median } from './lib/chromium.ts';
import { demoToken, signedInPage } from './lib/demo.ts';
import { collectTicks, timeTicks } from './lib/ticks.ts';

const ROWS = 100;
const SECONDS = 10;
const TARGET_MS = 2.5;
const APP_DIR = process.env.APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

interface Busy {
  /** Script, style and layout, in ms per second. */
  total: number;
  script: number;
  style: number;
  layout: number;
}

/** Main-thread script, style and layout time per second over `seconds`, from Chromium's own counters. */
async function busyPerSecond(cdp: CDPSession, page: Page, seconds: number): Promise<Busy> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      script: value('ScriptDuration'),
      style: value('RecalcStyleDuration'),
      layout: value('LayoutDuration'),
    };
  };
  const before = await read();
  const start = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  const per = (k: keyof typeof before) => ((after[k] - before[k]) * 1000) / ((Date.now() - start) / 1000);
  const busy = { script: per('script'), style: per('style'), layout: per('layout') };
  return { ...busy, total: busy.script + busy.style + busy.layout };
}

export async function run(): Promise<{ ratio: number; tickMs: number; bareMs: number }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const { app: server, settings, seed } = await bootDemo({ settings: { appDir: APP_DIR } });
  const browser = await chromium.launch({ executablePath });
  try {
    const token = await demoToken(server, settings);
    const headers = { authorization: `Bearer ${token}`, clientid: settings.clientId };
    const cates = await server.inject({
      url: `/producer/category/selectCateList?storeId=${seed.shop1}`,
      headers,
    });
    const cateId = (cates.json() as { data: { id: number }[] }).data[0].id;
    for (let i = 0; i < ROWS; i++) {
      const res = await server.inject({
        method: 'POST',
        url: '/producer/goodsSpu/addGoods',
        headers,
        payload: {
          storeId: String(seed.shop1),
          name: `预订商品 ${i + 1}`,
          priceUp: '19.90',
          priceDown: '29.90',
          stock: '10',
          goodsStatus: '0,1',
          sellType: '0',
          weight: '500',
          cateId,
          popularFlag: '1',
          preSallNum: '50',
          // spread over two days, so each row shows its own figures
          expiryTime: dayjs()
            .add(1, 'day')
            .add(i * 17, 'minute')
            .format('YYYY-MM-DD HH:mm:ss'),
          prepareTime: '2',
        },
      });
      if (res.json<{ code: number }>().code !== 200) throw new Error(`adding a product failed: ${res.body}`);
    }
    const base = await server.listen({ port: 0, host: '127.0.0.1' });

    const { context, page } = await signedInPage(browser, token, seed.shop1, timeTicks);
    await page.goto(`${base}/#/pages/product/product`);
    const layer = page.locator('section.page-layer[data-route="pages/product/product"]');
    const counting = layer.locator('.row-countdown');
    await page.waitForFunction((n) => document.querySelectorAll('.row-countdown').length >= n, ROWS, {
      timeout: 30_000,
    });
    const rows = await counting.count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(2000);
    const tick = await busyPerSecond(cdp, page, SECONDS);
    // One tick as the order tab's benchmark times it: the clock's callback, its render and layout.
    const oneTick = median(await collectTicks(page, SECONDS));

    // The floor: the app's clock stopped, the texts of the rows near the screen (the ones a
    // tick redraws) rewritten once a second by hand.
    const shown = await page.evaluate(() => {
      for (let id = 0; id < 100_000; id++) clearInterval(id);
      const texts = [...document.querySelectorAll('.row-countdown__time')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.bottom > -60 && box.top < window.innerHeight + 60;
        })
        .map((el) => el.firstChild as Text);
      let t = 0;
      setInterval(() => {
        t += 1;
        for (const text of texts) text.data = `${t % 9}天00:${10 + (t % 50)}:${10 + ((t * 7) % 50)}`;
      }, 1000);
      return texts.length;
    });
    await page.waitForTimeout(2000);
    const floor = await busyPerSecond(cdp, page, SECONDS);

    // The warehouse tab takes the on-shelf list and its tickers away; the same page then
    // rewrites as many text nodes once a second by hand.
    await layer.getByRole('tab', { name: '仓库' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.row-countdown').length === 0);
    await page.evaluate((n) => {
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;left:0;top:0;width:100%';
      const spans = Array.from({ length: n }, () => box.appendChild(document.createElement('span')));
      document.body.appendChild(box);
      let t = 0;
      setInterval(() => {
        t += 1;
        for (let i = 0; i < spans.length; i++) spans[i].textContent = `${t % 9}天00:${t % 60}:${i % 60}`;
      }, 1000);
    }, rows);
    await page.waitForTimeout(2000);
    const bare = await busyPerSecond(cdp, page, SECONDS);

    const ratio = tick.total / bare.total;
    const parts = (b: Busy) =>
      `script ${b.script.toFixed(2)}, style ${b.style.toFixed(2)}, layout ${b.layout.toFixed(2)}`;
    console.log(
      `product countdowns: ${tick.total.toFixed(2)} ms of main-thread work per second with ${rows} rows counting down ` +
        `(one tick timed in the page ${oneTick.toFixed(2)} ms) ` +
        `(${parts(tick)}), bare rewrite of ${rows} texts ${bare.total.toFixed(2)} ms (${parts(bare)}), ` +
        `ratio ${ratio.toFixed(2)}x (${SECONDS} s at 4x CPU slowdown; target ≤ ${TARGET_MS} ms: ` +
        `${tick.total <= TARGET_MS ? 'met' : 'missed'})`,
    );
    // A text that changes must be laid out again: below this no second of ticking gets.
    console.log(
      `  floor: the ${shown} texts near the screen rewritten by hand once a second, nothing else running, ` +
        `${floor.total.toFixed(2)} ms (${parts(floor)}; app ${(tick.total / floor.total).toFixed(2)}x of it` +
        `${floor.total > TARGET_MS ? `; the floor alone is over the ${TARGET_MS} ms target on this machine` : ''})`,
    );
    return { ratio, tickMs: tick.total, bareMs: bare.total };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
