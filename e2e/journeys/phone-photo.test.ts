/*
 * Uploads a picture larger than the server accepts, through each place of the app that takes one,
 * and checks that a smaller copy is what gets stored. The picture is generated once and shared by
 * the tests. Each upload goes through the action sheet and the file chooser, then the image's
 * address is polled until it points to the server, and where no crop comes between, the stored
 * file is measured.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { toast, until } from '../fixtures/ui';

const journey = useJourney({ timeout: 30_000 });

/** Over the server's 5 MB limit, as a phone's photo is: 2400 by 1600 of fine grain. */
function phonePhoto(): { name: string; mimeType: string; buffer: Buffer } {
  const width = 2400;
  const height = 1600;
  const png = new PNG({ width, height });
  // A fixed seed makes the same picture in each run. The noise matters because PNG would pack a
  // smooth gradient into a file far below the limit.
  let seed = 7;
  // The mask keeps the seed within 31 bits, so the quotient lies between 0 and 1 and the grain
  // between -20 and 20.
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 40;
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    // Half way across, at x = 1200, red is 100 give or take 20. At the left edge a value may fall
    // below 0 and wraps in the byte buffer, which only adds noise.
    png.data[i * 4] = (x / width) * 200 + grain();
    png.data[i * 4 + 1] = (y / height) * 180 + grain();
    png.data[i * 4 + 2] = 120 + grain();
    png.data[i * 4 + 3] = 255;
  }
  // Colour type 2 writes RGB without the alpha channel.
  return { name: 'IMG_0001.png', mimeType: 'image/png', buffer: PNG.sync.write(png, { colorType: 2 }) };
}

let photo: ReturnType<typeof phonePhoto>;
beforeAll(() => {
  photo = phonePhoto();
});

/** Picks the photo through the action sheet's album entry and the system chooser. */
async function choosePhoto(page: Page, opener: string) {
  // The wait starts before the taps and is awaited after them, or the event could pass before
  // anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: opener }).tap();
  await page.getByText('从相册中选择').tap();
  await (await chooser).setFiles(photo);
}

/** The stored picture's pixel size, as the phone loads it back. */
const storedSize = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // `decode` rejects if the file cannot be read, so a broken upload fails here.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, src);

/**
 * The photo is a PNG, so an address ending in webp or jpg shows that it was encoded anew. A local
 * `blob:` or `data:` preview does not match either.
 */
const UPLOADED = /^\/uploads\/.+\.(webp|jpg)$/;

describe('a phone photo over the upload limit', () => {
  it('is made 8 MB here, so it tests the limit', () => {
    // Guards the tests below: with a photo under the limit they could pass without any scaling.
    expect(photo.buffer.length).toBeGreaterThan(8 * 1024 * 1024);
  });

  it('goes up scaled as the product picture and a description picture', async () => {
    const { page } = await journey.open('#/page-prod/addProduct?cateId=', { signedIn: true });
    await waitForRoute(page, 'page-prod/addProduct');
    await choosePhoto(page, '选择商品图片');
    const cropper = page.getByRole('dialog', { name: '裁剪图片' });
    // The selection must exist before 确定 is tapped, as it decides what is cut out.
    await cropper.locator('cropper-selection').waitFor();
    await cropper.getByRole('button', { name: '确定' }).tap();
    const picture = topLayer(page).locator('.picture__img');
    await until(() => picture.getAttribute('src')).toMatch(UPLOADED);

    await choosePhoto(page, '插入图片');
    const inserted = topLayer(page).locator('.tiptap img');
    await until(() => inserted.getAttribute('src')).toMatch(UPLOADED);
    // The longer side is brought from 2400 to 1600, and the shorter follows: 1600 * 1600 / 2400 is
    // 1066.7, rounded to 1067.
    expect(await storedSize(page, (await inserted.getAttribute('src'))!)).toEqual([1600, 1067]);
    expect(await toast(page, '文件过大').count()).toBe(0);
    await shot(page, 'phone-photo-editor');
    await page.context().close();
  });

  it('goes up scaled as the shop’s logo and signboard', async () => {
    const { page } = await journey.open(
      `#/page-home/component/shopInformation/index?shopid=${journey.session.shopId}`,
      { signedIn: true },
    );
    await waitForRoute(page, 'page-home/component/shopInformation/index');
    // A filled name shows that the shop's data has arrived, so a late answer cannot replace the
    // pictures chosen next.
    await until(() => topLayer(page).getByPlaceholder('请输入店铺名称').inputValue()).not.toBe('');
    for (const [opener, alt] of [
      ['上传店铺logo', '店铺logo'],
      ['上传店铺招牌图', '店铺招牌图'],
    ]) {
      await choosePhoto(page, opener);
      const img = topLayer(page).getByRole('img', { name: alt });
      await until(() => img.getAttribute('src')).toMatch(UPLOADED);
      expect(await storedSize(page, (await img.getAttribute('src'))!)).toEqual([1600, 1067]);
    }
    expect(await toast(page, '文件过大').count()).toBe(0);
    await shot(page, 'phone-photo-shop');
    await page.context().close();
  });
});
