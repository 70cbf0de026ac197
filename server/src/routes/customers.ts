/*
 * Answers the customer list and the point pages over HTTP, leaving the data itself to the
 * customers domain module. A handler settles the shop through ownStoreId, turns the remaining
 * query texts into checked values, and wraps the rows and total it gets back as a page. The point
 * rule is a fixed text, so its route needs neither a shop nor the database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type CustomerSort } from '@zy/contract';
import * as customers from '../domain/customers.ts';
import { Refusal } from '../errors.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { int, isBlank, paging } from '../input.ts';

/** One of the keys of `map`, or the fallback when blank; the text itself never reaches the SQL. */
function keyOf<K extends string>(map: Record<K, string>, value: unknown, fallback: K, refusal: string): K {
  const key = isBlank(value) ? fallback : String(value);
  // Object.hasOwn counts only the map's own keys, so an inherited name such as "toString" is
  // refused here, where the `in` operator would accept it.
  if (!Object.hasOwn(map, key)) throw new Refusal(refusal);
  return key as K;
}

const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.route({
    ...endpoint('customerList'),
    handler: async (request) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.id, 'id');
      const p = paging(q, 20);
      const sort = keyOf<CustomerSort>(customers.SORT_COLUMNS, q.colum, 'time', '排序字段无效');
      const direction = keyOf(customers.SORT_DIRECTIONS, q.sortMethod, 'down', '排序方式无效');
      const type = int(q.type, '顾客分类', { fallback: 0, min: 0, max: 4 });
      // Without the `?? ''`, a missing searchKey would be turned into the text "undefined" and
      // searched for.
      const searchKey = String(q.searchKey ?? '').trim();
      const { rows, total } = customers.customerList(db, storeId, { sort, direction, type, searchKey }, p);
      return page(rows, total);
    },
  });

  app.route({
    ...endpoint('pointBalance'),
    handler: async (request) => ok(customers.pointBalance(db, ownStoreId(request, request.query.storeId))),
  });

  app.route({
    ...endpoint('pointDetail'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const { rows, total } = customers.pointDetail(db, storeId, paging(request.query, 10));
      return page(rows, total);
    },
  });

  app.route({
    ...endpoint('pointRule'),
    handler: async () => ok({ pointRemark: customers.POINT_RULE }),
  });
};

export default customerRoutes;
