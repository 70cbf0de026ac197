/*
 * Works through the product list and its categories as an owner would: shelving, batch changes,
 * stock, pre-order deadlines, deleting, and sorting categories. The helpers at the top open the
 * list, find a row by its text, open a row's dialog and confirm it, and each waits for a visible
 * sign before it returns where the next step depends on one. The tests lean on the products and
 * categories the shop starts with and on one another's leavings: the first puts its product back,
 * and the last removes the category it added.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { dialog, toast, until } from '../fixtures/ui';

const journey = useJourney({ timeout: 15_000 });

/**
 * `before` runs on a signed-in page of the app's own origin but ahead of the product page, so it
 * can set storage or the clock that the list will meet. The list is returned only once it has a
 * row.
 */
async function openProducts(before?: (page: Page) => Promise<void>) {
  const { context, page } = await journey.open('', { signedIn: true });
  await before?.(page);
  await page.goto(`${journey.server.url}/#/pages/product/product`);
  await waitForRoute(page, 'pages/product/product');
  await until(() => rows(page).count()).toBeGreaterThan(0);
  return { context, page };
}

const rows = (page: Page) => topLayer(page).locator('.product-row');
/**
 * Matches any row that contains the text, and is looked up afresh at each use, so it follows the
 * list as it changes.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function chooseCategory(page: Page, name: string) {
  await topLayer(page).locator('.product-list__cate', { hasText: name }).tap();
  // The mark shows which category is chosen, not that its products have arrived, so callers go on
  // to poll the rows.
  await until(() => topLayer(page).locator('[aria-current]').textContent()).toContain(name);
}

async function topTab(page: Page, name: '上架中' | '仓库') {
  await topLayer(page).getByRole('tab', { name }).tap();
}

/**
 * `done` is the toast to expect, and it may be a refusal: the category test passes 分类名称已存在.
 */
async function confirmIn(page: Page, button: string, done: string) {
  await dialog(page).getByRole('button', { name: button }).tap();
  await until(() => toast(page, done).isVisible()).toBe(true);
}

/**
 * The name is matched exactly and within the one row, and the dialog is awaited so that the caller
 * can read or fill it at once.
 */
async function rowAction(target: Locator, page: Page, action: string) {
  await target.getByRole('button', { name: action, exact: true }).tap();
  await until(() => dialog(page).isVisible()).toBe(true);
}

