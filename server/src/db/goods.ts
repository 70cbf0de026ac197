import type { Db } from './index.ts';
import type { Paging } from '../input.ts';
import { all, one, pageOf, scalar, sql, type PageRows, type SqlValue } from './sql.ts';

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
  pre_sall_num: number | null;
  expiry_time: string | null;
  prepare_time: number | null;
  expiry_notified: number;
  description: string;
  deleted: number;
  created_at: string;
  version: number;
}

/** The columns an owner's form writes; the rest are kept by the server. */
export type GoodsFields = Pick<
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

export interface GoodsFilter {
  shelf?: number;
  /** A kind the product must have (the stored kinds are a set: "0,1" is both). */
  kind?: number;
  cateId?: number;
  /** One product only, whatever the category. */
  id?: number;
  popularOnly?: boolean;
}

/** One page of the shop's products, newest first; every value is a bound parameter. */
export function listGoods(db: Db, storeId: number, f: GoodsFilter, p: Paging): PageRows<GoodsRow> {
  const where = ['store_id = ?', 'deleted = 0'];
  const args: SqlValue[] = [storeId];
  if (f.shelf !== undefined) {
    where.push('shelf = ?');
    args.push(f.shelf);
  }
  if (f.kind !== undefined) {
    where.push("(',' || goods_status || ',') LIKE ?");
    args.push(`%,${f.kind},%`);
  }
  if (f.id !== undefined) {
    where.push('id = ?');
    args.push(f.id);
  } else if (f.cateId !== undefined) {
    where.push('cate_id = ?');
    args.push(f.cateId);
  }
  if (f.popularOnly) where.push('popular_flag = 1');
  return pageOf(db, { from: `FROM goods WHERE ${where.join(' AND ')}`, args, orderBy: 'id DESC' }, p);
}

/** A product that is not deleted, of any shop. */
export const goodsById = (db: Db, id: number): GoodsRow | undefined =>
  one<GoodsRow>(db, 'SELECT * FROM goods WHERE id = ? AND deleted = 0', id);

export function addGoods(db: Db, storeId: number, f: GoodsFields): number {
  return Number(
    sql(
      db,
      `INSERT INTO goods (store_id, cate_id, name, pictures, price, price_down, stock, goods_status, sell_type,
         sell_addr, weight, popular_flag, shelf, pre_sall_num, expiry_time, prepare_time, description)
       VALUES (@store_id, @cate_id, @name, @pictures, @price, @price_down, @stock, @goods_status, @sell_type,
         @sell_addr, @weight, @popular_flag, 0, @pre_sall_num, @expiry_time, @prepare_time, @description)`,
    ).run({ ...f, store_id: storeId }).lastInsertRowid,
  );
}

/** Saves the form; `reopened` (a later deadline) lets the end of the pre-order period be announced again. */
export function updateGoods(db: Db, id: number, f: GoodsFields, reopened: boolean): void {
  sql(
    db,
    `UPDATE goods SET cate_id = @cate_id, name = @name, pictures = @pictures, price = @price,
       price_down = @price_down, stock = @stock, goods_status = @goods_status, sell_type = @sell_type,
       sell_addr = @sell_addr, weight = @weight, popular_flag = @popular_flag, pre_sall_num = @pre_sall_num,
       expiry_time = @expiry_time, prepare_time = @prepare_time, description = @description,
       expiry_notified = CASE WHEN @reopened THEN 0 ELSE expiry_notified END,
       version = version + 1, updated_at = datetime('now', 'localtime')
     WHERE id = @id`,
  ).run({ ...f, reopened: reopened ? 1 : 0, id });
}

export const removeGoods = (db: Db, id: number): void => {
  sql(db, "UPDATE goods SET deleted = 1, updated_at = datetime('now', 'localtime') WHERE id = ?").run(id);
};

/** 0 on shelf, 1 in the warehouse. */
export const setShelf = (db: Db, id: number, shelf: number): void => {
  sql(db, "UPDATE goods SET shelf = ?, updated_at = datetime('now', 'localtime') WHERE id = ?").run(
    shelf,
    id,
  );
};

export const setStock = (db: Db, id: number, stock: number): void => {
  sql(
    db,
    "UPDATE goods SET stock = ?, version = version + 1, updated_at = datetime('now', 'localtime') WHERE id = ?",
  ).run(stock, id);
};

export const countGoodsOfCategory = (db: Db, cateId: number): number =>
  scalar(db, 'SELECT COUNT(*) AS n FROM goods WHERE cate_id = ? AND deleted = 0', cateId);

/** Products whose pre-order period ended by `at` and was not yet announced. */
export const endedPreOrders = (db: Db, at: string) =>
  all<{ id: number; store_id: number }>(
    db,
    `SELECT id, store_id FROM goods
     WHERE deleted = 0 AND expiry_notified = 0 AND expiry_time IS NOT NULL AND expiry_time <= ?
       AND (',' || goods_status || ',') LIKE '%,1,%'`,
    at,
  );

/** Marks the end of a pre-order period as announced; false when another sweep did it first. */
export const markPreOrderAnnounced = (db: Db, id: number): boolean =>
  sql(db, 'UPDATE goods SET expiry_notified = 1 WHERE id = ? AND expiry_notified = 0').run(id).changes === 1;

// Categories.

export interface CategoryRow {
  id: number;
  store_id: number;
  name: string;
  xh: number;
  version: number;
}

export const categoriesOf = (db: Db, storeId: number): CategoryRow[] =>
  all<CategoryRow>(db, 'SELECT * FROM category WHERE store_id = ? ORDER BY xh, id', storeId);

export const categoryById = (db: Db, id: number): CategoryRow | undefined =>
  one<CategoryRow>(db, 'SELECT * FROM category WHERE id = ?', id);

/** True when another category of the shop has this name. */
export const categoryNameTaken = (db: Db, storeId: number, name: string, exceptId: number): boolean =>
  one(db, 'SELECT id FROM category WHERE store_id = ? AND name = ? AND id <> ?', storeId, name, exceptId) !==
  undefined;

/** How many categories the shop has, and the last position (-1 for none). */
export const categoryCount = (db: Db, storeId: number) =>
  one<{ n: number; last: number }>(
    db,
    'SELECT COUNT(*) AS n, COALESCE(MAX(xh), -1) AS last FROM category WHERE store_id = ?',
    storeId,
  ) ?? { n: 0, last: -1 };

export const addCategory = (db: Db, storeId: number, name: string, xh: number): number =>
  Number(
    sql(db, 'INSERT INTO category (store_id, name, xh) VALUES (?, ?, ?)').run(storeId, name, xh)
      .lastInsertRowid,
  );

export const renameCategory = (db: Db, id: number, name: string): void => {
  sql(db, 'UPDATE category SET name = ?, version = version + 1 WHERE id = ?').run(name, id);
};

export const removeCategory = (db: Db, id: number): void => {
  sql(db, 'UPDATE goods SET cate_id = NULL WHERE cate_id = ?').run(id);
  sql(db, 'DELETE FROM category WHERE id = ?').run(id);
};

export const setCategoryPosition = (db: Db, id: number, xh: number): void => {
  sql(db, 'UPDATE category SET xh = ? WHERE id = ?').run(xh, id);
};
