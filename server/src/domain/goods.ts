import { CATEGORY_NAME_MAX, MAX_STOCK, type Category, type GoodsForm, type GoodsRecord } from '@zy/contract';
import { nowText } from '../clock.ts';
import type { Db } from '../db/index.ts';
import {
  addCategory as insertCategory,
  addGoods as insertGoods,
  categoriesOf,
  categoryById,
  categoryCount,
  categoryNameTaken,
  countGoodsOfCategory,
  endedPreOrders,
  goodsById,
  listGoods,
  markPreOrderAnnounced,
  removeCategory as deleteCategory,
  removeGoods,
  renameCategory as setCategoryName,
  setCategoryPosition,
  setShelf as putOnShelf,
  setStock as putStock,
  updateGoods,
  type CategoryRow,
  type GoodsFields,
  type GoodsFilter,
  type GoodsRow,
} from '../db/goods.ts';
import type { PageRows } from '../db/sql.ts';

export type { GoodsFilter };
import { GOODS_NOT_FOUND, NOT_YOUR_GOODS, Refusal } from '../errors.ts';
import {
  decimal,
  expectVersion,
  int,
  isBlank,
  ownShop,
  safeUrl,
  visibleName,
  type Paging,
} from '../input.ts';
import { fenToYuan, yuanToFen } from '../money.ts';
import { ownPicturesOnly, pictureAddresses } from './description.ts';
import { uploadOwnerOf } from './media.ts';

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
    version: g.version,
  };
}

const MAX_PRICE_FEN = 99999_00;
const DEADLINE_PASSED = '时间必须大于当前时间！';
const NAME_MAX = 40;

/** A product of the token's shop, or a refusal that reads and changes nothing. */
export function ownGoods(db: Db, shopId: number, id: number): GoodsRow {
  const row = goodsById(db, id);
  if (!row) throw new Refusal(GOODS_NOT_FOUND);
  if (row.store_id !== shopId) throw new Refusal(NOT_YOUR_GOODS);
  return row;
}

/** "0", "1,0", "0,1," …: distinct codes of 0 and 1, in the order given; the trailing comma is dropped. */
export function parseCodes(value: unknown, label: string): string {
  const text = String(value ?? '')
    .trim()
    .replace(/,$/, '');
  const codes = text === '' ? [] : text.split(',').map((c) => c.trim());
  if (codes.length === 0) throw new Refusal(`请选择${label}`);
  if (codes.some((c) => c !== '0' && c !== '1') || new Set(codes).size !== codes.length) {
    throw new Refusal(`${label}无效`);
  }
  return codes.join(',');
}

const hasCode = (codes: string, code: '0' | '1') => codes.split(',').includes(code);

function price(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  const fen = yuanToFen(text, label);
  if (fen <= 0) throw new Refusal(`${label}必须大于0`);
  if (fen > MAX_PRICE_FEN) throw new Refusal('金额最大为99999');
  return fen;
}

/** Deadline texts as the app writes them ("2025-1-5 08:30:00" or "2025-01-05 08:30:00"), normalised. */
export function parseDeadline(value: unknown): string | null {
  if (isBlank(value)) return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(value).trim());
  const parts = m?.slice(1).map((p) => Number(p ?? 0));
  if (!parts) throw new Refusal('预订截止时间格式不正确');
  const [y, mo, d, h, mi, s] = parts as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new Refusal('预订截止时间格式不正确');
  }
  return nowText(date);
}