describe('products', () => {
  it('takes a product off the shelf, finds it in the warehouse and puts it back', async () => {
    const { context, page } = await openProducts();
    await shot(page, 'products-hot');
    await chooseCategory(page, '进口水果');
    await rowAction(row(page, '进口西梅'), page, '下架');
    await until(() => dialog(page).textContent()).toContain('您确定要下架该商品吗？');
    await shot(page, 'products-take-off');
    await confirmIn(page, '确认下架', '已成功下架');
    await until(() => row(page, '进口西梅').count()).toBe(0);

    await topTab(page, '仓库');
    // Chosen again after each switch between shelf and warehouse, so the test does not depend on
    // the category a tab starts with.
    await chooseCategory(page, '进口水果');
    await until(() => row(page, '进口西梅').count()).toBe(1);
    await shot(page, 'products-warehouse');
    await rowAction(row(page, '进口西梅'), page, '上架');
    await confirmIn(page, '确认上架', '已成功上架');
    await until(() => row(page, '进口西梅').count()).toBe(0);

    await topTab(page, '上架中');
    await chooseCategory(page, '进口水果');
    await until(() => row(page, '进口西梅').count()).toBe(1);
    await context.close();
  });

  it('ticks every product of a category and takes them all off at once', async () => {
    const { context, page } = await openProducts();
    await chooseCategory(page, '坚果零食');
    await until(() => rows(page).count()).toBe(2);
    await topLayer(page).getByRole('button', { name: '批量处理' }).tap();
    await topLayer(page).getByText('全选').tap();
    // As many ticks as rows: 全选 has taken both products, not just drawn its own mark.
    await until(() => topLayer(page).locator('.product-row .van-checkbox__icon--checked').count()).toBe(2);
    await shot(page, 'products-batch');
    await topLayer(page).locator('.product-list__batch').getByRole('button', { name: '下架' }).tap();
    await confirmIn(page, '确认下架', '已成功下架');
    await until(() => topLayer(page).getByText('暂无商品，').isVisible()).toBe(true);
    await until(() => topLayer(page).getByRole('button', { name: '添加商品' }).isVisible()).toBe(true);

    await topTab(page, '仓库');
    await chooseCategory(page, '坚果零食');
    // The two taken off and one that was in the warehouse before.
    await until(() => rows(page).count()).toBe(3);
    await context.close();
  });

  it('refuses a stock of 1000 and sets 999', async () => {
    const { context, page } = await openProducts();
    await chooseCategory(page, '进口水果');
    const kiwi = row(page, '新西兰奇异果');
    await rowAction(kiwi, page, '设置库存');
    const field = dialog(page).getByRole('textbox', { name: '库存' });
    await field.fill('1000');
    await shot(page, 'products-stock');
    await dialog(page).getByRole('button', { name: '确认' }).tap();
    await until(() => toast(page, '库存最大为999').isVisible()).toBe(true);
    // The refusal must leave the dialog open, as the same field is filled again with 999, the
    // highest value allowed.
    await until(() => dialog(page).isVisible()).toBe(true);

    await field.fill('999');
    await confirmIn(page, '确认', '设置成功');
    await until(() => kiwi.locator('.product-row__stock').textContent()).toBe('999');
    await context.close();
  });

  it('offers the days ahead of a list left open for two days, and never keeps a refused deadline', async () => {
    // A product saves only with its picture: the seed's durian is given one first.
    const { rows } = await journey.api<{ rows: Array<{ name: string; picUrls: string }> }>(
      '/producer/goodsSpu/selectGoodsList?shelf=0&goodsStatus=1&pageNum=1&pageSize=50',
    );
    // Within this test `rows` is the server's answer and hides the helper of that name; `row`
    // still uses the helper.
    const seeded = rows.find((g) => g.name.startsWith('泰国金枕榴莲'))!;
    // The whole product is sent back with only the picture changed, so its other values stay as
    // they were.
    const pictured = await journey.api<{ code: number }>('/producer/goodsSpu/editGoods', {
      method: 'POST',
      body: JSON.stringify({ ...seeded, picUrls: '/public/goods/apple.jpg' }),
    });
    expect(pictured.code).toBe(200);
    // The page is reloaded after the clock is installed, so its scripts start under the clock that
    // the test controls.
    const { context, page } = await openProducts(async (p) => {
      await p.clock.install();
      await p.reload();
    });
    await chooseCategory(page, '进口水果');
    await topLayer(page).getByRole('tab', { name: '预订' }).tap();
    const durian = row(page, '泰国金枕榴莲');
    await until(() => durian.locator('.row-countdown').textContent()).toMatch(
      /剩余时间:\s*\d+天\d\d:\d\d:\d\d/,
    );
    await rowAction(durian, page, '预订设置');
    await dialog(page).getByPlaceholder('请输入预订量').fill('60');
    const deadline = dialog(page).getByPlaceholder('请选择截止时间');
    // Kept to show later that a refused choice changes nothing.
    const stored = await deadline.inputValue();

    // The list was made two days ago: the picker offers the days after the moment it opens.
    const opened = await page.evaluate(() => Date.now());
    const later = opened + 2 * 86_400_000;
    // Changes what the page reads as now without firing timers, as when a phone wakes after two
    // days.
    await page.clock.setSystemTime(later);
    await deadline.tap();
    const picker = page.locator('.van-popup--bottom').filter({ visible: true });
    await until(() => picker.getByText('预订截止时间').isVisible()).toBe(true);
    await shot(page, 'products-deadline-picker');

    // Left open past the chosen moment, the picker refuses it and the field keeps the stored one.
    await page.clock.setSystemTime(later + 3 * 86_400_000);
    // The first day offered is the one after `later`, so with the clock three days past `later`
    // the chosen moment is gone. The picker stays open and the next attempt uses it again.
    await picker.getByRole('button', { name: '确认' }).tap();
    await until(() => toast(page, '时间必须大于当前时间！').isVisible()).toBe(true);
    await until(() => picker.isVisible()).toBe(true);
    expect(await deadline.inputValue()).toBe(stored);

    // With the clock set back, the same choice lies ahead again and is accepted.
    await page.clock.setSystemTime(later);
    await picker.getByRole('button', { name: '确认' }).tap();
    await until(() => picker.count()).toBe(0);
    // The first day offered is the platform's tomorrow, whatever the zone of the phone.
    const tomorrow = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', month: 'numeric', day: 'numeric' })
        .formatToParts(later + 86_400_000)
        .map((p) => [p.type, p.value]),
    );
    // Month and day have no leading zero. If `later` is 30 March 20:00 UTC, it is 31 March 04:00
    // in Shanghai, and a day more gives 4月1日 01:00.
    await until(() => deadline.inputValue()).toBe(`${tomorrow.month}月${tomorrow.day}日 01:00`);
    await shot(page, 'products-presale');
    await confirmIn(page, '确定', '编辑成功');
    // The 60 typed into the dialog before the picker was opened is saved along with the deadline.
    await until(() => durian.locator('.product-row__figures').textContent()).toContain('/60');
    await context.close();
  });

  it('deletes a warehouse product', async () => {
    const { context, page } = await openProducts();
    await topTab(page, '仓库');
    await chooseCategory(page, '进口水果');
    await rowAction(row(page, '越南红心火龙果'), page, '删除');
    await until(() => dialog(page).textContent()).toContain('您确定要删除该商品吗？');
    await confirmIn(page, '确认删除', '删除成功');
    await until(() => row(page, '越南红心火龙果').count()).toBe(0);
    await context.close();
  });

  it('shows the product a message points to, once', async () => {
    const shop = journey.session.shopId;
    // The empty places skip three entries: `first` is the first category and `gifts` the fifth, so
    // the product looked for lies outside the category the list opens with.
    const [first, , , , gifts] = await journey.data<{ id: number; name: string }[]>(
      `/producer/category/selectCateList?storeId=${shop}`,
    );
    const [gift] = await journey.data<{ id: number; name: string }[]>(
      `/producer/goodsSpu/selectGoodsList?storeId=${shop}&shelf=0&cateId=${gifts.id}&goodsStatus=1&pageNum=1&pageSize=10`,
    );
    // Stored as a JSON string, so an id of 42 is written as "42" with its quotes. It has to be
    // there before the product page opens.
    const { context, page } = await openProducts((p) =>
      p.evaluate((id) => window.localStorage.setItem('GOODS_ID', JSON.stringify(String(id))), gift.id),
    );
    // Only the one product is listed, while the category bar stays on the first category.
    await until(() => rows(page).allTextContents()).toEqual([expect.stringContaining(gift.name)]);
    await until(() => topLayer(page).locator('[aria-current]').textContent()).toContain(first.name);
    // The key is gone after one use, so the next visit shows the usual list.
    expect(await page.evaluate(() => window.localStorage.getItem('GOODS_ID'))).toBeNull();
    await shot(page, 'products-focus');
    await context.close();
  });

  it('adds a category, renames it, moves it up and removes it', async () => {
    const { context, page } = await openProducts();
    await topLayer(page).getByRole('button', { name: '分类管理' }).tap();
    await waitForRoute(page, 'page-prod/productSort');
    const sortPage = topLayer(page);
    // A function, so that each poll reads the names anew.
    const names = () => sortPage.locator('.product-sort__name').allTextContents();
    // Needs exactly these five in this order, so no earlier test in this journey may leave a
    // category added, renamed or moved.
    await until(names).toEqual(['当季鲜果', '进口水果', '果切拼盘', '坚果零食', '节日礼盒']);

    await sortPage.getByRole('button', { name: '+添加新分类' }).tap();
    await dialog(page).getByPlaceholder('请输入分类名称').fill('时令蔬菜');
    await shot(page, 'categories-add');
    await confirmIn(page, '确认', '新建成功');
    await until(names).toEqual(['当季鲜果', '进口水果', '果切拼盘', '坚果零食', '节日礼盒', '时令蔬菜']);

    // `last` means whichever row is at the bottom when it is used. It follows the new category
    // through both renames, but after the move up it would be 节日礼盒, so the deletion below finds
    // its row by name.
    const last = sortPage.locator('.product-sort__row').last();
    await last.getByRole('button', { name: '编辑分类' }).tap();
    // Waits for the old name to be filled in, or it could overwrite the new one.
    await until(() => dialog(page).getByPlaceholder('请输入分类名称').inputValue()).toBe('时令蔬菜');
    await dialog(page).getByPlaceholder('请输入分类名称').fill('有机蔬菜');
    await confirmIn(page, '确认', '修改成功');
    await until(names).toContain('有机蔬菜');

    // A name the shop has already is refused, and the row keeps its own name: no two 当季鲜果.
    await last.getByRole('button', { name: '编辑分类' }).tap();
    await dialog(page).getByPlaceholder('请输入分类名称').fill('当季鲜果');
    await confirmIn(page, '确认', '分类名称已存在');
    // The refused dialog is still open and has to be closed before the list can be used.
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await until(names).toEqual(['当季鲜果', '进口水果', '果切拼盘', '坚果零食', '节日礼盒', '有机蔬菜']);

    // The bottom row has nowhere lower to go.
    await expect(last.getByRole('button', { name: '下移' }).isDisabled()).resolves.toBe(true);
    // The list moves at once; the new order is read back after reload only once it is saved.
    const saved = page.waitForResponse((r) => r.url().includes('/producer/category/reSort'));
    // The wait for the answer is already running when this tap sends the request, so a quick
    // answer is not missed.
    await last.getByRole('button', { name: '上移' }).tap();
    await until(names).toEqual(['当季鲜果', '进口水果', '果切拼盘', '坚果零食', '有机蔬菜', '节日礼盒']);
    await saved;
    await page.reload();
    await waitForRoute(page, 'page-prod/productSort');
    // After the reload the names come from the server again. `sortPage` is a locator and finds the
    // new page's layer without being made anew.
    await until(names).toEqual(['当季鲜果', '进口水果', '果切拼盘', '坚果零食', '有机蔬菜', '节日礼盒']);
    await shot(page, 'categories');

    await topLayer(page)
      .locator('.product-sort__row', { hasText: '有机蔬菜' })
      .getByRole('button', { name: '删除分类' })
      .tap();
    await until(() => dialog(page).textContent()).toContain('确认删除该分类？');
    await confirmIn(page, '确认', '删除成功');
    await until(names).toEqual(['当季鲜果', '进口水果', '果切拼盘', '坚果零食', '节日礼盒']);
    await context.close();
  });
});
