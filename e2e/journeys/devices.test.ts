import { describe, expect, it } from 'vitest';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { signIn } from '../fixtures/session';
import { observePage, openSockets, waitForOpenSocket } from '../fixtures/alerts';

const journey = useJourney({ timeout: 10_000 });

describe('signed-in devices', () => {
  it('the owner signs a stolen sign-in out: its socket closes within seconds and its next request lands it on the welcome page', async () => {
    // Two phones of the same shop, each with its own sign-in.
    const stolen = await journey.open('#/pages/index/index', {
      signedIn: true,
      session: await signIn(journey.server),
      script: observePage,
    });
    await waitForRoute(stolen.page, 'pages/index/index');
    await waitForOpenSocket(stolen.page);

    const owner = await journey.open('#/page-home/component/setUp/index', {
      signedIn: true,
      session: await signIn(journey.server),
    });
    await topLayer(owner.page).getByText('登录设备', { exact: true }).tap();
    await waitForRoute(owner.page, 'page-home/component/setUp/devices');
    const list = topLayer(owner.page).getByRole('region', { name: '登录设备' });
    await expect.poll(() => list.locator('.session').count()).toBeGreaterThanOrEqual(2);
    await expect.poll(() => list.getByText('本机', { exact: true }).count()).toBe(1);
    await shot(owner.page, 'devices');

    // The newest other sign-in is the stolen one: the list shows the latest seen first.
    const others = list.getByRole('button', { name: /^退出 / });
    const before = await others.count();
    await others.first().tap();
    await owner.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => others.count()).toBe(before - 1);

    await expect.poll(() => openSockets(stolen.page), { timeout: 5000 }).toBe(0);
    // Its next request is refused, and the app signs it out.
    await stolen.page.reload();
    await waitForRoute(stolen.page, 'pages/home/index');
    expect(await stolen.page.evaluate(() => window.localStorage.getItem('MALL_ACCESS_TOKEN'))).toBeNull();

    // "退出其他所有设备" leaves only this phone.
    if (before - 1 > 0) {
      await topLayer(owner.page).getByRole('button', { name: '退出其他所有设备' }).tap();
      await owner.page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => list.locator('.session').count()).toBe(1);
    }
    await expect.poll(() => list.getByText('本机', { exact: true }).count()).toBe(1);
    await stolen.context.close();
    await owner.context.close();
  });
});