/** Checks the whole form; the first fault is refused with the text the owner sees. */
function readForm(db: Db, shopId: number, body: GoodsForm, current?: GoodsRow): GoodsFields {
  ownShop(shopId, body.storeId);
  const name = visibleName(body.name, '商品标题');
  if (name === '') throw new Refusal('请输入商品标题');
  if ([...name].length > NAME_MAX) throw new Refusal(`商品标题最多${NAME_MAX}个字`);
  const pictures = safeUrl(body.picUrls, '商品图片');
  if (isBlank(body.priceUp)) throw new Refusal('请输入商品现价');
  const priceUp = price(body.priceUp, '现价');
  const priceDown = isBlank(body.priceDown) ? null : price(body.priceDown, '原价');

  if (isBlank(body.cateId)) throw new Refusal('请选择商品分类');
  const cateId = int(body.cateId, 'cateId');
  const cate = categoryById(db, cateId);
  if (!cate) throw new Refusal('商品分类不存在');
  if (cate.store_id !== shopId) throw new Refusal('无权使用其他店铺的分类');

  const goodsStatus = parseCodes(body.goodsStatus, '商品类型');
  const sellType = parseCodes(body.sellType, '取货方式');
  const isSpot = hasCode(goodsStatus, '0');
  const isPreOrder = hasCode(goodsStatus, '1');

  // Units in stock of a product on sale change only through setStock: the record sent back by
  // the pre-order dialog carries the stock of when the list was loaded, and orders may have
  // taken units since.
  let stock = 0;
  if (current && current.shelf === 0) stock = current.stock;
  else if (isSpot && !isBlank(body.stock)) stock = int(body.stock, '库存', { min: 0, max: MAX_STOCK });

  const sellAddr = visibleName(body.sellAddr, '取货地址');
  if (hasCode(sellType, '1') && sellAddr === '') throw new Refusal('请输入取货地址');

  let weight = 0;
  const grams = decimal(body.weight, '商品重量');
  if (grams !== undefined) {
    if (grams < 0 || grams > 999_000) throw new Refusal('商品重量无效');
    // kilograms with two decimals times 1000 can arrive as 1150.0000000000002
    weight = Math.round(grams);
  }
  if (hasCode(sellType, '0') && weight <= 0) throw new Refusal('重量必须大于0');

  const flag = String(body.popularFlag ?? '').trim();
  if (!['', '0', '1'].includes(flag)) throw new Refusal('热销标记无效');

  let preSallNum: number | null = null;
  let expiry: string | null = null;
  let prepare: number | null = null;
  if (isPreOrder || current) {
    preSallNum = isBlank(body.preSallNum) ? null : int(body.preSallNum, '预订量', { min: 0, max: MAX_STOCK });
    const reserved = current?.reserve_count ?? 0;
    if (preSallNum !== null && preSallNum < reserved) throw new Refusal('预订量不能小于已预订量');
    expiry = parseDeadline(body.expiryTime);
    // A new deadline must lie ahead; the stored one comes back untouched even once it has passed.
    if (expiry !== null && expiry !== current?.expiry_time && expiry <= nowText()) {
      throw new Refusal(DEADLINE_PASSED);
    }
    prepare = isBlank(body.prepareTime) ? null : int(body.prepareTime, '备货时间', { min: 0, max: 99 });
  }

  // Checked last: the shop's own rules (its categories) answer first.
  // A product stored without a picture (an older one, or the demo's) keeps taking its stock and
  // deadline changes; a new product needs one, and an edit cannot take the last one away.
  if (pictures === '' && (current === undefined || current.pictures !== ''))
    throw new Refusal('请上传商品图片');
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
    description: descriptionOf(db, shopId, body.description, current),
  };
}

/**
 * The description with the shop's own uploads as its only pictures, whatever the client sent.
 * An upload no shop is recorded for stays where the stored description already showed it.
 */
function descriptionOf(db: Db, shopId: number, value: unknown, current?: GoodsRow): string {
  const stored = new Set(current ? pictureAddresses(current.description) : []);
  return ownPicturesOnly(String(value ?? ''), (src) => {
    const owner = uploadOwnerOf(db, src);
    return owner === shopId || (owner === null && stored.has(src));
  });
}

const MAX_CATEGORIES = 50;

const toCategory = (c: CategoryRow): Category => ({
  id: c.id,
  name: c.name,
  storeId: c.store_id,
  xh: c.xh,
  version: c.version,
});

function ownCategory(db: Db, shopId: number, id: number): CategoryRow {
  const row = categoryById(db, id);
  if (!row) throw new Refusal('分类不存在');
  if (row.store_id !== shopId) throw new Refusal('无权操作其他店铺的分类');
  return row;
}

/** A trimmed name of 1 to 20 characters that no other category of the shop has. */
function checkName(db: Db, storeId: number, value: string, exceptId = 0): string {
  const name = visibleName(value, '分类名称');
  if (name === '') throw new Refusal('请输入分类名称');
  if ([...name].length > CATEGORY_NAME_MAX) throw new Refusal(`分类名称最多${CATEGORY_NAME_MAX}个字`);
  if (categoryNameTaken(db, storeId, name, exceptId)) throw new Refusal('分类名称已存在');
  return name;
}

/** One page of the shop's products. */
export function goodsList(db: Db, storeId: number, f: GoodsFilter, p: Paging): PageRows<GoodsRecord> {
  const { rows, total } = listGoods(db, storeId, f, p);
  return { rows: rows.map(toGoodsRecord), total };
}

