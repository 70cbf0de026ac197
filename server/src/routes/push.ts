import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PushEndpointBody, PushKey, PushSubscriptionBody } from '@zy/contract';
import * as push from '../domain/push.ts';
import { ok } from '../http/envelope.ts';
import { dataReply, msgReply } from '../http/replies.ts';

/** Web Push for new orders while the app is not running: the key to subscribe with, and the device's subscription. */
const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const s = app.settings;

  app.get('/producer/push/key', { schema: { response: dataReply(PushKey) } }, async () =>
    ok({ publicKey: push.publicKey(s) }),
  );

  app.post(
    '/producer/push/subscription',
    { schema: { body: PushSubscriptionBody, response: msgReply } },
    async (request) => {
      push.subscribe(db, s, request, request.body);
      return ok(undefined, '操作成功');
    },
  );

  app.delete(
    '/producer/push/subscription',
    { schema: { body: PushEndpointBody, response: msgReply } },
    async (request) => {
      push.unsubscribe(db, request.shopId, request.body.endpoint);
      return ok(undefined, '操作成功');
    },
  );
};

export default pushRoutes;
