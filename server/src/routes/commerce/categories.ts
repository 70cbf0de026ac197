/*
 * Lists, adds, renames, deletes and reorders a shop's product categories. The order is kept in
 * `xh`, which starts at 0 and is shown lowest first; adding appends behind the highest value and
 * reordering renumbers the whole shop. Writes go through immediate transactions, so a check on
 * names, counts or products still holds when its write follows. Access is checked twice where a
 * category id comes in with a shop id: the shop id against the token, the category against its
 * stored shop.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CATEGORY_NAME_MAX, CategoryAdd, CategoryEdit, type Category } from '@zy/contract';
import { ok, Refusal } from '../../http/envelope.ts';
import { idList, intParam } from '../../http/params.ts';
import { ownStoreId, type Query } from './common.ts';

const MAX_CATEGORIES = 50;

interface CategoryRow {
  id: number;
  store_id: number;
  name: string;
  xh: number;
}

const toCategory = (c: CategoryRow): Category => ({ id: c.id, name: c.name, storeId: c.store_id, xh: c.xh });

/**
 * `id` settles equal positions, so the order is the same on each call; reordering relies on this
 * for the categories the page did not send.
 */
export function listCategories(app: FastifyInstance, storeId: number): CategoryRow[] {
  return app.db
    .prepare('SELECT * FROM category WHERE store_id = ? ORDER BY xh, id')
    .all(storeId) as CategoryRow[];
}

/**
 * Loads a category by id and refuses it unless it belongs to the token's shop, with separate
 * messages for a missing and a foreign one.
 */
function ownCategory(app: FastifyInstance, request: FastifyRequest, id: number): CategoryRow {
  const row = app.db.prepare('SELECT * FROM category WHERE id = ?').get(id) as CategoryRow | undefined;
  if (!row) throw new Refusal('分类不存在');
  if (row.store_id !== request.shopId) throw new Refusal('无权操作其他店铺的分类');
  return row;
}

/** A trimmed name of 1 to 20 characters that no other category of the shop has. */
function checkName(app: FastifyInstance, storeId: number, value: string, exceptId = 0): string {
  // The trimmed name is both compared and stored, so " Tea " and "Tea" are the same name. Length
  // is counted in code points.
  const name = value.trim();
  if (name === '') throw new Refusal('请输入分类名称');
  if ([...name].length > CATEGORY_NAME_MAX) throw new Refusal(`分类名称最多${CATEGORY_NAME_MAX}个字`);
  // A rename passes its own id as `exceptId`; without that, saving a category under its unchanged
  // name would be refused as a duplicate.
  const same = app.db
    .prepare('SELECT id FROM category WHERE store_id = ? AND name = ? AND id <> ?')
    .get(storeId, name, exceptId);
  if (same) throw new Refusal('分类名称已存在');
  return name;
}

export default async function categoryRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get('/producer/category/selectCateList', async (request) => {
    const storeId = ownStoreId(request, (request.query as Query).storeId);
    return ok(listCategories(app, storeId).map(toCategory));
  });

  app.post('/producer/category', { schema: { body: CategoryAdd } }, async (request) => {
    const body = request.body as CategoryAdd;
    const storeId = ownStoreId(request, body.storeId);
    // Name check, limit and next position share one write transaction; otherwise two requests
    // could both pass and insert the same name or the same `xh`.
    const id = db
      .transaction(() => {
        const name = checkName(app, storeId, body.name);
        // The -1 for an empty shop gives its first category position 0. Gaps are not filled: with
        // positions 0, 1 and 4 the new one gets 5.
        const { n, last } = db
          .prepare('SELECT COUNT(*) AS n, COALESCE(MAX(xh), -1) AS last FROM category WHERE store_id = ?')
          .get(storeId) as { n: number; last: number };
        if (n >= MAX_CATEGORIES) throw new Refusal(`最多只能添加${MAX_CATEGORIES}个分类`);
        // a new category goes last, whatever position a stale page computed
        return db
          .prepare('INSERT INTO category (store_id, name, xh) VALUES (?, ?, ?)')
          .run(storeId, name, last + 1).lastInsertRowid;
      })
      .immediate();
    return ok(Number(id), '新建成功');
  });

  app.put('/producer/category', { schema: { body: CategoryEdit } }, async (request) => {
    const body = request.body as CategoryEdit;
    ownStoreId(request, body.storeId);
    db.transaction(() => {
      // The body's `storeId` was checked above, but the category may still be another shop's, so
      // its row is checked here.
      const cate = ownCategory(app, request, intParam(body.id, 'id'));
      const name = checkName(app, cate.store_id, body.name, cate.id);
      db.prepare('UPDATE category SET name = ? WHERE id = ?').run(name, cate.id);
    }).immediate();
    return ok(undefined, '修改成功');
  });

  app.post('/producer/category/del/:id', async (request) => {
    const cate = ownCategory(app, request, intParam((request.params as { id: string }).id, 'id'));
    db.transaction(() => {
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM goods WHERE cate_id = ? AND deleted = 0')
        .get(cate.id) as { n: number };
      // products are never left without a category behind the owner's back
      if (n > 0) throw new Refusal(`该分类下还有${n}件商品，请先移走或删除商品`);
      // After the check above just deleted products can still point here; their reference is
      // cleared before the category row goes.
      db.prepare('UPDATE goods SET cate_id = NULL WHERE cate_id = ?').run(cate.id);
      db.prepare('DELETE FROM category WHERE id = ?').run(cate.id);
    }).immediate();
    return ok(undefined, '删除成功');
  });

  app.post('/producer/category/reSort', async (request) => {
    const ids = idList((request.query as Query).ids, 'ids');
    // A repeated id would be written twice and end at its later position, leaving a gap at the
    // earlier one.
    if (new Set(ids).size !== ids.length) throw new Refusal('分类 id 重复');
    db.transaction(() => {
      // Ownership of the listed ids is settled before the first write; one foreign or missing id
      // stops the whole reorder.
      for (const id of ids) ownCategory(app, request, id);
      // categories the page did not list (added elsewhere meanwhile) keep their order behind these
      const rest = listCategories(app, request.shopId)
        .map((c) => c.id)
        .filter((id) => !ids.includes(id));
      const set = db.prepare('UPDATE category SET xh = ? WHERE id = ?');
      // Positions are written anew from 0. With stored order 1, 2, 3, 4 and `ids` 3, 1 the result
      // is 3, 1, 2, 4 at positions 0 to 3.
      [...ids, ...rest].forEach((id, xh) => set.run(xh, id));
    }).immediate();
    return ok(undefined, '排序成功');
  });
}
