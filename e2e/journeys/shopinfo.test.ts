/*
 * Drives the built app in a real browser and checks the shop information form and the message
 * center against what the server stores. Each suite opens one signed-in page in its first hook,
 * and its tests share that page in the order written. In the shop suite every test starts and ends
 * on the dashboard, because the form is opened from there. Changes are made through the screen,
 * then read back over the API, so a form that merely looks right does not pass. Shop changes stay
 * stored from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';
import { until } from '../fixtures/ui';

const SHOP_INFO = 'page-home/component/shopInformation/index';
const MESSAGES = 'page-home/component/messageCenter/index';

const journey = useJourney({ timeout: 15_000 });

const api = journey.api;

/**
 * The fields the tests compare. Amounts are strings with two decimals: 25.5 typed in the form is
 * stored as "25.50". Longitude and latitude are null when no pin stands on the address.
 */
interface Shop {
  name: string;
  logo: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  province: string;
  city: string;
  area: string;
  businessStartTime: string;
  businessEndTime: string;
  deliveryMoney: string;
  deliveryPrice: string;
  freeShippingAmount: string;
}

/**
 * Asks the server afresh on each call, so a value taken before a save can be compared with one
 * taken after it.
 */
const shopRecord = () =>
  api<{ data: Shop }>(`/producer/store/info/${journey.session.shopId}`).then((r) => r.data);

/** Opens the shop information from the dashboard's shop header. */
async function openShopInfo(page: Page) {
  // The header's info icon: the shop-name button beside it takes the same name until the name comes.
  await page
    .locator('section.page-layer[data-route="pages/index/index"]')
    .getByRole('button', { name: '店铺信息' })
    .last()
    .tap();
  await waitForRoute(page, SHOP_INFO);
  const form = topLayer(page);
  // The route can be up before the shop's data is in the form. A filled name shows that the record
  // has arrived; typing or reading earlier would race with it. This needs a shop that already has
  // a name.
  await until(() => form.getByPlaceholder('请输入店铺名称').inputValue()).not.toBe('');
  return form;
}

/**
 * Needs the form on top and leaves the page on the dashboard. The success message is awaited
 * first, so a shopRecord call made afterwards reads the saved values.
 */
async function save(page: Page) {
  await topLayer(page).getByRole('button', { name: '保存' }).tap();
  await until(() => page.getByText('修改成功').isVisible()).toBe(true);
  await waitForRoute(page, 'pages/index/index');
}

/** Chooses one row of a picker column, as a tap on it does; rows far off the centre lie under the mask. */
async function pick(page: Page, column: number, text: string) {
  const col = page.locator('.van-popup:visible .van-picker-column').nth(column);
  // The anchors make the row's whole text match, where a plain string would also match inside a
  // longer label. The event goes straight to the row, so no hit test is made at its position.
  await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
}

