import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useJourney } from '../fixtures/journey';

const journey = useJourney();

const notices = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
      data: n.data as unknown,
    }));
  });

/**
 * Delivers `payload` to the app's worker as its push service would: through the DevTools
 * protocol, from a page of another origin, so that no window of the app needs to be open.
 */
async function deliverPush(context: BrowserContext, origin: string, payload: object): Promise<void> {
  const other = await context.newPage();
  const cdp = await context.newCDPSession(other);
  const registered = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(payload),
  });
  await cdp.detach();
  await other.close();
}

describe('push while the app is closed', () => {
  it('shows "新订单" with the order time when no window of the app is visible, none when one is', async () => {
    const { context, page } = await journey.open('', { signedIn: true, worker: true });
    await context.grantPermissions(['notifications']);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const origin = new URL(journey.server.url).origin;
    const pushed = (orderId: number) => ({
      title: '新订单',
      body: `下单时间 2026-12-24 10:0${orderId}:00，点击查看`,
      tag: 'new-order',
      orderId,
      route: 'pages/order/order',
    });

    // In front: the socket's cue plays there, so the worker shows nothing. The window stays
    // open until the handler has had its time, so it is the visible window that kept it quiet.
    await deliverPush(context, origin, pushed(1));
    await page.waitForTimeout(1500);
    expect(await notices(page)).toEqual([]);
    await page.close();
    // Closed: the notice shows.
    await deliverPush(context, origin, pushed(2));
    const again = await context.newPage();
    await again.goto(`${journey.server.url}/`);
    await expect.poll(() => notices(again), { timeout: 10_000 }).toHaveLength(1);
    expect(await notices(again)).toEqual([
      {
        title: '新订单',
        body: '下单时间 2026-12-24 10:02:00，点击查看',
        tag: 'new-order-2',
        requireInteraction: true,
        data: { route: 'pages/order/order' },
      },
    ]);
    await context.close();
  }, 90_000);
});
