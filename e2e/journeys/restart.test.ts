/*
 * Kills the journey server under three signed-in pages, waits until they have tried in vain to
 * reconnect, resumes it and times the return of each page's socket. An order posted after that
 * must sound on all three, which shows that the new sockets deliver and do not merely open. The
 * socket and sound figures depend on observePage, handed over as a script when a page is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { signIn } from '../fixtures/session';
import { observePage, openSockets, socketsMade, waitForOpenSocket, waitForSound } from '../fixtures/alerts';

const journey = useJourney({ timeout: 15_000 });
// Down until every app has tried to reconnect this often, in vain.
const FAILED_TRIES = 2;
const BACK_WITHIN_MS = 1500;

describe('server killed and restarted', () => {
  it(`three signed-in apps, after ${FAILED_TRIES} failed reconnects each, are back within 1.5 s with one socket each, and hear the next order`, async () => {
    const pages: Page[] = [];
    for (let i = 0; i < 3; i++) {
      const { page } = await journey.open('#/pages/index/index', {
        signedIn: true,
        session: await signIn(journey.server),
        script: observePage,
      });
      await waitForRoute(page, 'pages/index/index');
      await waitForOpenSocket(page);
      pages.push(page);
    }

    await journey.server.halt('SIGKILL');
    await expect.poll(() => Promise.all(pages.map(openSockets)), { timeout: 10_000 }).toEqual([0, 0, 0]);
    // Baseline for counting tries, taken once no socket is open, so the sockets that served before
    // the outage are not counted as reconnects.
    const madeWhenDown = await Promise.all(pages.map(socketsMade));
    // The slowest page decides: with 2, 2, 2 sockets made at the baseline and 5, 4, 6 now, the
    // differences are 3, 2, 4 and the result is 2.
    const fewestTries = async () =>
      Math.min(...(await Promise.all(pages.map(socketsMade))).map((n, i) => n - madeWhenDown[i]!));
    await expect.poll(fewestTries, { timeout: 15_000 }).toBeGreaterThanOrEqual(FAILED_TRIES);
    await journey.server.resume();
    const back = performance.now();
    const backAfter = await Promise.all(
      pages.map(async (page) => {
        // The wait is far longer than the target, so a page that returns late is reported with its
        // measured time instead of ending in a timeout.
        await waitForOpenSocket(page, 10_000);
        return performance.now() - back;
      }),
    );

    const res = await fetch(`${journey.server.url}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    await Promise.all(pages.map((page) => waitForSound(page, 'static/music.mp3', 5000)));
    const sockets = await Promise.all(pages.map(openSockets));
    console.log(
      `restart: down for ${FAILED_TRIES} failed reconnects, apps back ${backAfter.map((ms) => `${Math.round(ms)} ms`).join(', ')} after the server answered (target <= ${BACK_WITHIN_MS} ms), sockets ${sockets.join('/')}, next order heard 3/3`,
    );
    expect(sockets).toEqual([1, 1, 1]);
    expect(Math.max(...backAfter)).toBeLessThanOrEqual(BACK_WITHIN_MS);
  }, 90_000);
});
