/*
 * Plays out conflicting saves with two separate signed-in browser contexts on the same record.
 * Both load it first, the second one saves, and the first one's save must then be refused with a
 * dialog. Each test reads the record from the server to see that the refused save left no trace,
 * then reloads through the dialog. Only the shop test goes on to save again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shot, topLayer, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

// Two phones of one shop edit the same record: the save of the one that loaded it first must
// not undo what the other saved meanwhile.
const journey = useJourney({ timeout: 15_000 });
/**
 * Returns the poll, not a result: nothing is checked until the caller adds a matcher and awaits
 * it.
 */
const until = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

const SHOP_INFO = 'page-home/component/shopInformation/index';
const EDITOR = 'page-prod/addProduct';
const STALE = '内容已在其他设备修改，请重新加载';

/**
 * Collected as they are opened, so the contexts are closed at the end even if a test stops
 * halfway.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => Promise.all(contexts.map((c) => c.close())));

async function phone(hash: string, route: string, filled: string): Promise<Page> {
  const { context, page } = await journey.open(hash, { signedIn: true });
  contexts.push(context);
  await waitForRoute(page, route);
  // An empty field means the record has not loaded yet. Going on too early could let the first
  // phone load after the second one's save, and then there would be no conflict to refuse.
  await until(() => topLayer(page).getByPlaceholder(filled).inputValue()).not.toBe('');
  return page;
}

/**
 * Limited to visible dialogs, because a closed one can remain in the DOM.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true });
const save = (page: Page) => topLayer(page).getByRole('button', { name: '保存' }).tap();

interface Shop {
  name: string;
  phoneOne: string;
  businessEndTime: string;
}
interface Goods {
  id: number;
  name: string;
  priceUp: string;
  picUrls: string;
}

describe('saves from two phones', () => {
  it('refuses the shop profile saved over another phone’s, and saves it once reloaded', async () => {
    const shopId = journey.session.shopId;
    const hash = `#/${SHOP_INFO}?shopid=${shopId}`;
    const first = await phone(hash, SHOP_INFO, '请输入店铺名称');
    const second = await phone(hash, SHOP_INFO, '请输入店铺名称');

    await topLayer(second).getByPlaceholder('请输入预留联系电话', { exact: true }).fill('13900001111');
    await save(second);
    await until(() => second.getByText('修改成功').isVisible()).toBe(true);

    await topLayer(first).getByPlaceholder('请输入店铺名称').fill('只改了名字的店');
    await save(first);
    await until(() => dialog(first).textContent()).toContain(STALE);
    await shot(first, 'lost-update-shop');
    const stored = (await journey.api<{ data: Shop }>(`/producer/store/info/${shopId}`)).data;
    // Both halves matter: the second phone's number is kept, and nothing of the refused form was
    // stored, not even the name that the other phone never touched.
    expect(stored.phoneOne).toBe('13900001111');
    expect(stored.name).not.toBe('只改了名字的店');

    await dialog(first).getByRole('button', { name: '重新加载' }).tap();
    const phoneField = topLayer(first).getByPlaceholder('请输入预留联系电话', { exact: true });
    await until(() => phoneField.inputValue()).toBe('13900001111');
    // Typed again because reloading replaced the form with the stored record.
    await topLayer(first).getByPlaceholder('请输入店铺名称').fill('只改了名字的店');
    await save(first);
    await until(() => first.getByText('修改成功').isVisible()).toBe(true);
    expect((await journey.api<{ data: Shop }>(`/producer/store/info/${shopId}`)).data).toMatchObject({
      name: '只改了名字的店',
      phoneOne: '13900001111',
    });
  });

  it('refuses a product saved over another phone’s rename and price', async () => {
    const list = await journey.api<{ rows: Goods[] }>(
      `/producer/goodsSpu/selectGoodsList?storeId=${journey.session.shopId}&shelf=0&pageNum=1&pageSize=50`,
    );
    // one the editor can save as it is
    const goods = list.rows.find((g) => g.picUrls !== '')!;
    const hash = `#/${EDITOR}?id=${goods.id}`;
    const first = await phone(hash, EDITOR, '请输入商品标题');
    const second = await phone(hash, EDITOR, '请输入商品标题');

    await topLayer(second).getByPlaceholder('请输入商品标题').fill('另一台手机的新名');
    await topLayer(second).getByPlaceholder('请输入商品现价').fill('6.6');
    await save(second);
    await until(() => second.getByText('编辑成功').isVisible()).toBe(true);

    await topLayer(first).getByPlaceholder('请输入商品标题').fill('这台手机的新名');
    await save(first);
    await until(() => dialog(first).textContent()).toContain(STALE);
    const detail = async () =>
      (await journey.api<{ data: Goods }>(`/producer/goodsSpu/getGoodsById?goodsId=${goods.id}`)).data;
    // The price was typed as 6.6 and comes back with two decimals, so the comparison is with
    // "6.60".
    expect(await detail()).toMatchObject({ name: '另一台手机的新名', priceUp: '6.60' });

    await dialog(first).getByRole('button', { name: '重新加载' }).tap();
    await until(() => topLayer(first).getByPlaceholder('请输入商品标题').inputValue()).toBe(
      '另一台手机的新名',
    );
    expect(await topLayer(first).getByPlaceholder('请输入商品现价').inputValue()).toBe('6.60');
  });
});
