/*
 * Drives the signed-in app in a browser against a running server and judges its order alerts by
 * the sounds, sockets and heartbeats that the script injected with the page has recorded. Each
 * test starts on a freshly opened page with an open socket, then places orders through the
 * server's own routes and waits for the cue. The last group decodes the shipped audio files in the
 * page and compares their loudness.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from '../fixtures/journey';
import {
  heartbeats,
  observePage,
  openSockets,
  played,
  setHidden,
  waitForOpenSocket,
  waitForSound,
  type Observed,
} from '../fixtures/alerts';

const journey = useJourney();
let page: Page;

// The socket has to be open before a test places an order, or the cue could be missed. Vitest runs
// the returned function after each test, so one page's sockets and timers don't outlive it.
beforeEach(async () => {
  ({ page } = await journey.open('', { signedIn: true, android: true, script: observePage }));
  await waitForOpenSocket(page);
  return () => page.context().close();
});

const post = (path: string) =>
  journey.api<{ code: number; msg: string }>(path, { method: 'POST', body: '{}' });

/** Leaves every product on the shelf with a single unit, so the next order sells one out. */
async function lastUnitsOnSale(): Promise<void> {
  const { rows } = await journey.api<{ rows: Array<{ id: number }> }>(
    `/producer/goodsSpu/selectGoodsList?storeId=${journey.session.shopId}&pageNum=1&pageSize=50&shelf=0`,
  );
  for (const { id } of rows) await post(`/producer/goodsSpu/setStock?spuId=${id}&stock=1`);
}

describe('realtime order alerts', () => {
  it('plays the new-order sound within a second of a customer ordering', async () => {
    expect((await post('/dev/orders')).code).toBe(200);
    await waitForSound(page, 'static/music.mp3', 1000);
  });

  it('still plays the stock-out sound while hidden, with the keep-alive track running', async () => {
    await setHidden(page, true);
    await waitForSound(page, 'static/one.MP3', 2000);
    await lastUnitsOnSale();
    expect((await post('/dev/orders')).code).toBe(200);
    // The order's own new-order cue plays to its end first.
    await waitForSound(page, 'static/stockNo.MP3', 5000);
    // Hidden, the foreground heartbeat keeps running beside the background one.
    expect(await heartbeats(page)).toBe(2);
  });

  it('leaves exactly one open socket and one heartbeat after showing twice', async () => {
    for (let i = 0; i < 2; i++) {
      await setHidden(page, true);
      await setHidden(page, false);
    }
    await waitForOpenSocket(page);
    expect(await heartbeats(page)).toBe(1);
    expect(await openSockets(page)).toBe(1);
    await post('/dev/orders');
    await waitForSound(page, 'static/music.mp3', 1000);
    expect((await played(page)).filter((f) => f === 'static/music.mp3')).toHaveLength(1);
  });

  it('hears the next order after the server restarts, on one socket', async () => {
    await journey.server.halt();
    // Waiting until the page has noticed the loss keeps the later wait for an open socket from
    // being met by the old one.
    await page.waitForFunction(
      () => (window as unknown as { __alerts: Observed }).__alerts.openSockets() === 0,
    );
    await journey.server.resume();
    await waitForOpenSocket(page, 2500);
    await post('/dev/orders');
    await waitForSound(page, 'static/music.mp3', 1000);
    expect(await openSockets(page)).toBe(1);
  });
});

describe('the cues as shipped', () => {
  it('makes the new-order cue the loudest, decoded as the phone decodes them', async () => {
    const files = ['static/music.mp3', 'static/orderEnd.MP3', 'static/stockNo.MP3'];
    const rmsDb = await page.evaluate(async (srcs) => {
      // The context's single frame doesn't limit decoding: decodeAudioData returns the whole file,
      // resampled to 44100 Hz.
      const context = new OfflineAudioContext(1, 1, 44100);
      const levels: number[] = [];
      for (const src of srcs) {
        const audio = await context.decodeAudioData(await (await fetch(src)).arrayBuffer());
        let sum = 0;
        for (let c = 0; c < audio.numberOfChannels; c++)
          for (const v of audio.getChannelData(c)) sum += v * v;
        // Mean square over all channels, in decibels: a mean square of 0.25 gives about -6 dB,
        // full-scale samples give 0.
        levels.push(10 * Math.log10(sum / (audio.length * audio.numberOfChannels)));
      }
      return levels;
    }, files);
    const [newOrder, ...others] = rmsDb;
    // Clearly louder (3 dB) than any other cue, yet not squashed into a flat blare to get there.
    for (const other of others) expect(newOrder).toBeGreaterThan(other + 3);
    expect(newOrder).toBeLessThan(-6);
  });
});