describe('shop information', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await journey.open('#/pages/index/index', { signedIn: true }));
    await waitForRoute(page, 'pages/index/index');
  });
  // The context is still undefined when the opening hook failed early; the optional call keeps
  // that first error the only one.
  afterAll(async () => context?.close());

  it('saves the name, hours and delivery amounts, and shows them again after a reload and on the dashboard', async () => {
    const form = await openShopInfo(page);
    await shot(page, 'shopinfo-form');

    await form.getByPlaceholder('请输入店铺名称').fill('樟屿果园旗舰店');

    await form.getByRole('button', { name: /营业时间/ }).tap();
    // Closing before opening keeps the picker open with its toast.
    await pick(page, 0, '22');
    // Columns 0 and 1 hold the opening hour and minute, 3 and 4 the closing ones; index 2 is
    // passed over. Opening at 22 and closing at 08 is refused whatever the minutes are.
    await pick(page, 3, '08');
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap();
    await until(() => page.getByText('结束时间不能小于开始时间').isVisible()).toBe(true);
    await shot(page, 'shopinfo-hours');
    // The refused picker is still open, so the columns are set again without another tap on the
    // hours row.
    await pick(page, 0, '09');
    await pick(page, 1, '15');
    await pick(page, 3, '20');
    await pick(page, 4, '45');
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap();
    await until(() => form.getByText('09:15 - 20:45').isVisible()).toBe(true);

    await form.getByPlaceholder('不输入为不设置起送金额(选填)').fill('25.5');
    await form.getByPlaceholder('不输入为免费配送(选填)').fill('1.234');
    await until(() => page.getByText('请输入正确的金额').isVisible()).toBe(true);
    // An amount with three decimals is cleared, not rounded. The next value is typed only once the
    // field is empty, or the clearing could wipe it.
    await until(() => form.getByPlaceholder('不输入为免费配送(选填)').inputValue()).toBe('');
    await form.getByPlaceholder('不输入为免费配送(选填)').fill('4');
    await form.getByPlaceholder('不输入为不减免配送费(选填)').fill('10000');
    await until(() => page.getByText('金额最大为9999').isVisible()).toBe(true);
    // Too large an amount is cut to the limit instead of cleared: 10000 becomes 9999, stored below
    // as "9999.00".
    await until(() => form.getByPlaceholder('不输入为不减免配送费(选填)').inputValue()).toBe('9999');

    await save(page);
    await until(() => topLayer(page).getByText('樟屿果园旗舰店').isVisible()).toBe(true);
    expect(await shopRecord()).toMatchObject({
      name: '樟屿果园旗舰店',
      businessStartTime: '09:15',
      businessEndTime: '20:45',
      deliveryMoney: '25.50',
      deliveryPrice: '4.00',
      freeShippingAmount: '9999.00',
    });

    // The reload drops what the page held in memory, so the form has to be filled from stored
    // data.
    await page.reload();
    await waitForRoute(page, 'pages/index/index');
    const again = await openShopInfo(page);
    await until(() => again.getByPlaceholder('请输入店铺名称').inputValue()).toBe('樟屿果园旗舰店');
    await until(() => again.getByText('09:15 - 20:45').isVisible()).toBe(true);
    // Read once without polling, since the name and hours above show that the record is already in
    // the form.
    expect(await again.getByPlaceholder('不输入为不设置起送金额(选填)').inputValue()).toBe('25.50');
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');
  });

  it('draws a logo from the name on the theme colour when the logo is removed', async () => {
    const before = (await shopRecord()).logo;
    // A theme colour the canvas cannot read falls back to the theme green, not black.
    await page.evaluate(() => window.localStorage.setItem('commonColor', JSON.stringify('not-a-colour')));
    const form = await openShopInfo(page);
    await form.getByRole('button', { name: '删除店铺logo' }).tap();
    await until(() => form.getByText('上传图片').first().isVisible()).toBe(true);
    await save(page);

    const logo = (await shopRecord()).logo;
    expect(logo).not.toBe(before);
    expect(logo).toMatch(/^\/uploads\/.+\.png$/);

    const again = await openShopInfo(page);
    const img = again.getByRole('img', { name: '店铺logo' });
    // A picture still loading gives false and a broken one gives a width of 0, so the wait ends
    // only on a decoded picture.
    await until(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(
      0,
    );
    // A corner of the drawn logo is the theme green (#2bb18a), its middle holds the white text.
    const corner = await img.evaluate((el: HTMLImageElement) => {
      // The canvas takes the picture's natural size, so the pixel read is one of the file's own
      // and not one scaled by the page's styles.
      const c = document.createElement('canvas');
      c.width = el.naturalWidth;
      c.height = el.naturalHeight;
      const pen = c.getContext('2d')!;
      pen.drawImage(el, 0, 0);
      // One pixel comes as red, green, blue and alpha; the slice drops alpha, and the spread makes
      // a plain array that can be returned from the browser and compared.
      return [...pen.getImageData(2, 2, 1, 1).data.slice(0, 3)];
    });
    expect(corner).toEqual([0x2b, 0xb1, 0x8a]);
    await shot(page, 'shopinfo-drawn-logo');
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');
  });

  it('takes province, city and district from the postal address typed in the map chooser', async () => {
    const form = await openShopInfo(page);
    await form.getByRole('button', { name: /店铺地址/ }).tap();
    await waitForRoute(page, 'platform/location/chooser');
    let chooser = topLayer(page);
    // Backing out of the map changes nothing.
    await chooser.getByPlaceholder(/请输入地点名称/).fill('不要的地点');
    await page.goBack();
    await waitForRoute(page, SHOP_INFO);
    await until(() => topLayer(page).getByText('不要的地点').count()).toBe(0);

    await topLayer(page)
      .getByRole('button', { name: /店铺地址/ })
      .tap();
    await waitForRoute(page, 'platform/location/chooser');
    chooser = topLayer(page);
    await chooser.getByPlaceholder(/请输入地点名称/).fill('');
    await chooser.getByRole('button', { name: '确定' }).tap();
    await until(() => chooser.getByText('请输入地点名称').isVisible()).toBe(true);
    // Both messages must stand together: one press on confirm reports the empty name and the empty
    // address.
    expect(await chooser.getByText('请输入详细地址').isVisible()).toBe(true);
    await chooser.getByPlaceholder(/请输入地点名称/).fill('科技园旗舰店');
    await chooser.getByPlaceholder(/请输入省、市、区/).fill('广东省深圳市南山区科技园路1号');
    // No geocoder in this build: the old pin does not stand on the typed address.
    await until(() => chooser.locator('.chooser__coords').textContent()).toContain('图钉未标在此地址');
    await shot(page, 'shopinfo-map-chooser');
    await chooser.getByRole('button', { name: '确定' }).tap();
    await waitForRoute(page, SHOP_INFO);
    await until(() => topLayer(page).getByText('科技园旗舰店').isVisible()).toBe(true);
    await save(page);
    // The place name becomes the address, while the typed postal address is split: 广东省, 深圳市 and
    // 南山区 are taken from its start.
    expect(await shopRecord()).toMatchObject({
      address: '科技园旗舰店',
      longitude: null,
      latitude: null,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    });
  });

  it('sends the pin’s position once the owner has put it on the typed address', async () => {
    const form = await openShopInfo(page);
    await form.getByRole('button', { name: /店铺地址/ }).tap();
    await waitForRoute(page, 'platform/location/chooser');
    const chooser = topLayer(page);
    await chooser.getByPlaceholder(/请输入省、市、区/).fill('北京市朝阳区建国路88号');
    // Typing an address unsets the pin, so the map is clicked only after that has shown; an
    // earlier click could be undone.
    await until(() => chooser.locator('.chooser__coords').textContent()).toContain('图钉未标在此地址');
    await chooser.locator('.chooser__map').click({ position: { x: 120, y: 120 } });
    await until(() => chooser.locator('.chooser__coords').textContent()).toMatch(
      /^\s*经度 [\d.]+，纬度 [\d.]+/,
    );
    await chooser.getByRole('button', { name: '确定' }).tap();
    await waitForRoute(page, SHOP_INFO);
    await save(page);
    const shop = await shopRecord();
    // The exact position depends on where the click lands on the map, so only the types are
    // checked.
    expect([typeof shop.longitude, typeof shop.latitude, shop.city]).toEqual(['number', 'number', '北京市']);
  });
});

