import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import * as push from '../domain/push.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok } from '../http/envelope.ts';

/** Web Push for new orders while the app is not running: the key to subscribe with, and the device's subscription. */
const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const s = app.settings;

  app.route({
    ...endpoint('pushKey'),
    handler: async () => ok({ publicKey: push.publicKey(s) }),
  });

  app.route({
    ...endpoint('pushSubscribe'),
    handler: async (request) => {
      push.subscribe(db, s, request, request.body);
      return ok(undefined, '操作成功');
    },
  });

  app.route({
    ...endpoint('pushUnsubscribe'),
    handler: async (request) => {
      push.unsubscribe(db, request.shopId, request.body.endpoint);
      return ok(undefined, '操作成功');
    },
  });
};

export default pushRoutes;
