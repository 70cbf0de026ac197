/*
 * Follows the new-order cue from a posted order through the socket to the page, across a change of
 * shop, twenty open pages and two cues in a row, then checks how sign-in parameters in a launch
 * address are taken in. Sounds and sockets are read from pages that openObserved opens in a
 * context from observedPhone, whose init script has to run before the app does. An order is posted
 * once the listening page's socket is open, since the cue is expected within a few seconds. Tests
 * that need a sign-in of their own call signIn and work with that token.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { CLIENT_ID, SECOND_SHOP, signIn, type Session } from '../fixtures/session';
import {
  observePage,
  openSockets,
  played,
  playedAt,
  waitForOpenSocket,
  waitForSound,
} from '../fixtures/alerts';

const NEW_ORDER = 'static/music.mp3';

const journey = useJourney({ timeout: 10_000 });

/** A customer's paid order in the shop signed in with `phone` (the demo shop by default). */
async function orderIn(phone?: string): Promise<void> {
  const res = await fetch(`${journey.server.url}/dev/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(phone ? { phone } : {}),
  });
  // Checks the code inside the JSON body, so an order refused there stops the test here and not
  // later as a missing sound.
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

async function openObserved(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${journey.server.url}/`);
  return page;
}

/** A phone signed in as the demo shop whose pages are watched (sounds, sockets). */
async function observedPhone(session?: Session): Promise<BrowserContext> {
  const { context, page } = await journey.open('', { signedIn: true, session });
  // An init script runs in documents created after it was added. The page journey.open made is
  // already loaded and would stay unwatched, so it is closed and its signed-in context is kept for
  // openObserved.
  await page.close();
  await context.addInitScript(observePage);
  return context;
}

/** The name of the shop `session` signs in. */
async function shopName(session: Session): Promise<string> {
  const res = await fetch(`${journey.server.url}/producer/store/getStoreInfo/${session.shopId}`, {
    headers: { Authorization: `Bearer ${session.token}`, ClientId: CLIENT_ID },
  });
  return ((await res.json()) as { data: { name: string } }).data.name;
}

/**
 * Repeats count, so a cue that plays twice for one order breaks a check for 1.
 */
const newOrdersHeard = async (page: Page) => (await played(page)).filter((f) => f === NEW_ORDER).length;

describe('the order socket follows the sign-in', () => {
  it('after signing out and in as another shop, only that shop’s orders are heard', async () => {
    // Its own sign-in: signing out revokes the token on the server.
    const first = await signIn(journey.server);
    // Promise.all keeps the order of its input: names[0] is the first shop and names[1] the
    // second, whichever answer arrives first. The second sign-in here serves the name lookup; the
    // app signs in by itself further down.
    const names = await Promise.all([
      shopName(first),
      signIn(journey.server, SECOND_SHOP.phone, SECOND_SHOP.password).then(shopName),
    ]);
    const ctx = await observedPhone(first);
    const app = await openObserved(ctx);
    await waitForRoute(app, 'pages/index/index');
    await waitForOpenSocket(app);

    // Sign out from the settings page.
    await topLayer(app).getByText('设置', { exact: true }).tap();
    await waitForRoute(app, 'page-home/component/setUp/index');
    await topLayer(app).getByRole('button', { name: '退出登录' }).tap();
    await app.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await waitForRoute(app, 'pages/home/index');
    // The socket has to be closed before the next order is posted, or that order could still sound
    // through the old sign-in.
    await expect.poll(() => openSockets(app)).toBe(0);

    // The first shop's order now reaches nobody.
    await orderIn();

    // Sign in as the second shop on screen.
    await topLayer(app).getByRole('button', { name: '登录' }).tap();
    await waitForRoute(app, 'page-home/login/otherPhoneLogin');
    const login = topLayer(app);
    await login.getByPlaceholder('请输入手机号').fill(SECOND_SHOP.phone);
    await login.getByPlaceholder('请输入密码').fill(SECOND_SHOP.password);
    await login.getByText('我已阅读并同意').tap();
    // Without exact, the name would also match a button whose label merely contains these
    // characters.
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await waitForRoute(app, 'pages/index/index');
    // The dashboard built while the second shop's owner typed is that shop's own.
    const dashboard = app.locator('section.page-layer[data-route="pages/index/index"]');
    await expect.poll(() => dashboard.getByText(names[1]).first().isVisible()).toBe(true);
    // count() includes hidden elements, so the first shop's name may not linger anywhere in the
    // dashboard layer, even out of sight.
    expect(await dashboard.getByText(names[0]).count()).toBe(0);
    await waitForOpenSocket(app);
    expect(await openSockets(app)).toBe(1);

    // Of the three orders this test posts, just the last belongs to the second shop. The first
    // shop's order goes out before it, so a socket still serving the old shop would push the total
    // above 1.
    await orderIn();
    await orderIn(SECOND_SHOP.phone);
    await waitForSound(app, NEW_ORDER, 2000);
    expect(await newOrdersHeard(app)).toBe(1);
    await ctx.close();
  });
});

describe('many open apps of one shop', () => {
  // Five phones of the shop, each with four pages: one sign-in holds at most four sockets.
  it('20 pages of one shop all hear the next order', async () => {
    const contexts: BrowserContext[] = [];
    // A sign-in per phone spreads the 20 sockets as 5 times 4, which stays within the limit of
    // four. A single shared sign-in would exceed it.
    for (let i = 0; i < 5; i += 1) contexts.push(await observedPhone(await signIn(journey.server)));
    const pages: Page[] = [];
    for (const context of contexts) for (let i = 0; i < 4; i += 1) pages.push(await openObserved(context));
    // All sockets must be open before the single order goes out; a page that connected later could
    // miss it.
    for (const p of pages) await waitForOpenSocket(p);
    await orderIn();
    for (const p of pages) await waitForSound(p, NEW_ORDER, 3000);
    const sockets = await Promise.all(pages.map((p) => openSockets(p)));
    expect(sockets.every((n) => n === 1)).toBe(true);
    for (const context of contexts) await context.close();
  });
});

