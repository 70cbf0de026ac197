/*
 * Takes one product through its life in the shop app: created with pictures and a new category,
 * taken off the shelf, edited, put back and shared as a poster. The tests must run in order,
 * because they share one page and the product's id: the first opens the page and stores the id,
 * the last closes the context. Rows are found by the product's name within its category, so that
 * category is selected again after each return to the list.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { dialog, toast, until } from '../fixtures/ui';

const journey = useJourney({ timeout: 15_000 });

const picture = (name: string) =>
  fileURLToPath(new URL(`../../server/public/goods/${name}`, import.meta.url));
const CATEGORY = '旅行礼盒';
const NAME = '樟屿手作柚子茶';

const rows = (page: Page) => topLayer(page).locator('.product-row');
const field = (page: Page, placeholder: string) => topLayer(page).getByPlaceholder(placeholder);

/** Picks pictures through the action sheet's album entry and the system chooser. */
async function choosePictures(page: Page, opener: string, files: string[]) {
  // The chooser opens on the second tap, so its event is awaited from before the first one.
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: opener }).tap();
  await page.getByText('从相册中选择').tap();
  await (await chooser).setFiles(files);
}

async function chooseCategory(page: Page, name: string) {
  await topLayer(page).locator('.product-list__cate', { hasText: name }).tap();
  // Waits for the selection to move, so that callers don't look for rows while the former category
  // is still marked.
  await until(() => topLayer(page).locator('[aria-current]').textContent()).toContain(name);
}

async function confirmRow(page: Page, action: string, button: string, done: string) {
  // The row must already be listed, so the right tab and category come first. `exact` keeps a
  // longer button name that contains the action from matching.
  await rows(page).filter({ hasText: NAME }).getByRole('button', { name: action, exact: true }).tap();
  await dialog(page).getByRole('button', { name: button }).tap();
  await until(() => toast(page, done).isVisible()).toBe(true);
}

/** What a saved picture's QR code says. */
function decode(file: string): { width: number; height: number; text?: string } {
  // pngjs unpacks to four bytes per pixel (RGBA), the layout jsQR reads. If no code is found,
  // `text` is undefined and the comparison with the expected link fails.
  const png = PNG.sync.read(readFileSync(file));
  return {
    width: png.width,
    height: png.height,
    text: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data,
  };
}

