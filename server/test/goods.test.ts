/*
 * Drives the product routes of a test server: lists, editor, shelving, stock, deletion, the
 * pre-order sweep and the filtering of description pictures. Many editor tests add a product from
 * `form`, read it back and send that record again with a few fields changed; the record carries
 * the version that a save is checked against. States that the routes would refuse or that come
 * from orders, such as a past deadline or reserved units, are written straight into the database,
 * in SQL that leaves the version column alone.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './helper.ts';
import { sweepPreOrders } from '../src/routes/goods.ts';

const t = useTestServer();

const get = async (url: string, headers = t.shop1) => (await t.app.inject({ url, headers })).json();
const post = async (url: string, payload?: object, headers = t.shop1) =>
  (await t.app.inject({ method: 'POST', url, payload, headers })).json();
const list = (query: string) => get(`/producer/goodsSpu/selectGoodsList?${query}`);
/**
 * Takes the first category of the shop, which must have at least one.
 */
const firstCategory = async () => (await get('/producer/category/selectCateList')).data[0].id as number;

/** The editor's form as it sends it: typed fields as text. */
const form = (cateId: number, over: Record<string, unknown> = {}) => ({
  storeId: String(t.seed.shop1),
  picUrls: '/uploads/x.png',
  name: '测试芒果',
  sellAddr: '樟屿市滨江区鲜果街 18 号',
  priceDown: '10',
  priceUp: '8.5',
  stock: '12',
  goodsStatus: '1,0',
  goodsStatusName: [1, 0],
  sellType: '0,1',
  sellTypeName: [0, 1],
  cateId,
  clientInformationName: '当季鲜果',
  description: '<p>香甜</p>',
  seccessId: '',
  weight: 1.15 * 1000,
  weightKg: '1.15',
  popularFlag: '1',
  preSallNum: '30',
  expiryTime: '2099-1-5 08:30:00',
  prepareTime: '3',
  ...over,
});

describe('product lists', () => {
  it('lists a kind by containment: "0,1" products are both spot and pre-order', async () => {
    const spot = await list('shelf=0&goodsStatus=0&pageNum=1&pageSize=100');
    const pre = await list('shelf=0&goodsStatus=1&pageNum=1&pageSize=100');
    // Splitting at the comma compares whole codes. `every` also holds for an empty list, so the
    // check on `both` further down is what proves that there were products to look at.
    expect(spot.rows.every((g: { goodsStatus: string }) => g.goodsStatus.split(',').includes('0'))).toBe(
      true,
    );
    expect(pre.rows.every((g: { goodsStatus: string }) => g.goodsStatus.split(',').includes('1'))).toBe(true);
    // Looks for the spelling `0,1` only. The order of the codes is stored as sent, so a product
    // saved as `1,0` is not picked here, although it is of both kinds too.
    const both = spot.rows
      .filter((g: { goodsStatus: string }) => g.goodsStatus === '0,1')
      .map((g: { id: number }) => g.id);
    expect(both.length).toBeGreaterThan(0);
    expect(pre.rows.map((g: { id: number }) => g.id)).toEqual(expect.arrayContaining(both));
    expect(spot.rows.every((g: { shelf: number }) => g.shelf === 0)).toBe(true);
  });

  it('pages a category with the total of the whole category', async () => {
    const cateId = await firstCategory();
    // The page of 100 serves as the reference for the small pages, so the category must not hold
    // more than 100 products on the shelf.
    const all = await list(`shelf=0&cateId=${cateId}&pageNum=1&pageSize=100`);
    const p1 = await list(`shelf=0&cateId=${cateId}&pageNum=1&pageSize=2`);
    const p2 = await list(`shelf=0&cateId=${cateId}&pageNum=2&pageSize=2`);
    expect(p1.total).toBe(all.rows.length);
    // Two pages of two joined must equal the first four of the long list, which fails if the order
    // shifts between requests and a product is repeated or skipped.
    expect([...p1.rows, ...p2.rows].map((g: { id: number }) => g.id)).toEqual(
      all.rows.slice(0, 4).map((g: { id: number }) => g.id),
    );
    expect(all.rows.every((g: { cateId: number }) => g.cateId === cateId)).toBe(true);
  });

  it('shows a focused product whatever category the list sends', async () => {
    const other = (await list('shelf=0&pageNum=1&pageSize=100')).rows.find(
      (g: { cateId: number }) => g.cateId !== undefined,
    );
    const cates = (await get('/producer/category/selectCateList')).data.map((c: { id: number }) => c.id);
    // Needs a second category in the shop; the request then names a category the product is not
    // in, and `id` has to win over it.
    const wrongCate = cates.find((id: number) => id !== other.cateId);
    const res = await list(`shelf=0&goodsStatus=&cateId=${wrongCate}&id=${other.id}&pageNum=1&pageSize=10`);
    expect(res.rows.map((g: { id: number }) => g.id)).toEqual([other.id]);
  });

  it('answers the hot products of a shelf, at most a page of 100', async () => {
    const res = await get(
      '/producer/goodsSpu/getPopularGoods?pageSize=100&pageNum=1&storeId=&goodsStatus=0&shelf=0',
    );
    // Without this the `every` below would pass on an empty page.
    expect(res.rows.length).toBeGreaterThan(0);
    expect(
      res.rows.every((g: { popularFlag: string; shelf: number }) => g.popularFlag === '1' && g.shelf === 0),
    ).toBe(true);
  });

  it.each([
    ['a kind that is no code', 'goodsStatus=2'],
    ['a shelf that is no code', 'shelf=x'],
    ['a page size above 100', 'pageSize=500'],
    ['a category id that is no number', 'cateId=1%20OR%201=1'],
  ])('refuses %s', async (_name, query) => {
    // A refusal is read from `code` in the body. The encoded category id arrives as `1 OR 1=1` and
    // must be refused as a whole instead of being read as 1.
    const res = await list(query);
    expect(res.code).toBe(500);
    expect(res.msg).not.toBe('');
    expect(res.rows).toBeUndefined();
  });
});