describe('sound cues', () => {
  it('an order that takes the last unit plays the whole new-order cue before the stock-out cue', async () => {
    const owner: Session = await signIn(journey.server);
    const res = await fetch(
      `${journey.server.url}/producer/goodsSpu/selectGoodsList?storeId=${owner.shopId}&pageNum=1&pageSize=50&shelf=0`,
      { headers: { Authorization: `Bearer ${owner.token}` } },
    );
    const { rows } = (await res.json()) as { rows: Array<{ id: number }> };
    // Every listed item is set to a stock of 1, so whichever of them the order takes, it takes the
    // last unit.
    for (const { id } of rows)
      await fetch(`${journey.server.url}/producer/goodsSpu/setStock?spuId=${id}&stock=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${owner.token}` },
        body: '{}',
      });

    const context = await observedPhone();
    const app = await openObserved(context);
    await waitForOpenSocket(app);
    await orderIn();
    await waitForSound(app, 'static/stockNo.MP3', 10_000);
    // The seed's pre-order that ends a minute after the server starts may ring its own cue too.
    const at = await playedAt(app);
    // Sources and start times are parallel lists, so they are joined by index before the filter.
    // Filtering first would shift the indexes: with new order, orderEnd, stockNo, the last would
    // get the time of orderEnd.
    const heard = (await played(app))
      .map((src, i) => ({ src, at: at[i]! }))
      .filter(({ src }) => src !== 'static/orderEnd.MP3');
    expect(heard.map(({ src }) => src)).toEqual([NEW_ORDER, 'static/stockNo.MP3']);
    const [start, next] = heard.map((cue) => cue.at);
    const length = await app.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          // Loads the cue's metadata in the page to learn its real length, so the check holds if
          // the sound file is replaced. The duration comes in seconds and is turned into
          // milliseconds.
          const probe = new Audio(src);
          probe.onloadedmetadata = () => resolve(probe.duration * 1000);
        }),
      NEW_ORDER,
    );
    // The gap between the two starts must cover the first cue, less 50 ms of tolerance: for a cue
    // of 3000 ms, a gap of 2950 passes and 2900 fails.
    expect(next - start).toBeGreaterThanOrEqual(length - 50);
    await context.close();
  });
});

describe('launch links', () => {
  /** Every address the page asks the server for the shop figures of. */
  function figuresAsked(page: Page): string[] {
    // The array is returned while still empty and filled as requests go out, so the listener must
    // be attached before the page navigates and the array read afterwards. The id is the last path
    // segment: a path ending in getStoreInfo/7 adds "7".
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/producer/store/getStoreInfo/')) asked.push(path.split('/').pop()!);
    });
    return asked;
  }

  // Gives null when nothing is stored. The value is JSON, so a stored token comes with its quotes
  // and is compared with JSON.stringify of the plain one.
  const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('MALL_ACCESS_TOKEN'));

  it('with the parameters before the "#": a refused token leaves nothing in the address, history or storage', async () => {
    const { context, page } = await journey.open(
      `?accessToken=forged&storeId=${journey.session.shopId}&phone=1#/pages/home/index`,
    );
    // The message marks the point where the link has been refused; the address and storage below
    // are read once, without polling, and rely on it.
    await expect.poll(() => page.getByText('登录信息无效，请重新登录').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.location.href)).not.toContain('forged');
    expect(await storedToken(page)).toBeNull();
    expect(await topLayer(page).getByRole('button', { name: '登录' }).isVisible()).toBe(true);
    // No entry was added for the link: the history is as long as after a plain start, and the
    // entry the app started in no longer carries the token.
    const plain = await journey.open('#/pages/home/index');
    await waitForRoute(plain.page, 'pages/home/index');
    const length = (p: Page) => p.evaluate(() => window.history.length);
    expect(await length(page)).toBe(await length(plain.page));
    await plain.context.close();
    // A reload starts again from the current history entry, so a token left in that entry's
    // address would show up here.
    await page.reload();
    expect(await page.evaluate(() => window.location.href)).not.toContain('forged');
    await context.close();
  });

  it('with another shop signed in, the new link is checked before any shop’s figures are asked for', async () => {
    const shop2 = await signIn(journey.server, SECOND_SHOP.phone, SECOND_SHOP.password);
    const { context, page } = await journey.open('#/pages/home/index', { signedIn: true });
    await waitForRoute(page, 'pages/index/index');
    // A new page in the same context shares its storage, so the app starts with the first shop's
    // sign-in and meets the link for the second.
    const app = await context.newPage();
    await page.close();
    const asked = figuresAsked(app);
    await app.goto(
      `${journey.server.url}/?accessToken=${shop2.token}&storeId=${shop2.shopId}&phone=${SECOND_SHOP.phone}`,
    );
    await waitForRoute(app, 'pages/index/index');
    await expect.poll(() => storedToken(app)).toBe(JSON.stringify(shop2.token));
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The set ignores repeated requests for one shop, but a single request for the shop signed in
    // before would add a second member and fail.
    expect(new Set(asked)).toEqual(new Set([shop2.shopId]));
    expect(await app.evaluate(() => window.location.href)).not.toContain('accessToken');
    await context.close();
  });
});
