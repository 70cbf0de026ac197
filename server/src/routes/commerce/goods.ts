/*
 * Runs a shop owner's product catalogue: paged lists, single product lookup, create, edit, soft
 * delete, on/off sale switch and stock setting, plus a completeness check of the shop's own
 * profile. Form input goes through readForm, which returns column values ready to bind, and rows
 * leave through toGoodsRecord. Ids from the client are compared with request.shopId by ownGoods or
 * ownStoreId before anything is written. Edit, delete and the sale switch check and write inside
 * one immediate transaction, so a Refusal thrown midway rolls everything back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import dayjs from 'dayjs';
import { GoodsForm, type GoodsRecord } from '@zy/contract';
import { ok, page, Refusal } from '../../http/envelope.ts';
import { fenToYuan, idList, intParam, paging, yuanToFen } from '../../http/params.ts';
import { boundedInt, isBlank, now, ownStoreId, safeUrl, TIME_FORMAT, type Query } from './common.ts';

/**
 * A raw database row: prices in fen, weight in grams, flags as 0 or 1. shelf is inverted from what
 * one might expect: 0 is on sale, 1 is off sale. goods_status and sell_type hold comma-joined code
 * sets such as "0,1".
 */
export interface GoodsRow {
  id: number;
  store_id: number;
  cate_id: number | null;
  name: string;
  pictures: string;
  price: number;
  price_down: number | null;
  stock: number;
  goods_status: string;
  sell_type: string;
  sell_addr: string;
  weight: number;
  popular_flag: number;
  shelf: number;
  sale_num: number;
  reserve_count: number;
  /**
   * Null when no pre-order quantity was given; a number may not be set below reserve_count by an
   * edit.
   */
  pre_sall_num: number | null;
  /**
   * Compared as plain text here and in the pre-order sweep, which works only while it stays
   * zero-padded with the largest unit first.
   */
  expiry_time: string | null;
  prepare_time: number | null;
  /**
   * Set to 1 by sweepPreOrders once the end of the pre-order period is announced; editGoods puts
   * it back to 0 when the period reopens.
   */
  expiry_notified: number;
  description: string;
  deleted: number;
  created_at: string;
}

/**
 * A null price_down or expiry_time becomes an empty string, while null cate_id, pre_sall_num and
 * prepare_time stay null. The deleted and expiry_notified columns are not sent.
 */
export function toGoodsRecord(g: GoodsRow): GoodsRecord {
  return {
    id: g.id,
    storeId: g.store_id,
    cateId: g.cate_id,
    name: g.name,
    picUrls: g.pictures,
    priceUp: fenToYuan(g.price),
    priceDown: g.price_down === null ? '' : fenToYuan(g.price_down),
    stock: g.stock,
    goodsStatus: g.goods_status,
    sellType: g.sell_type,
    sellAddr: g.sell_addr,
    weight: g.weight,
    popularFlag: g.popular_flag ? '1' : '0',
    shelf: g.shelf,
    saleNum: g.sale_num,
    reserveCount: g.reserve_count,
    preSallNum: g.pre_sall_num,
    expiryTime: g.expiry_time ?? '',
    prepareTime: g.prepare_time,
    description: g.description,
    createTime: g.created_at,
  };
}

/**
 * Caps the pre-order quantity as well as the units in stock.
 */
export const MAX_STOCK = 999;
/**
 * In fen: the last two digits are the decimals, so the limit is 99999 yuan.
 */
const MAX_PRICE_FEN = 99999_00;
const NAME_MAX = 40;

/** A product of the token's shop, or a refusal that reads and changes nothing. */
export function ownGoods(app: FastifyInstance, request: FastifyRequest, id: number): GoodsRow {
  // A soft-deleted product counts as missing, so it can't be read, edited or deleted again through
  // this check.
  const row = app.db.prepare('SELECT * FROM goods WHERE id = ? AND deleted = 0').get(id) as
    GoodsRow | undefined;
  if (!row) throw new Refusal('商品不存在');
  if (row.store_id !== request.shopId) throw new Refusal('无权操作其他店铺的商品');
  return row;
}

