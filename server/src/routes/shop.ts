/*
 * Registers the shop endpoints: home figures, store details, open state, WeChat binding, delivery
 * mode and the service phone. Where a request names a store, `ownStoreId` resolves it first and
 * the shop domain module works with the result; the WeChat routes use the signed-in shop id
 * directly. Only the home data goes through a kept reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import dayjs from 'dayjs';
import * as shop from '../domain/shop.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { sendKept } from '../http/replyCache.ts';

const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.route({
    ...endpoint('homeData'),
    handler: async (request, reply) => {
      const storeId = ownStoreId(request, request.params.id, 'id');
      // Today's and yesterday's figures make the reply depend on the day as well.
      const now = dayjs();
      // The same `now` feeds this key and `homeData`, so a request that straddles midnight cannot
      // file one day's figures under the other day.
      const read = JSON.stringify(['home', now.format('YYYY-MM-DD')]);
      return sendKept(reply, { storeId, revision: shop.shopRevision(db, storeId), read }, () =>
        ok(shop.homeData(db, storeId, now)),
      );
    },
  });

  app.route({
    ...endpoint('storeInfo'),
    handler: async (request) => ok(shop.storeInfo(db, ownStoreId(request, request.params.id, 'id'))),
  });

  app.route({
    ...endpoint('setStoreStatus'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const status = String(request.query.status).trim();
      // The text returned by `setOpen` becomes the reply's message; there is no data.
      return ok(undefined, shop.setOpen(db, storeId, status, request.query.type));
    },
  });

  app.route({
    ...endpoint('wechatBindStatus'),
    handler: async (request) => ok(shop.wechatBound(db, request.shopId)),
  });

  app.route({
    ...endpoint('wechatBind'),
    handler: async (request) => {
      shop.bindWechat(db, request.shopId, request.query.xcxCode);
      return ok(undefined, '绑定成功');
    },
  });

  // `config` stands after the spread, so it replaces a `config` from the endpoint entry instead of
  // merging with it.
  app.route({
    ...endpoint('disableReason'),
    config: { allowSuspended: true },
    handler: async (request) => ok(shop.disableReason(db, ownStoreId(request, request.params.id, 'id'))),
  });

  app.route({
    ...endpoint('shopDetails'),
    handler: async (request) => ok(shop.details(db, ownStoreId(request, request.params.id, 'id'))),
  });

  app.route({
    ...endpoint('saveShopDetails'),
    handler: async (request) => {
      const storeId = ownStoreId(request, request.body.id, 'id');
      shop.saveShopForm(db, storeId, request.body);
      return ok(undefined, '修改成功');
    },
  });

  // The goods pages ask before adding: no `data` while the shop's details are incomplete.
  app.route({
    ...endpoint('deliveryMode'),
    handler: async (request) => {
      const mode = shop.deliveryModeOf(db, ownStoreId(request, request.query.storeId));
      // The test is for undefined only, so a mode of 0 would still be sent as data.
      return mode === undefined ? ok(undefined, '店铺信息未完善') : ok(mode);
    },
  });

  app.route({
    ...endpoint('servicePhone'),
    // The welcome page asks before anyone signs in, and the suspended notice needs it too.
    config: { public: true, allowSuspended: true },
    // The phone number travels in the message, with no data.
    handler: async () => ok(undefined, shop.servicePhone(db)),
  });
};

export default shopRoutes;