export const goodsDetail = (db: Db, shopId: number, id: number): GoodsRecord =>
  toGoodsRecord(ownGoods(db, shopId, id));

/** Adds a product from the owner's form; answers its id. */
export const addGoods = (db: Db, shopId: number, body: GoodsForm): number =>
  insertGoods(db, shopId, readForm(db, shopId, body));

export function editGoods(db: Db, shopId: number, body: GoodsForm): void {
  if (isBlank(body.id)) throw new Refusal('缺少商品 id');
  db.transaction(() => {
    const current = ownGoods(db, shopId, int(body.id, 'id'));
    expectVersion(body.version, current.version);
    const f = readForm(db, shopId, body, current);
    // a later deadline opens the pre-order period again, so its end is announced again
    const reopened =
      f.expiry_time !== current.expiry_time && f.expiry_time !== null && f.expiry_time > nowText();
    updateGoods(db, current.id, f, reopened);
  }).immediate();
}

/** Deletes the products, all or none: one of another shop refuses the whole batch. */
export function deleteGoods(db: Db, shopId: number, ids: number[]): void {
  db.transaction(() => {
    for (const id of ids) ownGoods(db, shopId, id);
    for (const id of ids) removeGoods(db, id);
  }).immediate();
}

/** Puts the products on the shelf (0) or in the warehouse (1); answers the text the owner sees. */
export function setShelf(db: Db, shopId: number, ids: number[], shelf: number): string {
  db.transaction(() => {
    for (const id of ids) ownGoods(db, shopId, id);
    for (const id of ids) putOnShelf(db, id, shelf);
  }).immediate();
  return shelf === 1 ? '已成功下架' : '已成功上架';
}

export function setStock(db: Db, shopId: number, goodsId: number, stock: number): void {
  putStock(db, ownGoods(db, shopId, goodsId).id, stock);
}

export const categories = (db: Db, storeId: number): Category[] => categoriesOf(db, storeId).map(toCategory);

/** Adds a category at the end of the shop's list; answers its id. */
export function addCategory(db: Db, storeId: number, value: string): number {
  return db
    .transaction(() => {
      const name = checkName(db, storeId, value);
      const { n, last } = categoryCount(db, storeId);
      if (n >= MAX_CATEGORIES) throw new Refusal(`最多只能添加${MAX_CATEGORIES}个分类`);
      // a new category goes last, whatever position a stale page computed
      return insertCategory(db, storeId, name, last + 1);
    })
    .immediate();
}

/** Renames a category; `version` is the one the owner's list showed, when it names one. */
export function renameCategory(db: Db, shopId: number, id: number, value: string, version?: unknown): void {
  db.transaction(() => {
    const cate = ownCategory(db, shopId, id);
    expectVersion(version, cate.version);
    setCategoryName(db, cate.id, checkName(db, cate.store_id, value, cate.id));
  }).immediate();
}

export function removeCategory(db: Db, shopId: number, id: number): void {
  const cate = ownCategory(db, shopId, id);
  db.transaction(() => {
    const n = countGoodsOfCategory(db, cate.id);
    // products are never left without a category behind the owner's back
    if (n > 0) throw new Refusal(`该分类下还有${n}件商品，请先移走或删除商品`);
    deleteCategory(db, cate.id);
  }).immediate();
}

/** Puts the categories in the order given; those the page did not list keep their order behind. */
export function sortCategories(db: Db, shopId: number, ids: number[]): void {
  if (new Set(ids).size !== ids.length) throw new Refusal('分类 id 重复');
  db.transaction(() => {
    for (const id of ids) ownCategory(db, shopId, id);
    // categories the page did not list (added elsewhere meanwhile) keep their order behind these
    const rest = categoriesOf(db, shopId)
      .map((c) => c.id)
      .filter((id) => !ids.includes(id));
    [...ids, ...rest].forEach((id, xh) => setCategoryPosition(db, id, xh));
  }).immediate();
}

/**
 * Tells each shop once, through `announce`, about every product whose pre-order period has
 * ended by `at`. The flag is set before the notice goes out, so overlapping sweeps never
 * announce a product twice.
 */
export function sweepPreOrders(
  db: Db,
  at: string,
  announce: (storeId: number, goodsId: number) => void,
): number {
  let told = 0;
  for (const g of endedPreOrders(db, at)) {
    if (!markPreOrderAnnounced(db, g.id)) continue;
    announce(g.store_id, g.id);
    told++;
  }
  return told;
}
