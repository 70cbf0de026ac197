// Alert latency: from a customer's order (the server sending "1") to the app starting the
// new-order sound, against a bare websocket client receiving the same "1" in the same run.
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { median } from './lib/chromium.ts';
import { demoToken, demoWithBrowser, signedInPage } from './lib/demo.ts';

const EVENTS = 30;
const APP_DIR = process.env.APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

const now = () => performance.timeOrigin + performance.now();

/**
 * Runs in the page before the app: when each sound started, on the same clock as the bench.
 * The sounds play at 16 times their speed: a new-order cue holds the next one back until it
 * ends, and the bench waits for that before the next order, so each order measures the path
 * from the server to the sound and not the queue behind a cue still playing.
 */
function recordPlays() {
  const plays: Array<{ src: string; at: number; el: HTMLMediaElement }> = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    plays.push({ src: this.src, at: performance.timeOrigin + performance.now(), el: this });
    this.playbackRate = 16;
    return play.call(this);
  };
  (window as unknown as { __plays: typeof plays }).__plays = plays;
}

type Plays = { __plays: Array<{ src: string; at: number; el: HTMLMediaElement }> };

export async function run(): Promise<{ ratio: number; appMs: number; socketMs: number }> {
  const { app: server, settings, seed, browser } = await demoWithBrowser(APP_DIR);
  let bare: WebSocket | undefined;
  try {
    const token = await demoToken(server, settings);
    const shopId = String(seed.shop1);
    // Enough stock that no order sells out or runs dry: only new-order events are measured.
    server.db.prepare('UPDATE goods SET stock = 100000 WHERE store_id = ?').run(seed.shop1);
    const base = await server.listen({ port: 0, host: '127.0.0.1' });

    const { page } = await signedInPage(browser, token, shopId, recordPlays);
    await page.goto(base);

    const heard: number[] = [];
    bare = new WebSocket(
      `${base.replace(/^http/, 'ws')}/resource/websocket?Authorization=Bearer ${token}&clientid=${settings.clientId}`,
    );
    bare.on('message', (data) => {
      if (String(data) === '1') heard.push(now());
    });
    await new Promise((open, fail) => bare!.once('open', open).once('error', fail));

    const order = async () => {
      const res = await server.inject({ method: 'POST', url: '/dev/orders', payload: {} });
      if (res.json<{ code: number }>().code !== 200) throw new Error(`order failed: ${res.body}`);
    };
    const newOrderPlays = () =>
      page.evaluate(() =>
        (window as unknown as Plays).__plays
          .filter((p) => p.src.endsWith('/static/music.mp3'))
          .map((p) => p.at),
      );
    const waitForPlays = (n: number) =>
      page.waitForFunction(
        (count) =>
          (window as unknown as Plays).__plays.filter((p) => p.src.endsWith('/static/music.mp3')).length >=
          count,
        n,
        { timeout: 10000 },
      );

    // The first order waits for the app's socket and warms both sides up.
    let playedSoFar = 0;
    for (let tries = 0; playedSoFar === 0 && tries < 20; tries++) {
      await order();
      await waitForPlays(1).catch(() => {});
      playedSoFar = (await newOrderPlays()).length;
    }
    if (!playedSoFar) throw new Error('the app never played the new-order sound');

    const app: number[] = [];
    const socket: number[] = [];
    const cuesEnded = () =>
      page.waitForFunction(
        () => (window as unknown as Plays).__plays.every((p) => p.el.ended || p.el.paused),
        undefined,
        { timeout: 10000 },
      );
    for (let i = 0; i < EVENTS; i++) {
      await cuesEnded();
      const heardBefore = heard.length;
      const start = now();
      await order();
      await waitForPlays(playedSoFar + 1);
      while (heard.length === heardBefore) await new Promise((r) => setTimeout(r, 2));
      const plays = await newOrderPlays();
      app.push(plays[playedSoFar] - start);
      socket.push(heard[heardBefore] - start);
      playedSoFar = plays.length;
    }
    const appMs = median(app);
    const socketMs = median(socket);
    const ratio = appMs / socketMs;
    console.log(
      `alert latency: app ${appMs.toFixed(1)} ms, bare websocket ${socketMs.toFixed(1)} ms, ` +
        `ratio ${ratio.toFixed(2)}x (median of ${EVENTS} orders, from the order to the sound starting)`,
    );
    return { ratio, appMs, socketMs };
  } finally {
    bare?.close();
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