/** "0", "1,0", "0,1," …: distinct codes of 0 and 1, in the order given; the trailing comma is dropped. */
export function parseCodes(value: unknown, label: string): string {
  // Just one trailing comma goes: "1,0," becomes "1,0", but "1,0,," keeps an empty code and is
  // refused below.
  const text = String(value ?? '')
    .trim()
    .replace(/,$/, '');
  const codes = text === '' ? [] : text.split(',').map((c) => c.trim());
  if (codes.length === 0) throw new Refusal(`请选择${label}`);
  // A repeated code shrinks the set: "0,0" has two codes but a set of size 1, so it is refused.
  if (codes.some((c) => c !== '0' && c !== '1') || new Set(codes).size !== codes.length) {
    throw new Refusal(`${label}无效`);
  }
  // Order is kept, so "0,1" and "1,0" can both be stored; readers must test for membership, not
  // compare the whole text.
  return codes.join(',');
}

const hasCode = (codes: string, code: '0' | '1') => codes.split(',').includes(code);

/**
 * Turns yuan into whole fen and accepts amounts above 0 up to and including the maximum.
 */
function price(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  const fen = yuanToFen(text, label);
  if (fen <= 0) throw new Refusal(`${label}必须大于0`);
  if (fen > MAX_PRICE_FEN) throw new Refusal('金额最大为99999');
  return fen;
}

/** Deadline texts as the app writes them ("2025-1-5 08:30:00" or "2025-01-05 08:30:00"), normalised. */
export function parseDeadline(value: unknown): string | null {
  // No deadline is a valid answer, kept apart from a malformed one, which throws.
  if (isBlank(value)) return null;
  // Month, day and hour may have one digit; minutes need two, and seconds may be left out.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(value).trim());
  // Missing seconds arrive as undefined and become 0; when nothing matched, parts itself is
  // undefined.
  const parts = m?.slice(1).map((p) => Number(p ?? 0));
  if (!parts) throw new Refusal('预订截止时间格式不正确');
  const [y, mo, d, h, mi, s] = parts as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible days over instead of failing: "2025-2-30 08:00" becomes 2 March, so the
  // month no longer matches and the text is refused. Time parts get their own range check.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new Refusal('预订截止时间格式不正确');
  }
  return dayjs(date).format(TIME_FORMAT);
}

/** The columns an owner's form writes; the rest are kept by the server. */
type GoodsFields = Pick<
  GoodsRow,
  | 'name'
  | 'pictures'
  | 'price'
  | 'price_down'
  | 'stock'
  | 'goods_status'
  | 'sell_type'
  | 'sell_addr'
  | 'weight'
  | 'popular_flag'
  | 'pre_sall_num'
  | 'expiry_time'
  | 'prepare_time'
  | 'description'
> & { cate_id: number };