describe('message center', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await journey.open(`#/${MESSAGES}`, { signedIn: true }));
    await waitForRoute(page, MESSAGES);
  });
  afterAll(async () => context?.close());

  // Built anew on each call, so it looks in whichever layer is on top at that moment.
  const unreadOrder = () =>
    topLayer(page)
      .locator('.message')
      .filter({ hasText: '新订单' })
      .filter({ has: page.locator('.message__dot') });

  it('opens an order message on its detail, leaving the product tab no product to focus, and shows it read on the way back', async () => {
    const messages = topLayer(page);
    // The first digit must be 1 to 9, so a list that says 共0条信息 does not pass.
    await until(() => messages.getByText(/^共[1-9]\d*条信息$/).isVisible()).toBe(true);
    await until(() => unreadOrder().count()).toBe(1);
    await shot(page, 'messages-list');

    const { rows } = await api<{
      rows: { id: number; contentType: string; contentId: number; readFlag: string }[];
    }>(`/producer/storeMsg/list?storeId=${journey.session.shopId}`);
    // Read before the tap, because opening the message marks it read and no row would then match.
    // The detail page is opened with contentId, not with the message's own id.
    const order = rows.find((r) => r.contentType === '1' && r.readFlag === '0')!;
    await unreadOrder().getByRole('button', { name: '去处理' }).tap();
    await waitForRoute(page, 'page-order/order/orderDetail');
    expect(await page.evaluate(() => window.location.hash)).toContain(`id=${order.contentId}`);
    // its id is an order's: the product tab is given no product to focus
    expect(await page.evaluate(() => window.localStorage.getItem('GOODS_ID'))).toBeNull();

    await page.goBack();
    await waitForRoute(page, MESSAGES);
    await until(() => unreadOrder().count()).toBe(0);
  });

  it("marks every message read with the server's words", async () => {
    const messages = topLayer(page);
    await messages.getByRole('button', { name: '全部已读' }).tap();
    await until(() => page.getByText('已全部标记为已读').isVisible()).toBe(true);
    // Counts the dots of all messages, not only those of orders.
    await until(() => messages.locator('.message__dot').count()).toBe(0);
    await shot(page, 'messages-all-read');
  });
});
