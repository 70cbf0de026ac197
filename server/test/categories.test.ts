/*
 * Checks adding, renaming, reordering and removing the categories of the second shop over HTTP.
 * Each step sends a request and then reads the list again, because the list's order and names are
 * what must change or stay. The tests share that shop's rows and run in order: the first one
 * leaves a third category behind, and later ones work on what they find.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();

/**
 * Headers default to the second shop's token, which is read at call time. Reads and writes of this
 * suite go through here and return the parsed body.
 */
const send = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, headers = t.shop2) =>
  (await t.app.inject({ method, url, payload, headers })).json();
const names = async () =>
  (await send('GET', '/producer/category/selectCateList')).data.map(
    (c: { name: string }) => c.name,
  ) as string[];
const ids = async () =>
  (await send('GET', '/producer/category/selectCateList')).data.map((c: { id: number }) => c.id) as number[];

describe('categories', () => {
  it('adds at the end, renames with the whole record and keeps the order through reSort', async () => {
    const before = await names();
    expect(
      (await send('POST', '/producer/category', { name: '饮品', storeId: String(t.seed.shop2), xh: 0 })).code,
    ).toBe(200);
    // The request asks for position 0, yet the new category lands last: the server sets the place
    // of a new row itself.
    expect(await names()).toEqual([...before, '饮品']);

    const list = (await send('GET', '/producer/category/selectCateList')).data;
    const drinks = list[list.length - 1];
    expect((await send('PUT', '/producer/category', { ...drinks, name: '咖啡饮品' })).code).toBe(200);
    expect((await names()).at(-1)).toBe('咖啡饮品');

    const order = await ids();
    // Swaps the last two of three. The new order names every category of the shop, and xh is then
    // numbered again from 0 without gaps.
    const moved = [order[0], order[2], order[1]] as number[];
    expect((await send('POST', `/producer/category/reSort?ids=${moved.join(',')}`)).code).toBe(200);
    expect(await ids()).toEqual(moved);
    expect(
      (await send('GET', '/producer/category/selectCateList')).data.map((c: { xh: number }) => c.xh),
    ).toEqual([0, 1, 2]);
  });

  // Each row is spread over a valid body and spoils just the name. Comparing the names before and
  // after shows that a refusal stores nothing.
  it.each([
    ['an empty name', { name: '' }, '请输入分类名称'],
    ['a name of 21 characters', { name: '类'.repeat(21) }, '20'],
    ['a name the shop already has', { name: '面包' }, '已存在'],
    ['a name that is no text', { name: 12 }, '参数错误'],
  ])('refuses %s', async (_name, body, msg) => {
    const before = await names();
    const res = await send('POST', '/producer/category', { storeId: t.seed.shop2, xh: 9, ...body });
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
    expect(await names()).toEqual(before);
  });

  it('refuses a rename over a newer one and keeps the name saved first', async () => {
    const [loaded] = (await send('GET', '/producer/category/selectCateList')).data;
    expect((await send('PUT', '/producer/category', { ...loaded, name: '另一台手机' })).code).toBe(200);
    // Still sends the version that was loaded before the first save. If that was 3, the first save
    // made it 4, so this one arrives with 3 and gets 409.
    const stale = await send('PUT', '/producer/category', { ...loaded, name: '这台手机' });
    expect(stale).toEqual({ code: 409, msg: '内容已在其他设备修改，请重新加载' });
    expect((await names())[0]).toBe('另一台手机');
    // Restores the old name for later tests. The version is one higher because only the first save
    // went through; the refused one did not raise it.
    await send('PUT', '/producer/category', { ...loaded, version: loaded.version + 1 });
  });

  it('refuses to remove a category that still has products, and removes an empty one', async () => {
    // The first category holds products of the shop, so it has to survive. The one created below
    // is empty and may go.
    const [bread] = await ids();
    const full = await send('POST', `/producer/category/del/${bread}`);
    expect(full.code).toBe(500);
    expect(full.msg).toContain('还有');
    expect(await ids()).toContain(bread);

    const id = (await send('POST', '/producer/category', { name: '临时', storeId: t.seed.shop2, xh: 3 }))
      .data;
    expect((await send('POST', `/producer/category/del/${id}`)).code).toBe(200);
    expect(await ids()).not.toContain(id);
  });

  it('refuses a reSort with repeated or unknown ids and keeps the order', async () => {
    const order = await ids();
    // A repeated id, an id the shop does not have, and text that is no number. A partly applied
    // list would show in the order compared after the loop.
    for (const bad of [`${order[0]},${order[0]}`, `${order[0]},99999`, 'a,b']) {
      const res = await send('POST', `/producer/category/reSort?ids=${bad}`);
      expect(res.code).toBe(500);
    }
    expect(await ids()).toEqual(order);
  });
});