/** Checks the whole form; the first fault is refused with the text the owner sees. */
function readForm(
  app: FastifyInstance,
  request: FastifyRequest,
  body: GoodsForm,
  current?: GoodsRow,
): GoodsFields {
  // Called for its refusal alone; the insert takes the shop from the token.
  ownStoreId(request, body.storeId);
  const name = String(body.name).trim();
  if (name === '') throw new Refusal('请输入商品标题');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character,
  // not two.
  if ([...name].length > NAME_MAX) throw new Refusal(`商品标题最多${NAME_MAX}个字`);
  const pictures = safeUrl(body.picUrls, '商品图片');
  if (isBlank(body.priceUp)) throw new Refusal('请输入商品现价');
  const priceUp = price(body.priceUp, '现价');
  const priceDown = isBlank(body.priceDown) ? null : price(body.priceDown, '原价');

  if (isBlank(body.cateId)) throw new Refusal('请选择商品分类');
  const cateId = intParam(body.cateId, 'cateId');
  // A category id can point at another shop's category, so existence alone is not enough and its
  // owner is compared too.
  const cate = app.db.prepare('SELECT store_id FROM category WHERE id = ?').get(cateId) as
    { store_id: number } | undefined;
  if (!cate) throw new Refusal('商品分类不存在');
  if (cate.store_id !== request.shopId) throw new Refusal('无权使用其他店铺的分类');

  const goodsStatus = parseCodes(body.goodsStatus, '商品类型');
  const sellType = parseCodes(body.sellType, '取货方式');
  // A product may be both spot ("0") and pre-order ("1"), hence two independent flags.
  const isSpot = hasCode(goodsStatus, '0');
  const isPreOrder = hasCode(goodsStatus, '1');

  // Units in stock of a product on sale change only through setStock: the record sent back by
  // the pre-order dialog carries the stock of when the list was loaded, and orders may have
  // taken units since.
  let stock = 0;
  // Example: the list showed 10, two were sold since, and the form still sends 10; the row's 8 is
  // kept. Off sale, or for a new product, the form's number counts, and a product without the spot
  // code gets 0.
  if (current && current.shelf === 0) stock = current.stock;
  else if (isSpot && !isBlank(body.stock)) stock = boundedInt(body.stock, '库存', 0, MAX_STOCK);

  const sellAddr = String(body.sellAddr ?? '').trim();
  // Code "1" needs a pickup address and code "0" needs a weight; a product with both codes needs
  // both.
  if (hasCode(sellType, '1') && sellAddr === '') throw new Refusal('请输入取货地址');

  let weight = 0;
  if (!isBlank(body.weight)) {
    const grams = Number(body.weight);
    // The upper limit is inclusive: 999 kg written in grams.
    if (!Number.isFinite(grams) || grams < 0 || grams > 999_000) throw new Refusal('商品重量无效');
    // kilograms with two decimals times 1000 can arrive as 1150.0000000000002
    weight = Math.round(grams);
  }
  // Tested after rounding, so 0.4 grams has become 0 and is refused here.
  if (hasCode(sellType, '0') && weight <= 0) throw new Refusal('重量必须大于0');

  const flag = String(body.popularFlag ?? '').trim();
  // A blank flag is accepted and stored as 0.
  if (!['', '0', '1'].includes(flag)) throw new Refusal('热销标记无效');

  let preSallNum: number | null = null;
  let expiry: string | null = null;
  let prepare: number | null = null;
  // A new product without the pre-order code stores null in these three columns whatever the form
  // sends. An edit reads them even when the code is gone, so values the form sends back are not
  // lost.
  if (isPreOrder || current) {
    preSallNum = isBlank(body.preSallNum) ? null : boundedInt(body.preSallNum, '预订量', 0, MAX_STOCK);
    const reserved = current?.reserve_count ?? 0;
    // With 5 already reserved, 5 is accepted and 4 refused; a blank quantity skips the test.
    if (preSallNum !== null && preSallNum < reserved) throw new Refusal('预订量不能小于已预订量');
    expiry = parseDeadline(body.expiryTime);
    prepare = isBlank(body.prepareTime) ? null : boundedInt(body.prepareTime, '备货时间', 0, 99);
  }

  return {
    cate_id: cateId,
    name,
    pictures,
    price: priceUp,
    price_down: priceDown,
    stock,
    goods_status: goodsStatus,
    sell_type: sellType,
    sell_addr: sellAddr,
    weight,
    popular_flag: flag === '1' ? 1 : 0,
    pre_sall_num: preSallNum,
    expiry_time: expiry,
    prepare_time: prepare,
    description: String(body.description ?? ''),
  };
}

