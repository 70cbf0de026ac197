/*
 * Serves a shop's products and categories, and runs the timer that announces ended pre-order
 * periods. Handlers parse ids, flags and stock from the request and pass them to the goods domain
 * module. Routes that accept a storeId run it through ownStoreId; the others work on
 * request.shopId directly. The sweep is exported as well, so that the demo route in dev.ts runs
 * the same code as the timer.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MAX_STOCK } from '@zy/contract';
import { nowText } from '../clock.ts';
import * as goods from '../domain/goods.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { idList, int, isBlank, paging } from '../input.ts';
import { notifyShop } from '../realtime/events.ts';

/** The list filters shared by the category pages and the hot list. */
function listFilter(query: { shelf?: unknown; goodsStatus?: unknown }): goods.GoodsFilter {
  // A blank filter becomes undefined, not 0, because 0 is a real value for both: `shelf=0` asks
  // for one shelf state, while a missing shelf asks for no filtering.
  return {
    shelf: isBlank(query.shelf) ? undefined : int(query.shelf, 'shelf', { min: 0, max: 1 }),
    kind: isBlank(query.goodsStatus) ? undefined : int(query.goodsStatus, 'goodsStatus', { min: 0, max: 1 }),
  };
}

const goodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.route({
    ...endpoint('goodsList'),
    handler: async (request) => {
      const q = request.query;
      const p = paging(q);
      const storeId = ownStoreId(request, q.storeId);
      // An id takes the place of the category: with id=7 and cateId=3 the filter holds only id 7,
      // and cateId is not even parsed. The shelf and goodsStatus filters still apply beside the
      // id.
      const filter = listFilter(q);
      // One product asked for by the message center: shown whatever category the list has selected.
      if (!isBlank(q.id)) filter.id = int(q.id, 'id');
      else if (!isBlank(q.cateId)) filter.cateId = int(q.cateId, 'cateId');
      const { rows, total } = goods.goodsList(db, storeId, filter, p);
      return page(rows, total);
    },
  });

  app.route({
    ...endpoint('hotGoods'),
    handler: async (request) => {
      const q = request.query;
      const p = paging(q, 100);
      const storeId = ownStoreId(request, q.storeId);
      // Uses the same query function as the category list, narrowed by popularOnly; an id or
      // cateId in the query is not read here.
      const { rows, total } = goods.goodsList(db, storeId, { ...listFilter(q), popularOnly: true }, p);
      return page(rows, total);
    },
  });

  app.route({
    ...endpoint('goodsDetail'),
    handler: async (request) =>
      ok(goods.goodsDetail(db, request.shopId, int(request.query.goodsId, 'goodsId'))),
  });

  app.route({
    ...endpoint('addGoods'),
    handler: async (request) => ok(goods.addGoods(db, request.shopId, request.body), '新增成功'),
  });

  app.route({
    ...endpoint('editGoods'),
    handler: async (request) => {
      goods.editGoods(db, request.shopId, request.body);
      return ok(undefined, '编辑成功');
    },
  });

  app.route({
    ...endpoint('deleteGoods'),
    handler: async (request) => {
      goods.deleteGoods(db, request.shopId, idList(request.params.ids, 'ids'));
      return ok(undefined, '删除成功');
    },
  });

  app.route({
    ...endpoint('upDownGoods'),
    handler: async (request) => {
      const ids = idList(request.query.ids, 'ids');
      const shelf = int(request.query.shelf, 'shelf', { min: 0, max: 1 });
      // setShelf returns the message text of the answer, so its wording is decided in the domain
      // module.
      return ok(undefined, goods.setShelf(db, request.shopId, ids, shelf));
    },
  });

  app.route({
    ...endpoint('setStock'),
    handler: async (request) => {
      const stock = int(request.query.stock, '库存', { min: 0, max: MAX_STOCK });
      goods.setStock(db, request.shopId, int(request.query.spuId, 'spuId'), stock);
      return ok(undefined, '设置成功');
    },
  });

  app.route({
    ...endpoint('categoryList'),
    handler: async (request) => ok(goods.categories(db, ownStoreId(request, request.query.storeId))),
  });

  app.route({
    ...endpoint('addCategory'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.body.storeId);
      return ok(goods.addCategory(db, storeId, request.body.name), '新建成功');
    },
  });

  app.route({
    ...endpoint('editCategory'),
    handler: async (request) => {
      const body = request.body;
      // Called only for its refusal of another shop's id. The result can be dropped because an
      // accepted storeId equals request.shopId, which the rename uses.
      ownStoreId(request, body.storeId);
      goods.renameCategory(db, request.shopId, int(body.id, 'id'), body.name, body.version);
      return ok(undefined, '修改成功');
    },
  });

  app.route({
    ...endpoint('deleteCategory'),
    handler: async (request) => {
      goods.removeCategory(db, request.shopId, int(request.params.id, 'id'));
      return ok(undefined, '删除成功');
    },
  });

  app.route({
    ...endpoint('sortCategories'),
    handler: async (request) => {
      goods.sortCategories(db, request.shopId, idList(request.query.ids, 'ids'));
      return ok(undefined, '排序成功');
    },
  });

  // The end of every pre-order period is announced by a sweep on a timer, for as long as the server runs.
  const timer = setInterval(() => {
    // An error escaping a timer callback would be uncaught and by default end the Node process.
    // Logged here, it costs one run, and the next tick tries again.
    try {
      sweepPreOrders(app);
    } catch (error) {
      app.log.error(error, 'pre-order sweep failed');
    }
  }, SWEEP_INTERVAL_MS);
  // An unreferenced timer does not keep the process alive by itself.
  timer.unref();
  // Each registration of the plugin starts its own timer, so closing the app has to stop it;
  // otherwise it would go on using the database of a closed app.
  app.addHook('onClose', async () => clearInterval(timer));
};

export default goodsRoutes;

/**
 * Declared below the plugin that reads it, which works because the plugin body runs only after
 * this module has been evaluated. At 15 seconds, a notice may follow the end of its period by
 * about that long.
 */
export const SWEEP_INTERVAL_MS = 15_000;

/** Announces the end of every pre-order period that has ended by `at` to its shop. */
export const sweepPreOrders = (app: FastifyInstance, at = nowText()): number =>
  goods.sweepPreOrders(app.db, at, (storeId, goodsId) => notifyShop(app, storeId, '2', goodsId));
