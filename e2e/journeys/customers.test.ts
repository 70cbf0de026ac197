/*
 * Walks the dashboard's customer, coupon and code pages and compares what they show with the
 * server's own answers. The customer tests share one page and run in order: each leaves the list
 * in a state the next one builds on, while a request listener collects the query of each list
 * call. The code pages are checked from the outside, by downloading the poster and reading its QR
 * code back from the pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney, type Envelope } from '../fixtures/journey';
import { until } from '../fixtures/ui';

const journey = useJourney({ timeout: 15_000 });

interface Customer {
  name: string;
  phone: string;
  totalAmount: string;
  consumptionCount: number;
}

/** Opens the dashboard and taps one of its grid cells. */
async function fromDashboard(page: Page, cell: string, route: string): Promise<void> {
  await waitForRoute(page, 'pages/index/index');
  // The route alone isn't enough: the title stays empty until the shop's data has arrived, and the
  // tap waits for that.
  await until(() => topLayer(page).locator('.header__title').innerText()).not.toBe('');
  await topLayer(page).locator('.grid__cell', { hasText: cell }).tap();
  await waitForRoute(page, route);
}

/** The text content of what a saved picture's QR code says. */
function decode(file: string): string | undefined {
  const png = PNG.sync.read(readFileSync(file));
  // jsQR takes RGBA bytes, which is how pngjs lays out its data. It returns null when it finds no
  // code, so the result is then undefined and the comparison fails.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

async function savePoster(page: Page, button: string): Promise<string> {
  // Listening starts before the tap; a download that began first would otherwise be missed.
  const download = page.waitForEvent('download');
  await topLayer(page).getByRole('button', { name: button }).tap();
  // path() resolves once the download has finished, so the file can be read straight away.
  const file = await (await download).path();
  await until(() => page.getByText('保存成功').isVisible()).toBe(true);
  return file;
}

describe('customers', () => {
  let context: BrowserContext;
  let page: Page;
  const cards = () => topLayer(page).locator('.card');
  // Filled by the listener below and never emptied, so tests look at the last entry or at how far
  // the length has grown.
  const sent: URLSearchParams[] = [];

  beforeAll(async () => {
    ({ context, page } = await journey.open('#/pages/index/index', { signedIn: true }));
    page.on('request', (r) => {
      if (r.url().includes('/producer/store/getBrowseRecord')) sent.push(new URL(r.url()).searchParams);
    });
  });
  // The context is unset if opening the page failed, and the cleanup must not hide that error
  // behind its own.
  afterAll(() => context?.close());

  it('lists the first 20 customers, newest first', async () => {
    await fromDashboard(page, '我的顾客', 'page-home/component/customer/index');
    await until(() => cards().count()).toBe(20);
    expect(sent[0]?.get('colum')).toBe('time');
    expect(sent[0]?.get('sortMethod')).toBe('down');
    await shot(page, 'customers-list');
  });

  it('finds customers by the last four digits of a phone', async () => {
    const all = await journey.api<Envelope<Customer[]>>(
      `/producer/store/getBrowseRecord?id=${journey.session.shopId}&pageSize=100`,
    );
    // Takes the first customer who has a phone, since an empty one would give no digits to search
    // for. A phone ending in 5678 gives "5678", and the expected count is then worked out from the
    // up to 100 customers asked for above.
    const digits = all.rows.find((c) => c.phone)!.phone.slice(-4);
    const matching = all.rows.filter((c) => c.phone.endsWith(digits));

    await topLayer(page).getByPlaceholder('请输入关键字/手机号后四位').fill(digits);
    await topLayer(page).getByRole('button', { name: '搜索' }).tap();
    await until(() => cards().count()).toBe(matching.length);
    for (const phone of await cards().locator('.card__phone').allInnerTexts())
      expect(phone.endsWith(digits)).toBe(true);

    // Clearing the search brings back the full first page of 20, which the sorting test starts
    // from.
    await topLayer(page).getByPlaceholder('请输入关键字/手机号后四位').fill('');
    await topLayer(page).getByPlaceholder('请输入关键字/手机号后四位').press('Enter');
    await until(() => cards().count()).toBe(20);
  });

  it('sorts by total spend up, down and up again', async () => {
    const spend = topLayer(page).getByRole('button', { name: '总消费' });
    // A card has three figures, so indexes 0, 3, 6 and so on pick the first of each card, its
    // total spend. They are turned into numbers because as texts "100" would sort before "20".
    const amounts = async () =>
      (await cards().locator('.card__figure strong').allInnerTexts())
        .filter((_, i) => i % 3 === 0)
        .map(Number);
    // The first tap on this column sorts upwards and each further tap turns the direction round.
    for (const direction of ['up', 'down', 'up']) {
      const before = sent.length;
      await spend.tap();
      // Waiting for the count to grow by one makes sure the entry read next belongs to this tap
      // and not to the previous sort.
      await until(() => sent.length).toBe(before + 1);
      expect([sent.at(-1)?.get('colum'), sent.at(-1)?.get('sortMethod')]).toEqual(['consumption', direction]);
      await until(() => cards().count()).toBe(20);
      const shown = await amounts();
      // Sorted on a copy, since sort() works in place and would otherwise change the very list
      // being checked.
      const sorted = [...shown].sort((a, b) => (direction === 'up' ? a - b : b - a));
      expect(shown).toEqual(sorted);
    }
    await expect(
      topLayer(page).getByRole('button', { name: '时间' }).getAttribute('aria-pressed'),
    ).resolves.toBe('false');
    await shot(page, 'customers-sorted');
  });

  it('filters the returning customers', async () => {
    await topLayer(page).locator('.sort-bar__filter').tap();
    const sheet = page.locator('.van-popup').filter({ visible: true });
    await until(() => sheet.getByText('顾客分类').isVisible()).toBe(true);
    await shot(page, 'customers-filter');
    await sheet.getByRole('button', { name: '回头客' }).tap();
    // The returning customers are asked for as type "2"; the check reads the query, so the
    // filtering is shown to be the server's work.
    await until(() => sent.at(-1)?.get('type')).toBe('2');
    await until(() => sheet.isVisible()).toBe(false);
    await until(() => cards().count()).toBeGreaterThan(0);
    const tags = await cards().locator('.card__tag').allInnerTexts();
    // The set folds the repeated tags into one, so a single card with another tag makes it differ.
    expect(new Set(tags)).toEqual(new Set(['回头客']));
    await expect(topLayer(page).locator('.sort-bar__filter').innerText()).resolves.toContain('回头客');
  });

  it('pages through every customer to the end', async () => {
    // The filter of the test before is still on; choosing "全部" lifts it, so the count can reach
    // the total of all customers.
    await topLayer(page).locator('.sort-bar__filter').tap();
    await page.locator('.van-popup').filter({ visible: true }).getByRole('button', { name: '全部' }).tap();
    await until(() => cards().count()).toBe(20);
    // Only `total` is needed here, so a single row is asked for.
    const { total } = await journey.api<Envelope<Customer[]>>(
      `/producer/store/getBrowseRecord?id=${journey.session.shopId}&pageSize=1`,
    );
    const scrollDown = () =>
      topLayer(page)
        .locator('.page-layer__scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await scrollDown();
    await until(() => cards().count()).toBe(total);
    await scrollDown();
    await until(() => topLayer(page).getByText('没有更多数据啦').isVisible()).toBe(true);
    await scrollDown();
    await shot(page, 'customers-end');
  });
});

describe('coupons', () => {
  it('shows the balance and the month groups of entries', async () => {
    const { context, page } = await journey.open('#/pages/index/index', { signedIn: true });
    const balance = await journey.api<Envelope<number>>(
      `/producer/storePointDetail/getPoint?storeId=${journey.session.shopId}`,
    );
    await fromDashboard(page, '我的点券', 'page-home/component/Stamps/index');
    await until(() => topLayer(page).locator('.stamps__balance').innerText()).toBe(String(balance.data));
    await until(() => topLayer(page).locator('.entry').count()).toBeGreaterThan(0);
    // Entries arrive in pages, and without scrolling no more than 10 may be on show.
    await expect(topLayer(page).locator('.entry').count()).resolves.toBeLessThanOrEqual(10);
    await shot(page, 'coupons');
    await context.close();
  });
});

describe('the two code pages', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await journey.open('#/pages/index/index', { signedIn: true }));
  });
  afterAll(() => context?.close());

  it('saves the payment code poster, which scans to the payment link', async () => {
    await fromDashboard(page, '收款码', 'page-home/component/receivePaymentCode/index');
    const code = topLayer(page).getByRole('img', { name: '店铺二维码' });
    await until(() =>
      code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBeGreaterThan(0);
    await shot(page, 'payment-code');

    const file = await savePoster(page, '保存收款码');
    expect(decode(file)).toBe(`${journey.server.url}/mp/pay?shopId=${journey.session.shopId}`);

    // The page is shared, and the next test begins by waiting for the dashboard.
    await topLayer(page).getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, 'pages/index/index');
  });

  it('saves the mini-program code poster, which scans to the shop page of the mini-program', async () => {
    await fromDashboard(page, '小程序码', 'page-home/component/programCode/index');
    const code = topLayer(page).getByRole('img', { name: '店铺二维码' });
    await until(() =>
      code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBeGreaterThan(0);
    await shot(page, 'mini-program-code');

    const file = await savePoster(page, '保存图片');
    // The code must carry both the shop's id and `type=1`; the whole link is compared, so a
    // changed path or parameter order fails too.
    expect(decode(file)).toBe(
      `${journey.server.url}/mp/pages/home/index?storeId=${journey.session.shopId}&type=1`,
    );

    await topLayer(page).getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, 'pages/index/index');
  });
});
