/*
 * Drives the domain and simulation modules directly from routes under /dev, so a demo can play the
 * parts that the shop's own app does not. The shop and order routes let demoShop choose the shop
 * from the body and the demoPhone setting; the rider and withdrawal routes go by the id in the
 * path, and the SMS routes by a phone number. Where open connections or a running courier are
 * affected, the handler changes the database first and tells app.hub or app.courier afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type, { type TSchema } from 'typebox';
import {
  DeliveryStatus,
  DevOrderBody,
  DevSmsQuery,
  IdParams,
  OrderRecord,
  RejectBody,
  RiderStep,
  SuspendBody,
} from '@zy/contract';
import { endResendWait, latestCode } from '../domain/auth.ts';
import { decideWithdrawal, PAID, REJECTED } from '../domain/finance.ts';
import { demoShop, restore, suspend } from '../domain/shop.ts';
import { ok } from '../http/envelope.ts';
import { dataReply, msgReply } from '../http/replies.ts';
import { int } from '../input.ts';
import { advanceRider } from '../sim/courier.ts';
import { placeCustomerOrder } from '../sim/customer.ts';
import { sweepPreOrders } from './goods.ts';

/** A body the demo scripts may leave out (it then arrives as null). */
const OrNoBody = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/**
 * Both fields are optional, so `{}` is a valid target too; the handlers pass exactly that to
 * demoShop when the body was left out.
 */
const Target = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  storeId: Type.Optional(Type.Integer({ minimum: 1 })),
});
const StoreIdData = Type.Object({ storeId: Type.Number() });
const RiderStepReply = dataReply(RiderStep);

/**
 * Demo helpers, standing in for the platform and the customers: suspend or restore a shop, place
 * a customer's order, move a rider on, decide a withdrawal, read an SMS code, run the pre-order sweep.
 */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.post(
    '/dev/shop/suspend',
    {
      schema: {
        body: OrNoBody(SuspendBody),
        response: dataReply(
          Type.Object({ storeId: Type.Number(), remark: Type.String(), stopTime: Type.String() }),
        ),
      },
    },
    async (request) => {
      // A body left out arrives as null, and reading stopTime from null would throw; with `{}`
      // both stopTime and reason are simply undefined.
      const body = request.body ?? {};
      // demoShop runs first, as the argument of suspend. If either of them throws, the hub is
      // never reached and the shop's connections stay as they were.
      const suspended = suspend(db, demoShop(db, app.settings.demoPhone, body), body.stopTime, body.reason);
      // A suspended shop hears no more orders until it is restored.
      app.hub.closeShop(suspended.storeId);
      return ok(suspended);
    },
  );

  app.post(
    '/dev/shop/restore',
    { schema: { body: OrNoBody(Target), response: dataReply(StoreIdData) } },
    async (request) => {
      const storeId = demoShop(db, app.settings.demoPhone, request.body ?? {});
      restore(db, storeId);
      return ok({ storeId });
    },
  );

  app.post(
    '/dev/orders',
    { schema: { body: OrNoBody(DevOrderBody), response: dataReply(OrderRecord) } },
    async (request) => {
      const body = request.body ?? {};
      // One body serves two purposes: demoShop reads it to find the shop, then placeCustomerOrder
      // reads it for the order.
      const storeId = demoShop(db, app.settings.demoPhone, body);
      const { order } = placeCustomerOrder(app, storeId, body);
      return ok(order, '下单成功');
    },
  );

  app.post(
    '/dev/orders/:id/rider-step',
    { schema: { params: IdParams, response: RiderStepReply } },
    async (request) => {
      const orderId = int(request.params.id, 'id');
      const deliveryStatus = advanceRider(db, orderId);
      // The courier is stopped for this order only by the step that reaches DELIVERED; earlier
      // steps leave it alone. The `?.` lets the route work on an app that has no courier set.
      if (deliveryStatus === DeliveryStatus.DELIVERED) app.courier?.stop(orderId);
      return ok({ deliveryStatus });
    },
  );

  app.post(
    '/dev/withdrawal/:id/approve',
    { schema: { params: IdParams, response: msgReply } },
    async (request) => {
      // Approval and rejection share decideWithdrawal and differ in the status and the remark; an
      // approval carries an empty remark.
      decideWithdrawal(db, int(request.params.id, 'id'), PAID, '');
      return ok(undefined, '已打款');
    },
  );

  app.post(
    '/dev/withdrawal/:id/reject',
    { schema: { params: IdParams, body: OrNoBody(RejectBody), response: msgReply } },
    async (request) => {
      // `||` is needed here, not `??`: a remark of "  " trims to '', which `??` would keep, while
      // `||` replaces it with the default reason just as it does for a missing body.
      const remark = request.body?.remark?.trim() || '银行账户信息有误，请核对后重新申请';
      decideWithdrawal(db, int(request.params.id, 'id'), REJECTED, remark);
      return ok(undefined, '已驳回');
    },
  );

  app.get(
    '/dev/sms/latest',
    {
      schema: {
        querystring: DevSmsQuery,
        response: dataReply(Type.Object({ code: Type.String(), expiresAt: Type.Number() })),
      },
    },
    async (request) => ok(latestCode(db, request.query.phone)),
  );

  // A journey that needs a second code for one phone within the minute.
  app.post(
    '/dev/sms/resend-ready',
    { schema: { body: DevSmsQuery, response: msgReply } },
    async (request) => {
      endResendWait(db, request.body.phone);
      return ok(undefined, '可以重新发送');
    },
  );

  // Runs the same function as the timer in goods.ts, for the current time because `at` is left
  // out, so a demo need not wait for the next 15-second tick. `notified` is the number that the
  // sweep returns.
  app.post(
    '/dev/preorder/sweep',
    { schema: { response: dataReply(Type.Object({ notified: Type.Integer() })) } },
    async () => ok({ notified: sweepPreOrders(app) }),
  );
};

export default devRoutes;
