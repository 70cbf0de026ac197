/*
 * Lets a device fetch the push key, register its subscription and withdraw it again. The client
 * needs the key before it can subscribe, and registering goes through two checks, push being
 * enabled and the endpoint being acceptable, before the row is saved.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PushEndpointBody, PushKey, PushSubscriptionBody } from '@zy/contract';
import { nowText } from '../clock.ts';
import { removeSubscription, saveSubscription } from '../db/push.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { dataReply, msgReply } from '../http/replies.ts';
import { acceptableEndpoint, pushEnabled } from '../realtime/push.ts';

/** Web Push for new orders while the app is not running: the key to subscribe with, and the device's subscription. */
const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;
  const s = app.settings;

  // Answers even when push is disabled, unlike registering a subscription, which is refused in
  // that state.
  app.get('/producer/push/key', { schema: { response: dataReply(PushKey) } }, async () =>
    ok({ publicKey: pushEnabled(s) ? s.vapidPublicKey : '' }),
  );

  app.post(
    '/producer/push/subscription',
    { schema: { body: PushSubscriptionBody, response: msgReply } },
    async (request) => {
      if (!pushEnabled(s)) throw new Refusal('推送未开启');
      const { endpoint, keys } = request.body;
      if (!acceptableEndpoint(endpoint, s)) throw new Refusal('推送地址无效');
      // The subscription is stored with both the shop and the hash of the token that made the
      // request, tying it to one sign-in as well as to one shop.
      saveSubscription(db, {
        endpoint,
        storeId: request.shopId,
        tokenHash: request.tokenHash,
        p256dh: keys.p256dh,
        auth: keys.auth,
        now: nowText(),
      });
      return ok(undefined, '操作成功');
    },
  );

  app.delete(
    '/producer/push/subscription',
    { schema: { body: PushEndpointBody, response: msgReply } },
    async (request) => {
      // `pushEnabled` is not asked here, so a device can still withdraw after push has been
      // switched off.
      removeSubscription(db, request.shopId, request.body.endpoint);
      return ok(undefined, '操作成功');
    },
  );
};

export default pushRoutes;
