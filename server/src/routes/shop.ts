import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import dayjs from 'dayjs';
import {
  DisableReason,
  HomeData,
  IdParams,
  ShopDetails,
  ShopForm,
  StoreIdQuery,
  StoreInfo,
  StoreStatusQuery,
  WechatBindQuery,
} from '@zy/contract';
import * as shop from '../domain/shop.ts';
import { ok } from '../http/envelope.ts';
import { ownStoreId } from '../http/params.ts';
import { sendKept } from '../http/replyCache.ts';
import { dataReply, msgReply } from '../http/replies.ts';

const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get(
    '/producer/store/getStoreInfo/:id',
    { schema: { params: IdParams, response: dataReply(HomeData) } },
    async (request, reply) => {
      const storeId = ownStoreId(request, request.params.id, 'id');
      // Today's and yesterday's figures make the reply depend on the day as well.
      const now = dayjs();
      const read = JSON.stringify(['home', now.format('YYYY-MM-DD')]);
      return sendKept(reply, { storeId, revision: shop.shopRevision(db, storeId), read }, () =>
        ok(shop.homeData(db, storeId, now)),
      );
    },
  );

  app.get(
    '/producer/store/:id/0',
    { schema: { params: IdParams, response: dataReply(StoreInfo) } },
    async (request) => ok(shop.storeInfo(db, ownStoreId(request, request.params.id, 'id'))),
  );

  app.get(
    '/producer/store/setStoreStatus',
    { schema: { querystring: StoreStatusQuery, response: msgReply } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      const status = String(request.query.status).trim();
      return ok(undefined, shop.setOpen(db, storeId, status, request.query.type));
    },
  );

  app.get(
    '/producer/store/wxBindStatus',
    { schema: { response: dataReply(Type.Boolean()) } },
    async (request) => ok(shop.wechatBound(db, request.shopId)),
  );

  app.get(
    '/producer/store/wxBind',
    { schema: { querystring: WechatBindQuery, response: msgReply } },
    async (request) => {
      shop.bindWechat(db, request.shopId, request.query.xcxCode);
      return ok(undefined, '绑定成功');
    },
  );

  app.get(
    '/producer/store/disableReason/:id',
    { schema: { params: IdParams, response: dataReply(DisableReason) }, config: { allowSuspended: true } },
    async (request) => ok(shop.disableReason(db, ownStoreId(request, request.params.id, 'id'))),
  );

  app.get(
    '/producer/store/info/:id',
    { schema: { params: IdParams, response: dataReply(ShopDetails) } },
    async (request) => ok(shop.details(db, ownStoreId(request, request.params.id, 'id'))),
  );

  app.put('/producer/store/info', { schema: { body: ShopForm, response: msgReply } }, async (request) => {
    const storeId = ownStoreId(request, request.body.id, 'id');
    shop.saveShopForm(db, storeId, request.body);
    return ok(undefined, '修改成功');
  });

  // The goods pages ask before adding: no `data` while the shop's details are incomplete.
  app.get(
    '/producer/store/getDeliveryMode',
    { schema: { querystring: StoreIdQuery, response: dataReply(Type.String()) } },
    async (request) => {
      const mode = shop.deliveryModeOf(db, ownStoreId(request, request.query.storeId));
      return mode === undefined ? ok(undefined, '店铺信息未完善') : ok(mode);
    },
  );

  app.get(
    '/setting/setting/businessConfig/getServicePhone',
    // The welcome page asks before anyone signs in, and the suspended notice needs it too.
    { schema: { response: msgReply }, config: { public: true, allowSuspended: true } },
    async () => ok(undefined, shop.servicePhone(db)),
  );
};

export default shopRoutes;
