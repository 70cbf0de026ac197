import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LoginData } from '@zy/contract/auth';
import { bearer, tokenHash } from '../auth/tokens.ts';
import * as auth from '../domain/auth.ts';
import { endpoint } from '../http/endpoints.ts';
import { ok } from '../http/envelope.ts';
import { KeyedQueue } from '../http/rateLimit.ts';

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  // Sign-ins of one phone (or one known device) are checked one at a time.
  const queue = new KeyedQueue();

  app.route({
    ...endpoint('login'),
    config: { public: true },
    handler: async (request, reply) => {
      const { clientId, phoneNumber, password } = request.body;
      const { data, cookie } = await auth.signIn(
        db,
        app.settings,
        {
          clientId,
          phoneNumber,
          password,
          ip: request.ip,
          userAgent: request.headers['user-agent'] ?? '',
          cookie: request.headers.cookie,
          https: request.protocol === 'https',
        },
        (key, task) => queue.run(key, task),
      );
      void reply.header('set-cookie', cookie);
      return ok<LoginData>(data, '登录成功');
    },
  });

  // Signing out ends the token here too, and with it the sockets it opened. Answered the same
  // for a token that is already gone, so a repeated sign-out is no error.
  app.route({
    ...endpoint('logout'),
    config: { public: true },
    handler: async (request) => {
      const token = bearer(request.headers.authorization);
      if (token) {
        const hash = tokenHash(token);
        auth.signOut(db, hash);
        app.hub.closeToken(hash);
      }
      return ok(undefined, '退出成功');
    },
  });

  // The owner's signed-in devices: a session ended here answers 401 from then on, and its
  // sockets are closed at once, as at its own sign-out.
  app.route({
    ...endpoint('sessionList'),
    handler: async (request) => ok(auth.sessionsOf(db, request.shopId, request.tokenHash)),
  });

  app.route({
    ...endpoint('sessionRevoke'),
    handler: async (request) => {
      app.hub.closeToken(auth.endSession(db, request.shopId, request.body.id));
      return ok(undefined, '已退出该设备');
    },
  });

  app.route({
    ...endpoint('sessionRevokeOthers'),
    handler: async (request) => {
      for (const hash of auth.endOtherSessions(db, request.shopId, request.tokenHash))
        app.hub.closeToken(hash);
      return ok(undefined, '已退出其他所有设备');
    },
  });
};

export default authRoutes;