describe('product editor', () => {
  it('adds a product from the form and answers it whole', async () => {
    const cateId = await firstCategory();
    const added = await post('/producer/goodsSpu/addGoods', form(cateId));
    expect(added.code).toBe(200);
    const detail = await get(`/producer/goodsSpu/getGoodsById?goodsId=${added.data}`);
    // The form's text comes back normalised: `8.5` as `8.50`, the stock `12` as a number, and the
    // deadline `2099-1-5` padded to `2099-01-05`. `shelf`, `saleNum` and `reserveCount` were not
    // sent and start at 0.
    expect(detail.data).toMatchObject({
      name: '测试芒果',
      priceUp: '8.50',
      priceDown: '10.00',
      stock: 12,
      goodsStatus: '1,0',
      sellType: '0,1',
      weight: 1150,
      popularFlag: '1',
      preSallNum: 30,
      expiryTime: '2099-01-05 08:30:00',
      prepareTime: 3,
      cateId,
      shelf: 0,
      saleNum: 0,
      reserveCount: 0,
    });
  });

  // Each case spoils one field of a form that is otherwise accepted, so the refusal can be put
  // down to that field. The values sit close to the limits where there is one: 41 characters
  // against 40, a price of 100000 against 99999, a stock of 1000 against 999. `2099-2-30` has the
  // form of a date but names a day that doesn't exist.
  it.each([
    ['an empty title', { name: '  ' }, '请输入商品标题'],
    ['a title of 41 characters', { name: '果'.repeat(41) }, '40'],
    ['a price with three decimals', { priceUp: '12.345' }, '两位小数'],
    ['a price above 99999', { priceUp: '100000' }, '99999'],
    ['a zero price', { priceUp: '0' }, '大于0'],
    ['no kind', { goodsStatus: '' }, '请选择商品类型'],
    ['an unknown kind', { goodsStatus: '0,2' }, '商品类型无效'],
    ['no delivery way', { sellType: '' }, '请选择取货方式'],
    ['delivery with no weight', { weight: 0 }, '重量必须大于0'],
    ['self pick-up with no address', { sellAddr: '' }, '请输入取货地址'],
    ['a stock above 999', { stock: '1000' }, '999'],
    ['a stock that is no number', { stock: '12a' }, '库存'],
    ['a deadline that is no date', { expiryTime: '2099-2-30 08:00:00' }, '截止时间'],
    ['a deadline already past', { expiryTime: '2020-1-5 08:30:00' }, '时间必须大于当前时间！'],
    ['a script address as picture', { picUrls: 'javascript:alert(1)' }, '地址无效'],
    ['no category', { cateId: '' }, '请选择商品分类'],
    ['a price sent as an object', { priceUp: { yuan: 1 } }, '参数错误'],
  ])('refuses %s and stores nothing', async (_name, over, msg) => {
    const cateId = await firstCategory();
    // A page of one is enough, since `total` counts the whole list; the same number afterwards
    // shows that no product was added.
    const before = (await list('pageNum=1&pageSize=1')).total;
    const res = await post('/producer/goodsSpu/addGoods', form(cateId, over));
    expect(res.code).toBe(500);
    expect(res.msg).toContain(msg);
    expect((await list('pageNum=1&pageSize=1')).total).toBe(before);
  });

  // Stock sent with an edit is ignored while the product is on sale. Here the dialog's record
  // still says 5, the order brings the stock to 3, and the save must leave 3; writing the 5 back
  // would offer two sold units again.
  it('keeps the stock of a product on sale when the pre-order dialog sends its old record back', async () => {
    const cateId = await firstCategory();
    const id = (await post('/producer/goodsSpu/addGoods', form(cateId, { stock: '5' }))).data;
    const record = (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data;
    // an order takes two units while the dialog is open
    t.app.db.prepare('UPDATE goods SET stock = stock - 2, reserve_count = 4 WHERE id = ?').run(id);
    const saved = await post('/producer/goodsSpu/editGoods', { ...record, preSallNum: '40', prepareTime: 2 });
    expect(saved.code).toBe(200);
    const after = (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data;
    expect(after).toMatchObject({ stock: 3, preSallNum: 40, prepareTime: 2, reserveCount: 4 });
  });

  // The cap may not fall below the units already promised: with 10 reserved, a cap of 9 is refused
  // and the form's 30 stays.
  it('refuses a pre-order cap below what is already reserved', async () => {
    const cateId = await firstCategory();
    const id = (await post('/producer/goodsSpu/addGoods', form(cateId))).data;
    t.app.db.prepare('UPDATE goods SET reserve_count = 10 WHERE id = ?').run(id);
    const record = (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data;
    const res = await post('/producer/goodsSpu/editGoods', { ...record, preSallNum: '9' });
    expect(res.msg).toContain('已预订量');
    expect((await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data.preSallNum).toBe(30);
  });

  // Each successful change raises the product's version by one, and a save must carry the current
  // one. An edit sends the whole record, so an outdated one would silently undo fields that its
  // user never touched.
  it('refuses a save over a newer version and changes nothing; the reloaded record saves', async () => {
    const cateId = await firstCategory();
    const id = (await post('/producer/goodsSpu/addGoods', form(cateId))).data;
    const detail = async () => (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data;
    const loaded = await detail();
    // another phone renames it and changes the price, then sets the stock from the list
    const other = await post('/producer/goodsSpu/editGoods', { ...loaded, name: '新名芒果', priceUp: '9.9' });
    expect(other.code).toBe(200);
    await post(`/producer/goodsSpu/setStock?spuId=${id}&stock=20`);
    const newer = await detail();
    // One step for the edit and one for `setStock`: a stock change from the list also makes a
    // loaded record outdated.
    expect(newer.version).toBe(loaded.version + 2);

    // The user changed just the description, but `loaded` still holds the old name and price,
    // which this save would bring back.
    const stale = await post('/producer/goodsSpu/editGoods', { ...loaded, description: '<p>只改描述</p>' });
    // The code is 409 and not the 500 of the other refusals, so a client can tell a conflict from
    // invalid input and offer to reload.
    expect(stale).toEqual({ code: 409, msg: '内容已在其他设备修改，请重新加载' });
    // Comparing the full record shows that no field was saved, not even the description.
    expect(await detail()).toEqual(newer);

    expect(
      (await post('/producer/goodsSpu/editGoods', { ...newer, description: '<p>只改描述</p>' })).code,
    ).toBe(200);
    expect(await detail()).toMatchObject({
      name: '新名芒果',
      priceUp: '9.90',
      description: '<p>只改描述</p>',
    });
  });

  it('takes back a stored deadline that has passed, but no new past one', async () => {
    const cateId = await firstCategory();
    const id = (await post('/producer/goodsSpu/addGoods', form(cateId))).data;
    // Written by SQL because the editor refuses a past deadline on a new product.
    t.app.db
      .prepare("UPDATE goods SET expiry_time = '2020-01-05 08:30:00', expiry_notified = 1 WHERE id = ?")
      .run(id);
    const record = (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data;
    // The deadline goes back unchanged, so having passed doesn't matter; otherwise no other field
    // of such a product could be edited.
    expect((await post('/producer/goodsSpu/editGoods', { ...record, preSallNum: '31' })).code).toBe(200);
    // The save before raised the version by one. Without the `+ 1` this request would be refused
    // as outdated and would say nothing about the deadline.
    const moved = await post('/producer/goodsSpu/editGoods', {
      ...record,
      version: record.version + 1,
      expiryTime: '2020-01-06 08:30:00',
    });
    expect(moved.msg).toBe('时间必须大于当前时间！');
  });

  it('edits a warehouse product with every field of the form', async () => {
    const cateId = await firstCategory();
    const id = (await post('/producer/goodsSpu/addGoods', form(cateId))).data;
    // `shelf=1` puts the product into the warehouse, where the editor may set the stock.
    await post(`/producer/goodsSpu/upDown?ids=${id}&shelf=1`);
    const record = (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data;
    // Unlike on a product on sale, the stock of 7 is taken over here. An empty `priceDown` is
    // valid and clears the 10.00 from the form.
    const res = await post('/producer/goodsSpu/editGoods', {
      ...record,
      name: '改名芒果',
      stock: '7',
      priceDown: '',
      popularFlag: '0',
    });
    expect(res.code).toBe(200);
    expect((await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data).toMatchObject({
      name: '改名芒果',
      stock: 7,
      priceDown: '',
      popularFlag: '0',
    });
  });
});

describe('shelving, stock and deletion', () => {
  it('moves a batch between shelf and warehouse, sets stock and deletes', async () => {
    const cateId = await firstCategory();
    const a = (await post('/producer/goodsSpu/addGoods', form(cateId))).data;
    const b = (await post('/producer/goodsSpu/addGoods', form(cateId))).data;
    expect((await post(`/producer/goodsSpu/upDown?ids=${a},${b}&shelf=1`)).code).toBe(200);
    const warehouse = (await list('shelf=1&pageNum=1&pageSize=100')).rows.map((g: { id: number }) => g.id);
    expect(warehouse).toEqual(expect.arrayContaining([a, b]));

    expect((await post(`/producer/goodsSpu/setStock?spuId=${a}&stock=999`)).code).toBe(200);
    expect((await get(`/producer/goodsSpu/getGoodsById?goodsId=${a}`)).data.stock).toBe(999);
    // 999 was accepted above, so 1000 is the first value over the limit; negative stock is refused
    // as well.
    expect((await post(`/producer/goodsSpu/setStock?spuId=${a}&stock=1000`)).code).toBe(500);
    expect((await post(`/producer/goodsSpu/setStock?spuId=${a}&stock=-1`)).code).toBe(500);

    const del = await t.app.inject({
      method: 'DELETE',
      url: `/producer/goodsSpu/${a},${b}`,
      headers: t.shop1,
    });
    expect(del.json().code).toBe(200);
    // Deleted products are gone from the detail route as well as from the list.
    expect((await get(`/producer/goodsSpu/getGoodsById?goodsId=${a}`)).msg).toBe('商品不存在');
    expect(
      (await list('shelf=1&pageNum=1&pageSize=100')).rows.map((g: { id: number }) => g.id),
    ).not.toContain(a);
  });

  it('changes none of a batch when one id is unknown', async () => {
    const cateId = await firstCategory();
    const a = (await post('/producer/goodsSpu/addGoods', form(cateId))).data;
    // The known id stands first, so an update that went id by id and stopped at the unknown one
    // would leave this product in the warehouse. The batch has to succeed or fail as a whole.
    const res = await post(`/producer/goodsSpu/upDown?ids=${a},999999&shelf=1`);
    expect(res.code).toBe(500);
    expect((await get(`/producer/goodsSpu/getGoodsById?goodsId=${a}`)).data.shelf).toBe(0);
  });
});

describe('delivery mode', () => {
  it('answers no data while the shop details are incomplete', async () => {
    // Empties the address directly in the database to make the shop incomplete. The answer is
    // still a success with no `data`, so a client has to tell this state by the absent field, not
    // by the code.
    t.app.db.prepare("UPDATE store SET address = '' WHERE id = ?").run(t.seed.shop2);
    const res = await get('/producer/store/getDeliveryMode', t.shop2);
    expect(res.code).toBe(200);
    expect(res.data).toBeUndefined();
  });
});

describe('pre-order sweep', () => {
  it('tells the shop once about each product whose pre-order period ended', async () => {
    const cateId = await firstCategory();
    const id = (await post('/producer/goodsSpu/addGoods', form(cateId, { expiryTime: '2099-1-1 00:00:00' })))
      .data;
    // Counts the messages about this one product, so that other products the sweep reports don't
    // disturb the result.
    const messages = () =>
      (
        t.app.db
          .prepare("SELECT COUNT(*) AS n FROM store_msg WHERE content_type = '2' AND content_id = ?")
          .get(id) as { n: number }
      ).n;
    // Nothing is due at the present time, as this product's period runs until 2099.
    expect(sweepPreOrders(t.app)).toBe(0);
    // One second after the deadline, which is stored padded as `2099-01-01 00:00:00`. Passing the
    // time in lets the test reach the end of the period without waiting or changing the clock.
    const later = '2099-01-01 00:00:01';
    // At least one and not exactly one, because other products may be due by that time too.
    expect(sweepPreOrders(t.app, later)).toBeGreaterThanOrEqual(1);
    expect(messages()).toBe(1);
    // The same time again finds nothing: a product once reported is not reported a second time.
    expect(sweepPreOrders(t.app, later)).toBe(0);
    expect(messages()).toBe(1);
  });

  it('runs from the demo route', async () => {
    const res = await post('/dev/preorder/sweep');
    expect(res.code).toBe(200);
    // How many products are due depends on the data at that moment, so just the type is checked.
    expect(typeof res.data.notified).toBe('number');
  });
});

describe('description pictures', () => {
  const own = '/uploads/0f0e0d0c-own-picture.jpg';
  const theirs = '/uploads/0f0e0d0c-their-picture.jpg';
  // Has no row in `upload`, so its owner is unknown; the other two differ in the shop that their
  // row names.
  const unrecorded = '/uploads/0f0e0d0c-before-counting.png';
  // The table holds the bare file name, so callers cut off the leading `/uploads/`.
  const record = (fileName: string, shop: number) =>
    t.app.db
      .prepare(
        "INSERT INTO upload (file_name, store_id, bytes, created_at) VALUES (?, ?, 10, '2026-01-01 00:00:00')",
      )
      .run(fileName, shop);
  // Saves a new product and reads it back, so the tests see the description as stored, not as
  // sent.
  const saved = async (description: string) => {
    const id = (await post('/producer/goodsSpu/addGoods', form(await firstCategory(), { description }))).data;
    return { id, description: (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data.description };
  };

  it('keeps only the shop’s own uploads, however the others are written', async () => {
    record(own.slice('/uploads/'.length), t.seed.shop1);
    record(theirs.slice('/uploads/'.length), t.seed.shop2);
    // Mixes spellings that a simple search for `<img src=` would miss: an upper-case tag, a slash
    // in place of the space, a leading blank in the address, an address without a scheme,
    // `srcset`, and an `image` inside an `svg`.
    const { description } = await saved(
      `<p>甜<img src="${own}" width="100%" srcset="https://elsewhere.example/a.jpg 2x"></p>` +
        '<p><img src="https://elsewhere.example/a.jpg"><IMG SRC="//elsewhere.example/b.jpg"></p>' +
        `<p><img/src="data:image/png;base64,AAAA"><img src="${theirs}"><img src=" ${unrecorded}"></p>` +
        '<picture><source srcset="https://elsewhere.example/c.jpg"></picture>' +
        '<svg><image href="https://elsewhere.example/d.svg"></image></svg><p>好</p>',
    );
    // Just the loading parts go: the shop's own picture loses its `srcset` but keeps `src` and
    // `width`, and the emptied `p`, `picture` and `svg` elements stay where they were.
    expect(description).toBe(
      `<p>甜<img src="${own}" width="100%"></p><p></p><p></p><picture></picture><svg></svg><p>好</p>`,
    );
  });

  it('stores a description with nothing to take out exactly as written', async () => {
    // The row for `own` was written by the test before; this one adds none itself. The exact
    // comparison shows that clean markup isn't rewritten, for instance by closing the `<br>`.
    const written = `<p>香甜<br>多汁</p><p><img src="${own}" width="100%" height="20%"></p>`;
    expect((await saved(written)).description).toBe(written);
  });

  it('keeps an unrecorded upload the stored description already showed, and takes no new one', async () => {
    const { id } = await saved('<p>旧</p>');
    // Has to bypass the editor, which would take the unrecorded picture out on the way in.
    t.app.db
      .prepare('UPDATE goods SET description = ? WHERE id = ?')
      .run(`<p><img src="${unrecorded}"></p>`, id);
    const stored = (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data;
    // Spreads the record as first loaded, so the caller passes the version that is current at that
    // step; it rises by one with each save.
    const edit = async (description: string, version: number) => {
      expect((await post('/producer/goodsSpu/editGoods', { ...stored, version, description })).code).toBe(
        200,
      );
      return (await get(`/producer/goodsSpu/getGoodsById?goodsId=${id}`)).data.description;
    };
    // The picture is kept because the stored description already shows it, even though the text
    // around it has changed.
    expect(await edit(`<p>改</p><p><img src="${unrecorded}"></p>`, stored.version)).toBe(
      `<p>改</p><p><img src="${unrecorded}"></p>`,
    );
    // This address has no upload row and was not in the stored description, so it is removed and
    // the empty paragraph remains.
    expect(await edit('<p><img src="/uploads/0f0e0d0c-made-up.png"></p>', stored.version + 1)).toBe(
      '<p></p>',
    );
  });
});
