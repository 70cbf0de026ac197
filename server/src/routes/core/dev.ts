/*
 * Adds helper routes that drive a demo by hand: suspending and restoring a shop, placing a
 * customer's order and moving a delivery forward. The shop routes and the order route first
 * resolve their target through demoShop, so an empty body acts on the demo shop. The rider route
 * works from an order id alone and also stops the courier simulation when the delivery reaches its
 * last step here.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import dayjs from 'dayjs';
import { DevOrderBody, SuspendBody } from '@zy/contract';
import type { Db } from '../../db/index.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import { intParam } from '../../http/params.ts';
import { advanceRider } from '../../sim/courier.ts';
import { placeCustomerOrder } from '../../sim/customer.ts';

/** The shop a demo request names (by id or sign-in phone), else the demo shop. */
function demoShop(db: Db, demoPhone: string, target: { storeId?: number; phone?: string }): number {
  // storeId wins over phone. The || matters: a phone of spaces trims to an empty string and falls
  // back to the demo phone, which ?? would not do.
  const row = (
    target.storeId !== undefined
      ? db.prepare('SELECT id FROM store WHERE id = ?').get(target.storeId)
      : db.prepare('SELECT id FROM store WHERE phone = ?').get(target.phone?.trim() || demoPhone)
  ) as { id: number } | undefined;
  if (!row) throw new Refusal('店铺不存在');
  return row.id;
}

/** Demo helpers: suspend or restore a shop, place a customer's order, move a rider on. */
export default async function coreDevRoutes(fastify: FastifyInstance) {
  // Typed view of the same instance, so request.body and request.params take their types from the
  // schemas.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const Target = Type.Object({
    phone: Type.Optional(Type.String({ maxLength: 20 })),
    storeId: Type.Optional(Type.Integer({ minimum: 1 })),
  });

  app.post('/dev/shop/suspend', { schema: { body: Type.Optional(SuspendBody) } }, async (request) => {
    const body = request.body ?? {};
    const storeId = demoShop(db, app.settings.demoPhone, body);
    const stopTime = body.stopTime?.trim() || dayjs().format('YYYY-MM-DD HH:mm:ss');
    // The time is optional: "2025-01-05" passes and is stored as given, without a time being
    // added.
    if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(stopTime))
      throw new Refusal('stopTime 格式应为 YYYY-MM-DD HH:mm:ss');
    const reason = body.reason?.trim() || '店铺资质待复核，服务已暂停';
    db.prepare('UPDATE store SET disabled = 1, disable_reason = ?, stop_time = ? WHERE id = ?').run(
      reason,
      stopTime,
      storeId,
    );
    return ok({ storeId, remark: reason, stopTime });
  });

  app.post('/dev/shop/restore', { schema: { body: Type.Optional(Target) } }, async (request) => {
    const storeId = demoShop(db, app.settings.demoPhone, request.body ?? {});
    // Clears the reason and stop time together with the flag, so nothing of the suspension stays
    // behind.
    db.prepare("UPDATE store SET disabled = 0, disable_reason = '', stop_time = '' WHERE id = ?").run(
      storeId,
    );
    return ok({ storeId });
  });

  app.post('/dev/orders', { schema: { body: Type.Optional(DevOrderBody) } }, async (request) => {
    const body = request.body ?? {};
    const storeId = demoShop(db, app.settings.demoPhone, body);
    const { order } = placeCustomerOrder(app, storeId, body);
    return ok(order, '下单成功');
  });

  app.post(
    '/dev/orders/:id/rider-step',
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 20 }) }) } },
    async (request) => {
      const orderId = intParam(request.params.id, 'id');
      const deliveryStatus = advanceRider(db, orderId);
      // At status 4 the courier is told to stop handling this order.
      if (deliveryStatus === 4) app.courier.stop(orderId);
      return ok({ deliveryStatus });
    },
  );
}
