/*
 * Loads the welcome page twice in one browser context and checks what still goes over the network.
 * A DevTools session records the responses that no cache answered, in an array that stays live
 * while the test runs. The first load must bring Brotli-compressed scripts and styles, the second
 * nothing but the document.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

const journey = useJourney();

interface Fetched {
  path: string;
  encoding: string | undefined;
  type: string;
}

/**
 * What the page fetches over the network (not from the browser's cache) from now on, with the
 * cache emptied first.
 */
async function watchNetwork(page: Page): Promise<Fetched[]> {
  const fetched: Fetched[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  cdp.on('Network.responseReceived', ({ response, type }) => {
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) return;
    const url = new URL(response.url);
    if (url.protocol !== 'http:') return;
    fetched.push({ path: url.pathname, encoding: response.headers['content-encoding'], type });
  });
  return fetched;
}

describe('caching by name', () => {
  it('takes scripts and styles compressed, and on a repeat visit without the worker asks only for the page', async () => {
    const { context, page } = await journey.open();
    const fetched = await watchNetwork(page);
    const welcome = async () => {
      // Leaving for a blank page first makes the next goto a full load; between addresses that
      // differ only after the "#" the browser would stay in the same document.
      await page.goto('about:blank');
      await page.goto(`${journey.server.url}/#/pages/home/index`);
      await waitForRoute(page, 'pages/home/index');
      await page.getByRole('button', { name: '登录' }).waitFor();
      await page.waitForLoadState('networkidle');
    };

    await welcome();
    const scripts = fetched.filter((f) => f.type === 'Script' || f.type === 'Stylesheet');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => f.encoding !== 'br')).toEqual([]);
    expect(fetched.find((f) => f.path === '/')?.encoding).toBe('br');

    // Emptied in place, because the network listener keeps pushing into this same array.
    fetched.length = 0;
    await welcome();
    expect(fetched.map((f) => f.path)).toEqual(['/']);
    await context.close();
  });
});
