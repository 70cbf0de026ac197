import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  CancelDeliveryBody,
  CourierReply,
  IdParams,
  OrderIdQuery,
  OrderKind,
  OrderListQuery,
  OrderRecord,
  OrderStatusChange,
  PickCheckQuery,
} from '@zy/contract';
import * as orders from '../domain/orders.ts';
import { shopRevision } from '../domain/shop.ts';
import { ok, page } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { sendKept } from '../http/replyCache.ts';
import { dataReply, msgReply, pageReply } from '../http/replies.ts';
import { int, oneOf, paging, text } from '../input.ts';
import { advanceRider } from '../sim/courier.ts';

const OrderPage = pageReply(OrderRecord);
const CourierAnswer = dataReply(CourierReply);

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get(
    '/orders/orders/getOrderListOfProgram',
    { schema: { querystring: OrderListQuery, response: OrderPage } },
    async (request, reply) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const stage = oneOf(q.status, 'status', [0, 1, 2, 3] as const, 0);
      const kind =
        q.type === undefined || q.type === ''
          ? null
          : oneOf(q.type, 'type', [OrderKind.IN_STOCK, OrderKind.PREORDER] as const);
      const searchKey = text(q.searchKey, 'searchKey', 32);
      // `id` (the content of the message opened last) is checked but does not narrow the list, so
      // the order tab never gets stuck showing one order.
      if (q.id !== undefined && q.id !== '') int(q.id, 'id');
      const p = paging(q);
      const read = JSON.stringify(['orders', stage, kind, searchKey, p.limit, p.offset]);
      return sendKept(reply, { storeId, revision: shopRevision(db, storeId), read }, async () => {
        const { rows, total } = await app.reads.run('orderList', storeId, { stage, kind, searchKey }, p);
        return page(rows, total);
      });
    },
  );

  // The status change of the order list and detail, and the pick-up confirmation of the counter.
  app.put(
    '/orders/orders',
    { schema: { querystring: OrderStatusChange, response: msgReply } },
    async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      const status = int(request.query.status, 'status');
      orders.changeOrderStatus(db, request.shopId, orderId, status);
      return ok(undefined, '修改成功');
    },
  );

  app.put(
    '/orders/orders/storeCancelOrder/:id',
    { schema: { params: IdParams, response: msgReply } },
    async (request) => {
      const orderId = int(request.params.id, 'id');
      orders.refundOrder(db, app.courier, request.shopId, orderId);
      return ok(undefined, '退款成功');
    },
  );

  app.get(
    '/orders/orders/getStoreOrdersById/:id',
    { schema: { params: IdParams, response: dataReply(OrderRecord) } },
    async (request) => ok(orders.orderDetail(db, request.shopId, int(request.params.id, 'id'))),
  );

  app.get(
    '/orders/orders/callRider',
    { schema: { querystring: OrderIdQuery, response: CourierAnswer } },
    async (request) => {
      orders.callRider(db, app.courier, request.shopId, int(request.query.orderId, 'orderId'));
      return ok<CourierReply>({ code: 0, msg: '呼叫成功' });
    },
  );

  app.post(
    '/orders/orders/cancelDelivery',
    { schema: { body: CancelDeliveryBody, response: CourierAnswer } },
    async (request) => {
      orders.cancelRiderCall(db, app.courier, request.shopId, request.body.order_id.trim());
      return ok<CourierReply>({ code: 0, msg: '取消成功' });
    },
  );

  app.post(
    '/orders/orders/reOrder',
    { schema: { querystring: OrderIdQuery, response: CourierAnswer } },
    async (request) => {
      orders.recallRider(db, app.courier, request.shopId, int(request.query.orderId, 'orderId'));
      return ok<CourierReply>({ code: 0, msg: '呼叫成功' });
    },
  );

  // Moves a rider call on by one step, as the courier service's callback would.
  app.get(
    '/orders/orders/simulateCallback',
    {
      schema: {
        querystring: OrderIdQuery,
        response: dataReply(Type.Object({ deliveryStatus: Type.Integer() })),
      },
    },
    async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      return ok({ deliveryStatus: orders.stepRider(db, app.courier, request.shopId, orderId, advanceRider) });
    },
  );

  app.put(
    '/orders/orders/pickCheck',
    { schema: { querystring: PickCheckQuery, response: OrderPage } },
    async (request) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const p = paging(q);
      const { rows, total } = orders.pickUpOrders(db, storeId, String(q.number ?? '').trim(), p);
      return page(rows, total);
    },
  );
};

export default orderRoutes;
