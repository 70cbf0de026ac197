// A day at the counter, sped up: the app open on the order tab while 1,000 orders come in over
// 24 hours of its clock (Playwright's, moved on 8 s at a time, so each heartbeat has its answer
// before the next), with sell-outs among them and, every hour, the waiting orders accepted on
// another device. Each order event reloads the list's first page, the board and the badges.
// Prints the JS heap after a forced GC at the end of the first hour and of the last, the DOM
// nodes after the list is reloaded then and at the end, the sockets and heartbeats left open,
// and the new-order cues played against the orders placed.
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import {
  heartbeats as heartbeatsOf,
  observePage,
  openSockets,
  played,
  setHidden,
  socketsMade as socketsMadeOf,
  type Observed,
} from '../e2e/fixtures/alerts.ts';
import { demoToken, demoWithBrowser, signedInPage } from './lib/demo.ts';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
const HOURS = Number(process.env.BENCH_HOURS ?? 24);
const STEP_MS = 8000;
const STEPS_PER_HOUR = 3_600_000 / STEP_MS;
/** Every this many orders, the shelf is down to its last units, so the order sells some out. */
const SELL_OUT_EVERY = 50;
const HEAP_GROWTH_MB = 5;
const APP_DIR = process.env.APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));
const NEW_ORDER_CUE = 'static/music.mp3';

const MB = 1024 * 1024;

interface Sample {
  heapMb: number;
  nodes: number;
  listeners: number;
  cards: number;
  cardNodes: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Twice: the first pass may leave what finalizers free for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heapMb: metric('JSHeapUsedSize') / MB,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...(await page.evaluate(() => {
      // The cards' own nodes: an order of three lines has more than one of one.
      const cards = document.querySelectorAll('section.page-layer:not(.page-layer--hidden) .order-card');
      let cardNodes = 0;
      for (const card of cards) {
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_ALL);
        while (walker.nextNode()) cardNodes += 1;
        cardNodes += 1;
      }
      return { cards: cards.length, cardNodes };
    })),
  };
}

const line = (label: string, s: Sample) =>
  `${label}: heap ${s.heapMb.toFixed(2)} MB, ${s.nodes} DOM nodes (${s.nodes - s.cardNodes} besides the ` +
  `${s.cards} cards), ${s.listeners} listeners`;

