import { describe, expect, it } from 'vitest';
import { shot, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

const journey = useJourney();

// The server's API (not its pictures): no answer of these may be kept for an offline start.
const API = /\/(auth|producer|setting|orders|resource|app|dev)\//;

describe('offline start', () => {
  it('opens the last screen without the server and says the network failed; keeps no API answer', async () => {
    const { context, page } = await journey.open('#/pages/order/order', { signedIn: true, worker: true });
    await waitForRoute(page, 'pages/order/order');
    // The worker has kept the shell and taken the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.getByText('待接单').first().waitFor();

    await journey.server.stop();
    await page.reload();
    await waitForRoute(page, 'pages/order/order');
    await page.getByText('网络异常～').first().waitFor();
    // The order tab's own frame: its title and its tabs.
    await expect(page.getByText('订单管理').first().isVisible()).resolves.toBe(true);
    await expect(page.getByRole('tab').count()).resolves.toBeGreaterThan(0);
    await shot(page, 'offline-order-tab');

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.some((u) => u.endsWith('.MP3') || u.endsWith('.mp3'))).toBe(true);
    expect(kept.filter((u) => API.test(u))).toEqual([]);
    await context.close();
  });
});
