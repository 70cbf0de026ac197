/*
 * Serves a shop's orders: the paged list, the detail, status changes, refunds, the rider call and
 * the pick-up check at the counter. Handlers parse the parameters, then leave lookups and status
 * rules to orderModel or check the order's state themselves before an update. The rider routes
 * share the order row with the courier simulation: the row is changed inside a transaction first,
 * and app.courier is started or stopped only after that has succeeded. A refusal thrown in the
 * transaction therefore never reaches the courier.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  CancelDeliveryBody,
  DELIVERY_COURIER,
  EnvelopeSchema,
  OrderIdQuery,
  OrderListQuery,
  OrderRecord,
  OrderStatusChange,
  PickCheckQuery,
  type CourierReply,
} from '@zy/contract';
import { ok, page, Refusal } from '../../http/envelope.ts';
import { intParam, paging } from '../../http/params.ts';
import { advanceRider } from '../../sim/courier.ts';
import { choiceParam, ownStoreId, sql, textParam } from './common.ts';
import {
  changeOrderStatus,
  ownOrder,
  ownOrderByNum,
  refundOrder,
  selectOrders,
  toRecords,
} from './orderModel.ts';

/**
 * The path id arrives as text; the handlers turn it into a number with intParam.
 */
const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

// Reply schemas of the order pages and the detail, so replies are written by a serializer compiled
// for them. They must name every field of the record: a field they leave out is not sent.
const OrderPage = { 200: EnvelopeSchema(Type.Null(), OrderRecord) };
const OrderReply = { 200: EnvelopeSchema(OrderRecord, Type.Null()) };

/** The stage tabs of the order list: 0 all, 1 awaiting acceptance, 2 in progress, 3 ended. */
const STAGE_FILTER: Record<number, string> = {
  0: '',
  1: ' AND order_status = 1 AND inventory_status = 0',
  2: ' AND order_status = 1 AND inventory_status IN (1, 2, 3)',
  3: ' AND (order_status IN (2, 3, 4) OR (order_status = 1 AND inventory_status = 4))',
};

