import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  Category,
  CategoryAdd,
  CategoryEdit,
  GoodsDetailQuery,
  GoodsForm,
  GoodsIdsParams,
  GoodsListQuery,
  GoodsRecord,
  HotGoodsQuery,
  IdParams,
  MAX_STOCK,
  ReSortQuery,
  SetStockQuery,
  StoreIdQuery,
  UpDownQuery,
} from '@zy/contract';
import { nowText } from '../clock.ts';
import * as goods from '../domain/goods.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { dataReply, msgReply, pageReply } from '../http/replies.ts';
import { idList, int, isBlank, paging } from '../input.ts';
import { notifyShop } from '../realtime/events.ts';

/** The list filters shared by the category pages and the hot list. */
function listFilter(query: { shelf?: unknown; goodsStatus?: unknown }): goods.GoodsFilter {
  return {
    shelf: isBlank(query.shelf) ? undefined : int(query.shelf, 'shelf', { min: 0, max: 1 }),
    kind: isBlank(query.goodsStatus) ? undefined : int(query.goodsStatus, 'goodsStatus', { min: 0, max: 1 }),
  };
}

const NewId = dataReply(Type.Number());

const goodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const GoodsPage = pageReply(GoodsRecord);

  app.get(
    '/producer/goodsSpu/selectGoodsList',
    { schema: { querystring: GoodsListQuery, response: GoodsPage } },
    async (request) => {
      const q = request.query;
      const p = paging(q);
      const storeId = ownStoreId(request, q.storeId);
      const filter = listFilter(q);
      // One product asked for by the message center: shown whatever category the list has selected.
      if (!isBlank(q.id)) filter.id = int(q.id, 'id');
      else if (!isBlank(q.cateId)) filter.cateId = int(q.cateId, 'cateId');
      const { rows, total } = goods.goodsList(db, storeId, filter, p);
      return page(rows, total);
    },
  );

  app.get(
    '/producer/goodsSpu/getPopularGoods',
    { schema: { querystring: HotGoodsQuery, response: GoodsPage } },
    async (request) => {
      const q = request.query;
      const p = paging(q, 100);
      const storeId = ownStoreId(request, q.storeId);
      const { rows, total } = goods.goodsList(db, storeId, { ...listFilter(q), popularOnly: true }, p);
      return page(rows, total);
    },
  );

  app.get(
    '/producer/goodsSpu/getGoodsById',
    { schema: { querystring: GoodsDetailQuery, response: dataReply(GoodsRecord) } },
    async (request) => ok(goods.goodsDetail(db, request.shopId, int(request.query.goodsId, 'goodsId'))),
  );

  app.post('/producer/goodsSpu/addGoods', { schema: { body: GoodsForm, response: NewId } }, async (request) =>
    ok(goods.addGoods(db, request.shopId, request.body), '新增成功'),
  );

  app.post(
    '/producer/goodsSpu/editGoods',
    { schema: { body: GoodsForm, response: msgReply } },
    async (request) => {
      goods.editGoods(db, request.shopId, request.body);
      return ok(undefined, '编辑成功');
    },
  );

  app.delete(
    '/producer/goodsSpu/:ids',
    { schema: { params: GoodsIdsParams, response: msgReply } },
    async (request) => {
      goods.deleteGoods(db, request.shopId, idList(request.params.ids, 'ids'));
      return ok(undefined, '删除成功');
    },
  );

  app.post(
    '/producer/goodsSpu/upDown',
    { schema: { querystring: UpDownQuery, response: msgReply } },
    async (request) => {
      const ids = idList(request.query.ids, 'ids');
      const shelf = int(request.query.shelf, 'shelf', { min: 0, max: 1 });
      return ok(undefined, goods.setShelf(db, request.shopId, ids, shelf));
    },
  );

  app.post(
    '/producer/goodsSpu/setStock',
    { schema: { querystring: SetStockQuery, response: msgReply } },
    async (request) => {
      const stock = int(request.query.stock, '库存', { min: 0, max: MAX_STOCK });
      goods.setStock(db, request.shopId, int(request.query.spuId, 'spuId'), stock);
      return ok(undefined, '设置成功');
    },
  );

  app.get(
    '/producer/category/selectCateList',
    { schema: { querystring: StoreIdQuery, response: dataReply(Type.Array(Category)) } },
    async (request) => ok(goods.categories(db, ownStoreId(request, request.query.storeId))),
  );

  app.post('/producer/category', { schema: { body: CategoryAdd, response: NewId } }, async (request) => {
    const storeId = ownStoreId(request, request.body.storeId);
    return ok(goods.addCategory(db, storeId, request.body.name), '新建成功');
  });

  app.put('/producer/category', { schema: { body: CategoryEdit, response: msgReply } }, async (request) => {
    const body = request.body;
    ownStoreId(request, body.storeId);
    goods.renameCategory(db, request.shopId, int(body.id, 'id'), body.name, body.version);
    return ok(undefined, '修改成功');
  });

  app.post(
    '/producer/category/del/:id',
    { schema: { params: IdParams, response: msgReply } },
    async (request) => {
      goods.removeCategory(db, request.shopId, int(request.params.id, 'id'));
      return ok(undefined, '删除成功');
    },
  );

  app.post(
    '/producer/category/reSort',
    { schema: { querystring: ReSortQuery, response: msgReply } },
    async (request) => {
      goods.sortCategories(db, request.shopId, idList(request.query.ids, 'ids'));
      return ok(undefined, '排序成功');
    },
  );

  // The end of every pre-order period is announced by a sweep on a timer, for as long as the server runs.
  const timer = setInterval(() => {
    try {
      sweepPreOrders(app);
    } catch (error) {
      app.log.error(error, 'pre-order sweep failed');
    }
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};

export default goodsRoutes;

export const SWEEP_INTERVAL_MS = 15_000;

/** Announces the end of every pre-order period that has ended by `at` to its shop. */
export const sweepPreOrders = (app: FastifyInstance, at = nowText()): number =>
  goods.sweepPreOrders(app.db, at, (storeId, goodsId) => notifyShop(app, storeId, '2', goodsId));
