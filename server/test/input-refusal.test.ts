/*
 * Sends malformed numbers, hidden characters and missing pictures to the shop, product and
 * category routes, and checks the exact refusal as well as that nothing was stored. Each form
 * builder gives a complete payload with single fields overridden, so a refusal points at the field
 * under test. The tests share one server and accepted writes stay in it, so they compare with a
 * reading taken just before the request, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';

const t = useTestServer();

const send = async (method: 'POST' | 'PUT', url: string, payload: object) =>
  (await t.app.inject({ method, url, payload, headers: t.shop1 })).json();
const get = async (url: string) => (await t.app.inject({ url, headers: t.shop1 })).json();
const shop = async () => (await get(`/producer/store/info/${t.seed.shop1}`)).data;
const cateId = async () => (await get('/producer/category/selectCateList')).data[0].id as number;

const goodsForm = async (over: Record<string, unknown>) => ({
  storeId: String(t.seed.shop1),
  picUrls: '/uploads/x.png',
  name: '核验芒果',
  sellAddr: '',
  priceDown: '10',
  priceUp: '8.5',
  stock: '12',
  goodsStatus: '0',
  sellType: '0',
  cateId: await cateId(),
  description: '',
  weight: 500,
  popularFlag: '0',
  ...over,
});
/**
 * Starts from the shop as the server reports it. The id comes after over, so no case can point the
 * update at another shop.
 */
const shopForm = async (over: Record<string, unknown>) => ({
  ...(await shop()),
  ...over,
  id: String(t.seed.shop1),
});
/**
 * Counts rows in the table itself, so no listing filter can hide a product that was added after
 * all.
 */
const goodsCount = () =>
  (t.app.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE store_id = ?').get(t.seed.shop1) as { n: number })
    .n;

describe('numbers are plain decimals only', () => {
  // Number() would read all of these except '1 2', for example '0x10' as 16 and '1e3' as 1000, and
  // parseFloat would read '1 2' as 1.
  const NOT_PLAIN = ['0x10', '1e3', '+5', 'Infinity', '1 2', '.5', '5.'];

  it.each(NOT_PLAIN)('refuses %j as a weight and adds nothing', async (weight) => {
    const before = goodsCount();
    const res = await send('POST', '/producer/goodsSpu/addGoods', await goodsForm({ weight }));
    expect(res).toEqual({ code: 500, msg: '商品重量无效' });
    expect(goodsCount()).toBe(before);
  });

  it.each(
    NOT_PLAIN.flatMap((v) => [
      ['longitude', '经度', v],
      ['latitude', '纬度', v],
    ]),
  )('refuses %s %j and keeps the shop as it was', async (field, label, value) => {
    const before = await shop();
    const res = await send('PUT', '/producer/store/info', await shopForm({ [field]: value }));
    expect(res).toEqual({ code: 500, msg: `${label}无效` });
    expect(await shop()).toEqual(before);
  });

  it('takes plain decimals as text and as numbers', async () => {
    expect(
      (await send('POST', '/producer/goodsSpu/addGoods', await goodsForm({ weight: '1150.5' }))).code,
    ).toBe(200);
    // One coordinate goes as text and the other as a number; both must come back as numbers.
    const res = await send(
      'PUT',
      '/producer/store/info',
      await shopForm({ longitude: '118.0894', latitude: 24.4798 }),
    );
    expect(res.code).toBe(200);
    expect(await shop()).toMatchObject({ longitude: 118.0894, latitude: 24.4798 });
  });
});

describe('names hold only characters a reader sees', () => {
  const HIDDEN: Array<[string, string]> = [
    ['a control character', '樟屿\u0007果铺'],
    ['a line break', '樟屿\n果铺'],
    ['a lone surrogate', '樟屿\ud83d果铺'],
    ['a direction override', '樟屿\u202e铺果'],
    ['a direction isolate', '\u2066樟屿果铺'],
  ];
  // Each entry holds the field, a call that saves a text there, and the label that opens the
  // refusal.
  const names: Array<[string, (name: string) => Promise<unknown>, string]> = [
    ['shop name', async (name) => send('PUT', '/producer/store/info', await shopForm({ name })), '店铺名称'],
    [
      'product title',
      async (name) => send('POST', '/producer/goodsSpu/addGoods', await goodsForm({ name })),
      '商品标题',
    ],
    ['category name', (name) => send('POST', '/producer/category', { name }), '分类名称'],
    [
      'shop address',
      async (address) => send('PUT', '/producer/store/info', await shopForm({ address })),
      '店铺地址',
    ],
    [
      'pick-up address',
      async (sellAddr) =>
        send('POST', '/producer/goodsSpu/addGoods', await goodsForm({ sellType: '1', sellAddr })),
      '取货地址',
    ],
  ];

  it.each(
    names.flatMap(([field, save, label]) =>
      HIDDEN.map(([what, name]) => [field, what, save, label, name] as const),
    ),
  )('refuses a %s with %s', async (_field, _what, save, label, name) => {
    const before = [await shop(), goodsCount()];
    expect(await save(name)).toEqual({ code: 500, msg: `${label}含有无法显示的字符` });
    expect([await shop(), goodsCount()]).toEqual(before);
  });

  it.each([
    ['no picture', null],
    ['an empty picture', ''],
  ])('refuses a product with %s and adds nothing', async (_name, picUrls) => {
    const before = goodsCount();
    const res = await send('POST', '/producer/goodsSpu/addGoods', await goodsForm({ picUrls }));
    expect(res).toEqual({ code: 500, msg: '请上传商品图片' });
    expect(goodsCount()).toBe(before);
  });

  it('lets a product stored without a picture take other changes, and no edit take the last picture away', async () => {
    const cate = await cateId();
    // Written by SQL because the add route refuses a product without a picture.
    const stored = (pictures: string) =>
      Number(
        t.app.db
          .prepare(
            "INSERT INTO goods (store_id, cate_id, name, pictures, price, stock, goods_status, sell_type) VALUES (?, ?, '旧商品', ?, 100, 1, '0', '0')",
          )
          .run(t.seed.shop1, cate, pictures).lastInsertRowid,
      );
    const edit = async (id: number, picUrls: string) =>
      send(
        'POST',
        '/producer/goodsSpu/editGoods',
        await goodsForm({ id: String(id), picUrls, name: '新名字' }),
      );
    const picturesOf = (id: number) =>
      t.app.db.prepare('SELECT pictures, name FROM goods WHERE id = ?').get(id) as object;

    // No picture before and none sent: the edit goes through and the name changes.
    const older = stored('');
    expect((await edit(older, '')).code).toBe(200);
    expect(picturesOf(older)).toEqual({ pictures: '', name: '新名字' });

    // A picture before and none sent: the whole edit is refused, so the old name stays too.
    const pictured = stored('/uploads/x.png');
    expect(await edit(pictured, '')).toEqual({ code: 500, msg: '请上传商品图片' });
    expect(picturesOf(pictured)).toEqual({ pictures: '/uploads/x.png', name: '旧商品' });
  });

  // The family is three emoji held together by U+200D, itself invisible, so a ban on every
  // invisible character would break this name.
  it('keeps emoji, joined emoji and mixed scripts', async () => {
    const res = await send('POST', '/producer/category', { name: '🍑果 👨‍👩‍👧 Fruit' });
    expect(res.code).toBe(200);
  });
});