export default async function orderRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/orders/orders/getOrderListOfProgram',
    { schema: { querystring: OrderListQuery, response: OrderPage } },
    async (request) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const { limit, offset } = paging(q);
      const stage = choiceParam(q.status, 'status', [0, 1, 2, 3] as const, 0);
      // Null stands for no filter and has to stay distinct from 0, which is a real type to filter
      // by.
      const type =
        q.type === undefined || q.type === '' ? null : choiceParam(q.type, 'type', [0, 1] as const);
      const searchKey = textParam(q.searchKey, 'searchKey', 32);
      // `id` (the content of the message opened last) is checked but does not narrow the list, so
      // the order tab never gets stuck showing one order.
      if (q.id !== undefined && q.id !== '') intParam(q.id, 'id');

      // Each condition appends its placeholders and its arguments together, because binding goes
      // by position. The count uses args as they are, and the list adds limit and offset at the
      // end.
      let where = `store_id = ?${STAGE_FILTER[stage]}`;
      const args: Array<string | number> = [storeId];
      if (type !== null) {
        where += ' AND order_type2 = ?';
        args.push(type);
      }
      if (searchKey) {
        // With instr the search text is matched literally, so % and _ have no special meaning as
        // they would with LIKE. The same key is bound once for each of the four columns.
        where +=
          ' AND (instr(order_num, ?) > 0 OR instr(user_phone, ?) > 0 OR instr(phone, ?) > 0 OR instr(pick_phone, ?) > 0)';
        args.push(searchKey, searchKey, searchKey, searchKey);
      }
      const total = (sql(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number })
        .n;
      const rows = selectOrders(db, `WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`, [
        ...args,
        limit,
        offset,
      ]);
      return page(toRecords(db, rows), total);
    },
  );

  // The status change of the order list and detail, and the pick-up confirmation of the counter.
  app.put('/orders/orders', { schema: { querystring: OrderStatusChange } }, async (request) => {
    const orderId = intParam(request.query.orderId, 'orderId');
    const status = intParam(request.query.status, 'status');
    // db.transaction only wraps the function; the trailing call runs it.
    db.transaction(() => changeOrderStatus(db, request.shopId, orderId, status))();
    return ok(undefined, '修改成功');
  });

  app.put('/orders/orders/storeCancelOrder/:id', { schema: { params: IdParams } }, async (request) => {
    const orderId = intParam(request.params.id, 'id');
    db.transaction(() => refundOrder(db, request.shopId, orderId))();
    // A refused refund throws before this line, so the courier keeps working on an order that was
    // not refunded.
    app.courier.stop(orderId);
    return ok(undefined, '退款成功');
  });

  app.get(
    '/orders/orders/getStoreOrdersById/:id',
    { schema: { params: IdParams, response: OrderReply } },
    async (request) => {
      const order = ownOrder(db, request.shopId, intParam(request.params.id, 'id'));
      // toRecords works on lists, so the single order goes in as a list of one.
      return ok(toRecords(db, [order])[0]);
    },
  );

  app.get('/orders/orders/callRider', { schema: { querystring: OrderIdQuery } }, async (request) => {
    const orderId = intParam(request.query.orderId, 'orderId');
    db.transaction(() => {
      const order = ownOrder(db, request.shopId, orderId);
      if (order.order_status !== 1) throw new Refusal('订单不在进行中，不能呼叫骑手');
      if (order.order_type1 !== 0) throw new Refusal('到店自取的订单不需要骑手');
      if (order.delivery_mode !== DELIVERY_COURIER) throw new Refusal('商家自配的订单请开始配送');
      // Only an accepted order with inventory_status 1 can call a rider: 0 is told to accept
      // first, and 2 or above is told that a rider was already called. A repeated call is refused
      // here, since the update below stores 2.
      if (order.inventory_status !== 1)
        throw new Refusal(order.inventory_status === 0 ? '请先接单' : '已呼叫骑手');
      sql(
        db,
        "UPDATE orders SET inventory_status = 2, delivery_status = 0, rider_name = '', rider_phone = '', rider_accept_time = NULL WHERE id = ?",
      ).run(orderId);
    })();
    // Started after the transaction, so the stored row already shows a fresh call with
    // delivery_status 0 and no rider.
    app.courier.start(orderId);
    return ok<CourierReply>({ code: 0, msg: '呼叫成功' });
  });

  app.post('/orders/orders/cancelDelivery', { schema: { body: CancelDeliveryBody } }, async (request) => {
    // The request names the order by its number, so the transaction hands the row back to supply
    // the id that courier.stop needs.
    const order = db.transaction(() => {
      const o = ownOrderByNum(db, request.shopId, request.body.order_id.trim());
      if (o.order_status !== 1 || o.inventory_status !== 2 || o.delivery_mode !== DELIVERY_COURIER) {
        throw new Refusal('该订单没有进行中的骑手配送');
      }
      // Only 0 and 1 can still be cancelled. 2 and 3 get the message that the rider has arrived or
      // picked up; null, 4 and above get the general one. Cancelling twice ends in the general
      // one, because the first call stores 5.
      if (o.delivery_status === null || o.delivery_status > 1) {
        throw new Refusal(
          o.delivery_status !== null && o.delivery_status <= 3
            ? '骑手已到店或已取货，请联系骑手协商处理'
            : '该订单没有可取消的骑手配送',
        );
      }
      // Back to "waiting to be dispatched": the merchant may call again or refund.
      sql(
        db,
        "UPDATE orders SET delivery_status = 5, rider_name = '', rider_phone = '', rider_accept_time = NULL WHERE id = ?",
      ).run(o.id);
      return o;
    })();
    app.courier.stop(order.id);
    return ok<CourierReply>({ code: 0, msg: '取消成功' });
  });

  app.post('/orders/orders/reOrder', { schema: { querystring: OrderIdQuery } }, async (request) => {
    const orderId = intParam(request.query.orderId, 'orderId');
    db.transaction(() => {
      const order = ownOrder(db, request.shopId, orderId);
      const status = order.delivery_status;
      // Takes up where cancelDelivery leaves off: that stores 5 and keeps inventory_status at 2,
      // which passes here, while a call still at 0 to 4 is refused.
      if (order.order_status !== 1 || order.inventory_status !== 2 || status === null || status < 5) {
        throw new Refusal('只有待配送或配送异常的订单才能重新呼叫');
      }
      sql(
        db,
        "UPDATE orders SET delivery_status = 0, rider_name = '', rider_phone = '', rider_accept_time = NULL WHERE id = ?",
      ).run(orderId);
    })();
    app.courier.start(orderId);
    return ok<CourierReply>({ code: 0, msg: '呼叫成功' });
  });

  // Moves a rider call on by one step, as the courier service's callback would.
  app.get('/orders/orders/simulateCallback', { schema: { querystring: OrderIdQuery } }, async (request) => {
    const orderId = intParam(request.query.orderId, 'orderId');
    // Called for its ownership check alone; advanceRider is given just the order id and no shop.
    ownOrder(db, request.shopId, orderId);
    const deliveryStatus = advanceRider(db, orderId);
    // Status 4 ends the rider call, so the courier has nothing left to move on.
    if (deliveryStatus === 4) app.courier.stop(orderId);
    return ok({ deliveryStatus });
  });

  app.put(
    '/orders/orders/pickCheck',
    { schema: { querystring: PickCheckQuery, response: OrderPage } },
    async (request) => {
      const q = request.query;
      const storeId = ownStoreId(request, q.storeId);
      const { limit, offset } = paging(q);
      // Kept as text so that leading zeros survive: 0042 must match a phone ending in 0042, not in
      // 42.
      const number = String(q.number ?? '').trim();
      if (!/^\d{4}$/.test(number)) throw new Refusal('请输入手机号后四位');
      // Matches only pick-up orders in progress at inventory_status 3; substr with -4 takes the
      // last four characters of the phone.
      const where =
        'store_id = ? AND order_status = 1 AND inventory_status = 3 AND order_type1 = 1 AND substr(pick_phone, -4) = ?';
      const total = (
        sql(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(storeId, number) as { n: number }
      ).n;
      const rows = selectOrders(db, `WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`, [
        storeId,
        number,
        limit,
        offset,
      ]);
      return page(toRecords(db, rows), total);
    },
  );
}
