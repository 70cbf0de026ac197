/*
 * Registers the order endpoints on the Fastify app. A handler parses the request into plain
 * values, passes them to the orders domain module with the caller's shop id, and wraps the outcome
 * in the shared reply envelope. Status change, refund and the rider call, cancel and recall go
 * through the local `once` helper, which ties the change to the request's key. The order list
 * instead goes through a kept reply bound to the shop's revision, while detail, pick-up lookup and
 * the simulated rider step call the domain directly.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CourierReply, OrderKind, REQUEST_KEY_HEADER } from '@zy/contract';
import * as orders from '../domain/orders.ts';
import { oncePerKey } from '../domain/requestKeys.ts';
import { shopRevision } from '../domain/shop.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { sendKept } from '../http/replyCache.ts';
import { endpoint } from '../http/endpoints.ts';
import { int, oneOf, paging, text } from '../input.ts';
import { advanceRider } from '../sim/courier.ts';

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  // An order action sent again with its attempt's key (no answer came the first time) is
  // answered as the first time, and not done twice.
  const once = (
    request: { shopId: number; headers: Record<string, string | string[] | undefined> },
    content: readonly unknown[],
    change: () => void,
  ) => {
    // A header given as an array, or not given, counts as no key. The content starts with the
    // action's name, so refunding order 7 and calling its rider stay distinct: ['refundOrder', 7]
    // against ['callRider', 7].
    const key = request.headers[REQUEST_KEY_HEADER];
    oncePerKey(db, request.shopId, typeof key === 'string' ? key : undefined, content, change);
  };

  app.route({
    ...endpoint('orderList'),
    handler: async (request, reply) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const stage = oneOf(q.status, 'status', [0, 1, 2, 3] as const, 0);
      // A missing and an empty type both become null, so a cleared filter reads the same as none.
      const kind =
        q.type === undefined || q.type === ''
          ? null
          : oneOf(q.type, 'type', [OrderKind.IN_STOCK, OrderKind.PREORDER] as const);
      const searchKey = text(q.searchKey, 'searchKey', 32);
      // `id` (the content of the message opened last) is checked but does not narrow the list, so
      // the order tab never gets stuck showing one order.
      if (q.id !== undefined && q.id !== '') int(q.id, 'id');
      const p = paging(q);
      // Whatever shapes the reply has to be in this string, or two different queries would share
      // one kept reply. A new filter belongs here as well as in the `orderList` read below.
      const read = JSON.stringify(['orders', stage, kind, searchKey, p.limit, p.offset]);
      // The revision is taken before the callback queries the rows, so rows changed in between are
      // filed under the older revision, not stale rows under the newer one.
      return sendKept(reply, { storeId, revision: shopRevision(db, storeId), read }, async () => {
        const { rows, total } = await app.reads.run('orderList', storeId, { stage, kind, searchKey }, p);
        return page(rows, total);
      });
    },
  });

  // The status change of the order list and detail, and the pick-up confirmation of the counter.
  app.route({
    ...endpoint('changeOrderStatus'),
    handler: async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      const status = int(request.query.status, 'status');
      once(request, ['changeOrderStatus', orderId, status], () =>
        orders.changeOrderStatus(db, request.shopId, orderId, status),
      );
      // `once` returns nothing and the text is fixed, so a change that fails must throw to keep
      // this reply from going out.
      return ok(undefined, '修改成功');
    },
  });

  app.route({
    ...endpoint('refundOrder'),
    handler: async (request) => {
      const orderId = int(request.params.id, 'id');
      once(request, ['refundOrder', orderId], () =>
        orders.refundOrder(db, app.courier, request.shopId, orderId),
      );
      return ok(undefined, '退款成功');
    },
  });

  app.route({
    ...endpoint('orderDetail'),
    handler: async (request) => ok(orders.orderDetail(db, request.shopId, int(request.params.id, 'id'))),
  });

  app.route({
    ...endpoint('callRider'),
    handler: async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      once(request, ['callRider', orderId], () => orders.callRider(db, app.courier, request.shopId, orderId));
      return ok<CourierReply>({ code: 0, msg: '呼叫成功' });
    },
  });

  app.route({
    ...endpoint('cancelDelivery'),
    handler: async (request) => {
      // Trimmed before it enters the content, so the same number with stray spaces still matches
      // on a resend.
      const orderNum = request.body.order_id.trim();
      once(request, ['cancelDelivery', orderNum], () =>
        orders.cancelRiderCall(db, app.courier, request.shopId, orderNum),
      );
      return ok<CourierReply>({ code: 0, msg: '取消成功' });
    },
  });

  app.route({
    ...endpoint('recallRider'),
    handler: async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      once(request, ['recallRider', orderId], () =>
        orders.recallRider(db, app.courier, request.shopId, orderId),
      );
      return ok<CourierReply>({ code: 0, msg: '呼叫成功' });
    },
  });

  // Moves a rider call on by one step, as the courier service's callback would.
  app.route({
    ...endpoint('simulateCallback'),
    handler: async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      // Not wrapped in `once`: a repeated request steps the call again. The reply carries the
      // status that the step returned.
      return ok({ deliveryStatus: orders.stepRider(db, app.courier, request.shopId, orderId, advanceRider) });
    },
  });

  app.route({
    ...endpoint('pickCheck'),
    handler: async (request) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const p = paging(q);
      // A missing number becomes an empty string, and a numeric one becomes text before the trim.
      const { rows, total } = orders.pickUpOrders(db, storeId, String(q.number ?? '').trim(), p);
      return page(rows, total);
    },
  });
};

export default orderRoutes;