/** Filters shared by the category pages and the hot list; every value is a bound parameter. */
function listFilter(request: FastifyRequest, query: Query): { where: string[]; params: unknown[] } {
  // The conditions use the alias g, so callers must select FROM goods g. Placeholders are
  // positional: each condition with a ? must be pushed together with its value, in the same order.
  const where = ['g.store_id = ?', 'g.deleted = 0'];
  const params: unknown[] = [ownStoreId(request, query.storeId)];
  if (!isBlank(query.shelf)) {
    where.push('g.shelf = ?');
    params.push(boundedInt(query.shelf, 'shelf', 0, 1));
  }
  if (!isBlank(query.goodsStatus)) {
    // the stored kinds are a set: "0,1" is listed under spot and under pre-order
    const kind = boundedInt(query.goodsStatus, 'goodsStatus', 0, 1);
    // Commas around the stored text let the pattern hit whole codes: "0,1" becomes ",0,1,", which
    // contains ",1,".
    where.push("(',' || g.goods_status || ',') LIKE ?");
    params.push(`%,${kind},%`);
  }
  return { where, params };
}

export default async function goodsRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get('/producer/goodsSpu/selectGoodsList', async (request) => {
    const query = request.query as Query;
    const { limit, offset } = paging(query);
    const { where, params } = listFilter(request, query);
    // An id takes precedence over the category, yet the shop, shelf and kind filters still apply.
    if (!isBlank(query.id)) {
      // One product asked for by the message center: shown whatever category the list has selected.
      where.push('g.id = ?');
      params.push(intParam(query.id, 'id'));
    } else if (!isBlank(query.cateId)) {
      where.push('g.cate_id = ?');
      params.push(intParam(query.cateId, 'cateId'));
    }
    const sql = `FROM goods g WHERE ${where.join(' AND ')}`;
    // The count and the page share one FROM and WHERE text, so the total fits the rows; limit and
    // offset are bound last because their placeholders come last.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT g.* ${sql} ORDER BY g.id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as GoodsRow[];
    return page(rows.map(toGoodsRecord), total);
  });

  app.get('/producer/goodsSpu/getPopularGoods', async (request) => {
    const query = request.query as Query;
    const { limit, offset } = paging(query, 100);
    const { where, params } = listFilter(request, query);
    where.push('g.popular_flag = 1');
    const sql = `FROM goods g WHERE ${where.join(' AND ')}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n;
    const rows = db
      .prepare(`SELECT g.* ${sql} ORDER BY g.id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as GoodsRow[];
    return page(rows.map(toGoodsRecord), total);
  });

  app.get('/producer/goodsSpu/getGoodsById', async (request) => {
    const { goodsId } = request.query as Query;
    return ok(toGoodsRecord(ownGoods(app, request, intParam(goodsId, 'goodsId'))));
  });

  // The schema checks the body's shape first, then readForm applies the shop's rules. The literal
  // 0 for shelf puts a new product on sale at once.
  app.post('/producer/goodsSpu/addGoods', { schema: { body: GoodsForm } }, async (request) => {
    const f = readForm(app, request, request.body as GoodsForm);
    const id = db
      .prepare(
        `INSERT INTO goods (store_id, cate_id, name, pictures, price, price_down, stock, goods_status, sell_type,
           sell_addr, weight, popular_flag, shelf, pre_sall_num, expiry_time, prepare_time, description)
         VALUES (@store_id, @cate_id, @name, @pictures, @price, @price_down, @stock, @goods_status, @sell_type,
           @sell_addr, @weight, @popular_flag, 0, @pre_sall_num, @expiry_time, @prepare_time, @description)`,
      )
      .run({ ...f, store_id: request.shopId }).lastInsertRowid;
    return ok(Number(id), '新增成功');
  });

  app.post('/producer/goodsSpu/editGoods', { schema: { body: GoodsForm } }, async (request) => {
    const body = request.body as GoodsForm;
    if (isBlank(body.id)) throw new Refusal('缺少商品 id');
    // The immediate transaction takes the write lock before the row is read, so no order can
    // change stock or reserve_count between readForm's checks and the update.
    db.transaction(() => {
      const current = ownGoods(app, request, intParam(body.id, 'id'));
      const f = readForm(app, request, body, current);
      // a later deadline opens the pre-order period again, so its end is announced again
      const reopened =
        f.expiry_time !== current.expiry_time && f.expiry_time !== null && f.expiry_time > now();
      // shelf, sale_num and reserve_count are left alone. Clearing the deadline or moving it to a
      // past time keeps expiry_notified as it was.
      db.prepare(
        `UPDATE goods SET cate_id = @cate_id, name = @name, pictures = @pictures, price = @price,
           price_down = @price_down, stock = @stock, goods_status = @goods_status, sell_type = @sell_type,
           sell_addr = @sell_addr, weight = @weight, popular_flag = @popular_flag, pre_sall_num = @pre_sall_num,
           expiry_time = @expiry_time, prepare_time = @prepare_time, description = @description,
           expiry_notified = CASE WHEN @reopened THEN 0 ELSE expiry_notified END,
           updated_at = datetime('now', 'localtime')
         WHERE id = @id`,
      ).run({ ...f, reopened: reopened ? 1 : 0, id: current.id });
    }).immediate();
    return ok(undefined, '编辑成功');
  });

  app.delete('/producer/goodsSpu/:ids', async (request) => {
    const ids = idList((request.params as { ids: string }).ids, 'ids');
    db.transaction(() => {
      // Every id is checked before the first write; one missing or foreign product refuses the
      // whole batch.
      for (const id of ids) ownGoods(app, request, id);
      const del = db.prepare(
        "UPDATE goods SET deleted = 1, updated_at = datetime('now', 'localtime') WHERE id = ?",
      );
      for (const id of ids) del.run(id);
    }).immediate();
    return ok(undefined, '删除成功');
  });

  app.post('/producer/goodsSpu/upDown', async (request) => {
    const query = request.query as Query;
    const ids = idList(query.ids, 'ids');
    const shelf = boundedInt(query.shelf, 'shelf', 0, 1);
    db.transaction(() => {
      for (const id of ids) ownGoods(app, request, id);
      const set = db.prepare(
        "UPDATE goods SET shelf = ?, updated_at = datetime('now', 'localtime') WHERE id = ?",
      );
      for (const id of ids) set.run(shelf, id);
    }).immediate();
    // 1 takes products off sale and 0 puts them on, matching the two messages.
    return ok(undefined, shelf === 1 ? '已成功下架' : '已成功上架');
  });

  app.post('/producer/goodsSpu/setStock', async (request) => {
    const query = request.query as Query;
    // Sets an absolute number rather than adding to the old one, on sale or not.
    const stock = boundedInt(query.stock, '库存', 0, MAX_STOCK);
    const goods = ownGoods(app, request, intParam(query.spuId, 'spuId'));
    db.prepare("UPDATE goods SET stock = ?, updated_at = datetime('now', 'localtime') WHERE id = ?").run(
      stock,
      goods.id,
    );
    return ok(undefined, '设置成功');
  });

  app.get('/producer/store/getDeliveryMode', async (request) => {
    const storeId = ownStoreId(request, (request.query as Query).storeId);
    const store = db
      .prepare('SELECT shop_kind, image, address, phone_one, delivery_mode FROM store WHERE id = ?')
      .get(storeId) as Record<string, string | number | null> | undefined;
    // the fields the shop form requires: until they are saved customers cannot find or reach the shop
    const complete =
      store &&
      ['shop_kind', 'image', 'address', 'phone_one', 'delivery_mode'].every((k) => !isBlank(store[k]));
    // An incomplete profile is still an ok reply, with a message and no delivery mode.
    return complete ? ok(String(store.delivery_mode)) : ok(undefined, '店铺信息未完善');
  });
}