describe('product editor and share poster', () => {
  let page: Page;
  // Filled from the answer to the first save; the edit and the poster link are checked against it.
  let goodsId = 0;

  it('adds a spot product with a cropped picture, a new category, 1.5 kg and a pictured description', async () => {
    ({ page } = await journey.open('#/pages/index/index', { signedIn: true }));
    // The dashboard keeps the shop's address for the pick-up row.
    await until(() => page.evaluate(() => localStorage.getItem('STORE_ADDRESS'))).toBeTruthy();
    await page.locator('.tab-bar').getByText('商品').tap();
    await waitForRoute(page, 'pages/product/product');
    await topLayer(page).getByRole('button', { name: '添加商品' }).tap();
    await waitForRoute(page, 'page-prod/addProduct');

    const sent: unknown[] = [];
    // Stays attached for the whole test, so the list shows both that the incomplete form sent
    // nothing and that the complete one was sent once.
    page.on('request', (r) => r.url().includes('/goodsSpu/addGoods') && sent.push(r.postDataJSON()));
    await topLayer(page).getByRole('button', { name: '保存', exact: true }).tap();
    // The array fixes the order of the messages as well as their wording.
    await until(() => topLayer(page).locator('.error').allTextContents()).toEqual([
      '请上传商品图片',
      '请输入商品标题',
      '请输入商品现价',
      // the category the list had selected is chosen already
      '请选择商品类型',
      '请选择取货方式',
    ]);
    await shot(page, 'editor-required');
    expect(sent).toEqual([]);

    await choosePictures(page, '选择商品图片', [picture('peach.jpg')]);
    const cropper = page.getByRole('dialog', { name: '裁剪图片' });
    await cropper.locator('cropper-selection').waitFor();
    await shot(page, 'editor-crop');
    await cropper.getByRole('button', { name: '确定' }).tap();
    // The preview's source turns into a server path once the cropped picture is uploaded, so this
    // wait also covers the upload.
    await until(() => topLayer(page).locator('.picture__img').getAttribute('src')).toMatch(
      /^\/uploads\/.+\.jpg$/,
    );

    await field(page, '请输入商品标题').fill(NAME);
    await field(page, '请输入商品原价').fill('10');
    // Three decimals are not a valid amount: the field shows a toast and empties itself, and a new
    // price has to be typed.
    await field(page, '请输入商品现价').fill('12.345');
    await until(() => toast(page, '请输入正确的金额').isVisible()).toBe(true);
    await expect(field(page, '请输入商品现价').inputValue()).resolves.toBe('');
    await field(page, '请输入商品现价').fill('8');
    // The discount is the price in tenths of the original: 8 out of 10 gives 8.0折.
    await until(() => topLayer(page).locator('.row__unit--discount').textContent()).toBe('8.0折');

    await topLayer(page)
      .getByRole('button', { name: /商品分类/ })
      .tap();
    // Confirming this entry opens a dialog for the name instead of choosing a category.
    await page.locator('.van-picker-column__item', { hasText: '新增分类' }).tap();
    // Limited to the visible picker, as a hidden one would match the same class.
    await page.locator('.van-picker__confirm').filter({ visible: true }).tap();
    await dialog(page).getByPlaceholder('请输入分类名称').fill(CATEGORY);
    await shot(page, 'editor-new-category');
    await dialog(page).getByRole('button', { name: '确认' }).tap();
    await until(() => toast(page, '新建成功').isVisible()).toBe(true);
    await until(() =>
      topLayer(page)
        .getByRole('button', { name: /商品分类/ })
        .textContent(),
    ).toContain(CATEGORY);

    await topLayer(page).getByRole('button', { name: '现货' }).tap();
    await field(page, '请输入商品库存').fill('20');
    // Both ways of handing over are switched on, and the request below carries them joined as
    // `0,1`.
    await topLayer(page).getByRole('button', { name: '配送' }).tap();
    await topLayer(page).getByRole('button', { name: '自提' }).tap();
    await field(page, '请输入商品重量').fill('1.5');

    await choosePictures(page, '插入图片', [picture('lemon.jpg')]);
    // The text goes to whatever has the focus, so the picture must be in the editor before typing
    // starts; this also puts it ahead of the paragraph.
    await topLayer(page).locator('.tiptap img').waitFor();
    await page.keyboard.type('每日鲜榨，清甜回甘');
    await shot(page, 'editor-filled');

    // The response is awaited, not just the request, because the new product's id is in its body.
    const saved = page.waitForResponse((r) => r.url().includes('/goodsSpu/addGoods'));
    await topLayer(page).getByRole('button', { name: '保存', exact: true }).tap();
    goodsId = ((await (await saved).json()) as { data: number }).data;
    await until(() => toast(page, '新增成功').isVisible()).toBe(true);
    expect(sent).toHaveLength(1);
    // Prices and stock travel as the typed strings. The weight goes out twice, as typed in
    // kilograms and as a number a thousand times larger: 1.5 becomes 1500. Fields not named here
    // are ignored by the match.
    expect(sent[0]).toMatchObject({
      name: NAME,
      priceDown: '10',
      priceUp: '8',
      stock: '20',
      goodsStatus: '0',
      sellType: '0,1',
      weightKg: '1.5',
      weight: 1500,
      clientInformationName: CATEGORY,
      seccessId: '',
    });
    // Anchored at both ends, so a stray empty paragraph or a wrapper around the picture would fail
    // the test.
    expect((sent[0] as { description: string }).description).toMatch(
      /^<img src="\/uploads\/[^"]+" width="100%" height="20%"><p>每日鲜榨，清甜回甘<\/p>$/,
    );

    await waitForRoute(page, 'pages/product/product');
    await chooseCategory(page, CATEGORY);
    await until(() => rows(page).filter({ hasText: NAME }).textContent()).toContain('8.0折');
  });

  it('finds it in the warehouse with its values and edits it', async () => {
    // Taking the product off the shelf is what moves it to the warehouse tab opened next.
    await confirmRow(page, '下架', '确认下架', '已成功下架');
    await topLayer(page).getByRole('tab', { name: '仓库' }).tap();
    await chooseCategory(page, CATEGORY);
    const row = rows(page).filter({ hasText: NAME });
    // `[\s\S]*` also spans line breaks, so price and stock may sit in separate elements as long as
    // the price comes first.
    await until(() => row.textContent()).toMatch(/￥8[\s\S]*库存:20/);
    await row.getByRole('button', { name: '编辑', exact: true }).tap();
    await waitForRoute(page, 'page-prod/addProduct');

    await until(() => topLayer(page).locator('.title-bar__title').textContent()).toBe('编辑商品');
    // The form fills in after the page opens. Once the title is there, the weight is read without
    // polling.
    await until(() => field(page, '请输入商品标题').inputValue()).toBe(NAME);
    await expect(field(page, '请输入商品重量').inputValue()).resolves.toBe('1.5');
    // The rich-text editor comes up once the description is in view.
    await topLayer(page).locator('.description').scrollIntoViewIfNeeded();
    await until(() => topLayer(page).locator('.tiptap').innerHTML()).toContain('清甜回甘');
    await expect(topLayer(page).locator('.tiptap img').count()).resolves.toBe(1);
    // The choice of product type is gone when editing, yet the request below must still carry the
    // saved `goodsStatus`.
    await expect(topLayer(page).getByRole('button', { name: '现货' }).count()).resolves.toBe(0);
    await expect(
      topLayer(page)
        .getByRole('button', { name: /商品分类/ })
        .textContent(),
    ).resolves.toContain(CATEGORY);

    await field(page, '请输入商品现价').fill('9');
    // 9 out of 10 now gives 9.0折, so the label follows the new price before anything is saved.
    await until(() => topLayer(page).locator('.row__unit--discount').textContent()).toBe('9.0折');
    await shot(page, 'editor-edit');
    const edited = page.waitForRequest((r) => r.url().includes('/goodsSpu/editGoods'));
    await topLayer(page).getByRole('button', { name: '保存', exact: true }).tap();
    // The id ties the request to the product from the first test. The weight field was left alone
    // and must still convert to 1500.
    expect((await edited).postDataJSON()).toMatchObject({
      id: goodsId,
      priceUp: '9',
      weight: 1500,
      goodsStatus: '0',
    });
    await until(() => toast(page, '编辑成功').isVisible()).toBe(true);
    await waitForRoute(page, 'pages/product/product');
    await chooseCategory(page, CATEGORY);
    await until(() => rows(page).filter({ hasText: NAME }).textContent()).toContain('￥9');
  });

  it('draws its share poster on the shelf and saves it at the screen’s pixel ratio (612 by 1000 at 2x), its code opening the product', async () => {
    // The product is still in the warehouse after the edit, so it goes back on the shelf before it
    // can be shared from there.
    await confirmRow(page, '上架', '确认上架', '已成功上架');
    await topLayer(page).getByRole('tab', { name: '上架中' }).tap();
    await chooseCategory(page, CATEGORY);
    await rows(page).filter({ hasText: NAME }).getByRole('button', { name: '分享' }).tap();
    const poster = page.getByRole('img', { name: '商品海报' });
    // Drawn once the product picture covers the top of the canvas.
    await until(() =>
      poster.evaluate(
        (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(c.width / 2, c.width / 4, 1, 1).data[3],
      ),
    ).toBe(255);
    const save = page.getByRole('button', { name: '保存图片' });
    // The button is busy until the poster's file is made.
    await until(() => save.getAttribute('aria-busy')).toBeNull();
    // The toast has to be gone before the screenshot, or it would cover the poster.
    await until(() => toast(page, '正在生成海报').isVisible()).toBe(false);
    await shot(page, 'poster');

    const download = page.waitForEvent('download');
    await save.tap();
    // `path()` resolves once the download has finished, so the file is complete when it is
    // decoded.
    const file = await (await download).path();
    await until(() => toast(page, '保存成功').isVisible()).toBe(true);
    const { shopId } = journey.session;
    // 612 by 1000 at a ratio of 2 is a poster of 306 by 500 CSS pixels. The link must name this
    // shop and the id stored by the first test.
    expect(decode(file)).toEqual({
      width: 612,
      height: 1000,
      text: `${journey.server.url}/mp/pages/buy/index?storeId=${shopId}&goodsId=${goodsId}&type=1&sellType=1`,
    });

    // A click near the screen's corner lands outside the poster and closes it.
    await page.mouse.click(20, 20);
    await until(() => page.getByRole('img', { name: '商品海报' }).isVisible()).toBe(false);
    // Only the page was kept by the first test, so the context is reached through it.
    await page.context().close();
  });
});
