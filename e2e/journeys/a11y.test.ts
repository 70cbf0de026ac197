import { afterAll, beforeAll, describe, it, type TestContext } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { a11yFindings, FIXED_COLOURS, smallTargets } from '../fixtures/axe';
import { settled, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { REPO_ROOT } from '../fixtures/server';

const journey = useJourney({ timeout: 15_000 });

// The routes of the app's page table, read from its source (it loads pages through the bundler,
// so it cannot be imported here): every row's `path: '…'`.
const routes = [
  ...readFileSync(join(REPO_ROOT, 'app/src/pageTable.ts'), 'utf8').matchAll(/\bpath: '([^']+)'/g),
].map((m) => m[1]!);

/** Pages only a signed-out owner sees. */
const SIGNED_OUT = new Set(['pages/home/index', 'page-home/login/otherPhoneLogin']);

/** The query each page opens with in the app; ids come from the demo shop's data. */
async function queries(): Promise<Record<string, string>> {
  const orders = await journey.data<Array<{ id: number }>>(
    '/orders/orders/getOrderListOfProgram?pageNum=1&pageSize=10',
  );
  return {
    'page-order/order/orderDetail': `id=${orders[0]!.id}`,
    'platform/location/chooser': 'name=樟屿小店&address=人民路1号&latitude=30.27&longitude=120.15',
  };
}

/** Settled, with no request on its way either. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settled(page);
}

/**
 * The usual look, where the colours the design fixes are excused, and the high-contrast look
 * (the system's `prefers-contrast: more`), where nothing is.
 */
const LOOKS = [
  { look: 'the usual look', contrast: 'no-preference' as const, excused: FIXED_COLOURS },
  { look: 'high contrast', contrast: 'more' as const, excused: [] },
];

describe.for(LOOKS)(
  'every page is usable with weak eyes or an unsteady hand, in $look',
  ({ contrast, excused }) => {
    let signedIn: BrowserContext;
    let signedOut: BrowserContext;
    let query: Record<string, string>;

    beforeAll(async () => {
      query = await queries();
      ({ context: signedIn } = await journey.open('', { signedIn: true, contrast }));
      ({ context: signedOut } = await journey.open('', { contrast }));
    });

    afterAll(async () => {
      await signedIn?.close();
      await signedOut?.close();
    });

    // Pages are checked side by side, each in a phone of its own (the two phones share storage).
    async function openPage(route: string, context: TestContext): Promise<Page> {
      const page = await (SIGNED_OUT.has(route) ? signedOut : signedIn).newPage();
      context.onTestFinished(() => page.close());
      await page.goto(`${journey.server.url}/#/${route}${query[route] ? `?${query[route]}` : ''}`);
      await waitForRoute(page, route);
      await settle(page);
      return page;
    }

    // Tests running side by side assert through their own `expect`.
    async function expectUsable(page: Page, { expect }: TestContext): Promise<void> {
      const found = { axe: await a11yFindings(page, { excused }), smallTargets: await smallTargets(page) };
      expect(found, JSON.stringify(found, null, 2)).toEqual({ axe: [], smallTargets: [] });
    }

    it.concurrent.for(routes)(
      '%s: WCAG 2 A/AA clean, zoomable, named controls, large targets',
      async (route, context) => {
        await expectUsable(await openPage(route, context), context);
      },
    );

    /** Pop-ups over a page: Vant's layers and the pick-up keypad. */
    const layers = (page: Page) => page.locator('.van-popup, .keypad-layer').filter({ visible: true });

    // Layers over a page, each opened as the owner does: every text (or placeholder, or name of
    // an icon button) is tapped in turn in the layer on top, the last one opens the layer checked.
    it.concurrent.for<[string, string, string[]]>([
      ['the sign-out confirmation', 'page-home/component/setUp/index', ['退出登录']],
      ['the pick-up keypad', 'pages/index/index', ['取货核销']],
      ['the stock dialog', 'pages/product/product', ['设置库存']],
      ['the pre-order dialog', 'pages/product/product', ['预订', '预订设置']],
      ['the pre-order deadline picker', 'pages/product/product', ['预订', '预订设置', '请选择截止时间']],
      [
        'the new-category dialog, over the category picker',
        'page-prod/addProduct',
        ['请选择商品分类', '新增分类', '确认'],
      ],
      ['the picture source sheet', 'page-prod/addProduct', ['选择商品图片']],
      ['the category name dialog', 'page-prod/productSort', ['+添加新分类']],
      ['the customer filter', 'page-home/component/customer/index', ['全部']],
      ['the bank picker', 'page-home/component/setUp/AddBank', ['选择开户行']],
      ['the opening-hours picker', 'page-home/component/shopInformation/index', ['营业时间']],
      ['the account note', 'page-home/component/myAccount/index', ['账户信息说明']],
      ['the reason of a failed withdrawal', 'page-home/component/myAccount/applyDetail', ['查看原因']],
    ])('%s is as usable as its page', async ([, route, taps], context) => {
      const page = await openPage(route, context);
      let open = 0;
      for (const text of taps) {
        open = await layers(page).count();
        const scope = open ? layers(page).last() : topLayer(page);
        await scope
          .getByText(text, { exact: true })
          .or(scope.getByPlaceholder(text, { exact: true }))
          .or(scope.getByLabel(text, { exact: true }))
          .filter({ visible: true })
          .first()
          .tap();
        await settle(page);
      }
      await context.expect.poll(() => layers(page).count()).toBeGreaterThan(open);
      await settle(page);
      await expectUsable(page, context);
    });
  },
);