export async function run(): Promise<boolean> {
  const { app: server, settings, seed, browser } = await demoWithBrowser(APP_DIR);
  try {
    const token = await demoToken(server, settings);
    const shop = seed.shop1;
    const restock = () =>
      server.db.prepare('UPDATE goods SET stock = 100000 WHERE store_id = ? AND stock >= 0').run(shop);
    restock();
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    const auth = { authorization: `Bearer ${token}`, clientid: settings.clientId };

    const { page } = await signedInPage(browser, token, shop, observePage, { clock: true });
    // The page's clock moves only when nothing is on its way, so no request outlives its
    // time-out on a clock that jumps 8 s at once.
    let inFlight = 0;
    page.on('request', () => void (inFlight += 1));
    page.on('requestfinished', () => void (inFlight -= 1));
    page.on('requestfailed', () => void (inFlight -= 1));
    const settle = async () => {
      for (let waited = 0; inFlight > 0 && waited < 5000; waited += 2)
        await new Promise((r) => setTimeout(r, 2));
    };
    const step = async (ms = STEP_MS) => {
      await settle();
      await page.clock.runFor(ms);
      await settle();
    };

    await page.goto(`${base}/#/pages/order/order`);
    await page.waitForFunction(
      () => (window as unknown as { __alerts: Observed }).__alerts.openSockets() === 1,
    );
    await page.locator('.order-card').first().waitFor();
    await step(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const opened = await sample(page, cdp);
    console.log(line('on opening', opened));

    const placeOrder = async (n: number) => {
      const sellOut = n % SELL_OUT_EVERY === 0;
      if (sellOut) server.db.prepare('UPDATE goods SET stock = 1 WHERE store_id = ? AND stock > 0').run(shop);
      const res = await server.inject({ method: 'POST', url: '/dev/orders', payload: {} });
      if (sellOut) restock();
      if (res.json<{ code: number }>().code !== 200) throw new Error(`order failed: ${res.body}`);
    };
    const acceptWaiting = async () => {
      const res = await server.inject({
        method: 'GET',
        url: `/orders/orders/getOrderListOfProgram?status=1&pageNum=1&pageSize=100&storeId=${shop}`,
        headers: auth,
      });
      const { code, msg, rows } = res.json<{ code: number; msg: string; rows?: Array<{ id: number }> }>();
      if (code !== 200) throw new Error(`waiting orders: ${code} ${msg}`);
      for (const { id } of rows ?? [])
        await server.inject({ method: 'PUT', url: `/orders/orders?orderId=${id}&status=1`, headers: auth });
    };

    // The owner leaves the app and comes back (the badges follow the orders accepted meanwhile),
    // then reloads the list (another stage and back), as after the first hour and at the end.
    const tabs = page.locator('section.page-layer:not(.page-layer--hidden) .order-page__stages [role="tab"]');
    const reloadList = async () => {
      await setHidden(page, true);
      await step(1000);
      await setHidden(page, false);
      await step(1000);
      await tabs.filter({ hasText: '待接单' }).first().click();
      await step(1000);
      await tabs.filter({ hasText: '全部' }).first().click();
      await step(1000);
      await page.locator('.order-card').first().waitFor();
      return sample(page, cdp);
    };

    const totalSteps = HOURS * STEPS_PER_HOUR;
    let baseline: Sample | undefined;
    let placed = 0;
    let firstHour: Sample | undefined;
    let lastHour: Sample | undefined;
    const started = performance.now();
    for (let s = 0; s < totalSteps; s++) {
      while (placed < ORDERS && Math.floor((placed * totalSteps) / ORDERS) <= s) await placeOrder(++placed);
      await step();
      if ((s + 1) % STEPS_PER_HOUR === 0) {
        const hour = (s + 1) / STEPS_PER_HOUR;
        await acceptWaiting();
        const now = await sample(page, cdp);
        if (hour === 1) firstHour = now;
        if (hour === HOURS) lastHour = now;
        if (hour === 1 || hour % 6 === 0) console.log(line(`hour ${hour} (${placed} orders)`, now));
        if (hour === 1) {
          baseline = await reloadList();
          console.log(line('hour 1, the list reloaded', baseline));
        }
      }
    }
    // Cues still waiting behind one another play out (each holds the next 10 s at most).
    for (let i = 0; i < 20; i++) await step(10_000);
    const cues = (await played(page)).filter((f) => f === NEW_ORDER_CUE).length;
    const sockets = await openSockets(page);
    const socketsMade = await socketsMadeOf(page);
    const heartbeats = await heartbeatsOf(page);

    const reloaded = await reloadList();
    console.log(line(`hour ${HOURS}, the list reloaded`, reloaded));

    const growth = lastHour!.heapMb - firstHour!.heapMb;
    const checks: Array<[string, boolean]> = [
      [
        `heap growth after GC, hour 1 to hour ${HOURS}: ${growth.toFixed(2)} MB (target <= ${HEAP_GROWTH_MB})`,
        growth <= HEAP_GROWTH_MB,
      ],
      [
        `DOM nodes besides the cards after reloading the list: ${reloaded.nodes - reloaded.cardNodes} at hour ${HOURS} ` +
          `against ${baseline!.nodes - baseline!.cardNodes} at hour 1 (target: back to it)`,
        reloaded.nodes - reloaded.cardNodes <= baseline!.nodes - baseline!.cardNodes &&
          reloaded.cards === baseline!.cards,
      ],
      [
        `open sockets at the end: ${sockets} (${socketsMade} made over the day), heartbeats: ${heartbeats} (target 1 and 1)`,
        sockets === 1 && heartbeats === 1,
      ],
      [
        `new-order cues: ${cues} for ${placed} orders, ${Math.max(0, placed - cues)} missed (target 0 missed, none twice)`,
        cues === placed,
      ],
    ];
    for (const [text, ok] of checks) console.log(`${text} ${ok ? 'ok' : 'MISSED'}`);
    console.log(`(${HOURS} h of the app's clock in ${((performance.now() - started) / 1000).toFixed(0)} s)`);
    return checks.every(([, ok]) => ok);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url) && !(await run())) process.exitCode = 1;
