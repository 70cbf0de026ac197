/*
 * Exposes a shop's orders: listing, status changes, refunds, rider calls and the pick-up check at
 * the counter. Handlers parse their input, let `db/orders.ts` apply the change for
 * `request.shopId`, and turn rows into wire records with `toRecords`. Rider routes touch two
 * things, the database and the courier service, and the database step comes first so that a
 * refusal there leaves the service alone. Routes that need the courier fetch it through
 * `courier()` before writing, while refunding and cancelling also work without one.
 */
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
import {
  callRider,
  cancelRiderCall,
  changeOrderStatus,
  listOrders,
  ordersAwaitingPickUp,
  ownOrder,
  recallRider,
  refundOrder,
  toRecords,
} from '../db/orders.ts';
import { ok, page, Refusal } from '../http/envelope.ts';
import { int, oneOf, ownStoreId, paging, text } from '../http/params.ts';
import { NO_COURIER } from '../http/refusals.ts';
import { sendKept } from '../http/replyCache.ts';
import { dataReply, msgReply, pageReply } from '../http/replies.ts';
import type { Courier } from '../sim/courier.ts';
import { advanceRider } from '../sim/courier.ts';

const OrderPage = pageReply(OrderRecord);
const CourierAnswer = dataReply(CourierReply);

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  /** The courier service, or a refusal before anything changes when none is configured. */
  const courier = (): Courier => {
    if (!app.courier) throw new Refusal(NO_COURIER);
    return app.courier;
  };

  app.get(
    '/orders/orders/getOrderListOfProgram',
    { schema: { querystring: OrderListQuery, response: OrderPage } },
    async (request, reply) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const stage = oneOf(q.status, 'status', [0, 1, 2, 3] as const, 0);
      // Absent and empty both become null before `oneOf` is asked, so null stands for "no type
      // given" and other values must be one of the two kinds.
      const kind =
        q.type === undefined || q.type === ''
          ? null
          : oneOf(q.type, 'type', [OrderKind.IN_STOCK, OrderKind.PREORDER] as const);
      const searchKey = text(q.searchKey, 'searchKey', 32);
      // `id` (the content of the message opened last) is checked but does not narrow the list, so
      // the order tab never gets stuck showing one order.
      if (q.id !== undefined && q.id !== '') int(q.id, 'id');
      const p = paging(q);
      // Names this read among the shop's kept replies. It has to hold every input that shapes the
      // answer apart from `storeId`, which is passed separately; a new filter left out here would
      // make two different lists share one key. JSON keeps the parts distinct, as in
      // ["orders",1,null,"a,b",20,0], where the comma inside the search text stays quoted.
      const read = JSON.stringify(['orders', stage, kind, searchKey, p.limit, p.offset]);
      return sendKept(db, reply, storeId, read, () => {
        const { rows, total } = listOrders(db, storeId, { stage, kind, searchKey }, p);
        return page(toRecords(db, rows), total);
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
      // `db.transaction` returns a function, and the trailing call runs it. A refusal thrown
      // inside rolls back whatever the status change had written so far.
      db.transaction(() => changeOrderStatus(db, request.shopId, orderId, status))();
      return ok(undefined, '修改成功');
    },
  );

  app.put(
    '/orders/orders/storeCancelOrder/:id',
    { schema: { params: IdParams, response: msgReply } },
    async (request) => {
      const orderId = int(request.params.id, 'id');
      db.transaction(() => refundOrder(db, request.shopId, orderId))();
      // Reached once the refund has committed; if `refundOrder` throws, the rider call keeps
      // running. The optional call lets a shop refund when no courier service is configured.
      app.courier?.stop(orderId);
      return ok(undefined, '退款成功');
    },
  );

  app.get(
    '/orders/orders/getStoreOrdersById/:id',
    { schema: { params: IdParams, response: dataReply(OrderRecord) } },
    async (request) => {
      const order = ownOrder(db, request.shopId, int(request.params.id, 'id'));
      // `toRecords` works on lists, so the single order is wrapped and the first record taken back
      // out.
      return ok(toRecords(db, [order])[0]);
    },
  );

  app.get(
    '/orders/orders/callRider',
    { schema: { querystring: OrderIdQuery, response: CourierAnswer } },
    async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      // Fetched before `callRider` writes, so that a missing courier service cannot leave an order
      // marked as called with nothing to serve it.
      const service = courier();
      callRider(db, request.shopId, orderId);
      service.start(orderId);
      return ok<CourierReply>({ code: 0, msg: '呼叫成功' });
    },
  );

  app.post(
    '/orders/orders/cancelDelivery',
    { schema: { body: CancelDeliveryBody, response: CourierAnswer } },
    async (request) => {
      // The body carries the order id as text; `cancelRiderCall` takes it trimmed and hands back
      // the id that `stop` needs.
      const orderId = cancelRiderCall(db, request.shopId, request.body.order_id.trim());
      app.courier?.stop(orderId);
      return ok<CourierReply>({ code: 0, msg: '取消成功' });
    },
  );

  app.post(
    '/orders/orders/reOrder',
    { schema: { querystring: OrderIdQuery, response: CourierAnswer } },
    async (request) => {
      const orderId = int(request.query.orderId, 'orderId');
      const service = courier();
      // The same sequence as the first call: service fetched, database changed, then `start`,
      // which is skipped if the recall is refused.
      recallRider(db, request.shopId, orderId);
      service.start(orderId);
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
      const service = courier();
      // Called for its check alone and its result dropped: `advanceRider` is given no shop, so
      // ownership has to be settled here.
      ownOrder(db, request.shopId, orderId);
      const deliveryStatus = advanceRider(db, orderId);
      // Status 4 is where the service stops following the order; after other statuses it carries
      // on.
      if (deliveryStatus === 4) service.stop(orderId);
      return ok({ deliveryStatus });
    },
  );

  app.put(
    '/orders/orders/pickCheck',
    { schema: { querystring: PickCheckQuery, response: OrderPage } },
    async (request) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const p = paging(q);
      // `String` takes text or a number, and a missing value becomes blank and fails the test
      // below. ' 0423 ' is trimmed to '0423' and passes, while '423' is refused because exactly
      // four digits are needed.
      const lastFour = String(q.number ?? '').trim();
      if (!/^\d{4}$/.test(lastFour)) throw new Refusal('请输入手机号后四位');
      const { rows, total } = ordersAwaitingPickUp(db, storeId, lastFour, p);
      return page(toRecords(db, rows), total);
    },
  );
};

export default orderRoutes;
