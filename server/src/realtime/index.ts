import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Code, SocketQuery } from '@zy/contract';
import { sessionOfHash, sessionOfToken, tokenHash } from '../auth/tokens.ts';
import { fail } from '../http/envelope.ts';
import { LOGIN_EXPIRED, SHOP_SUSPENDED } from '../errors.ts';
import { Hub, type SocketSession } from './hub.ts';

declare module 'fastify' {
  interface FastifyInstance {
    hub: Hub;
  }
  interface FastifyRequest {
    /** The signed-in app an accepted socket upgrade speaks for. */
    socketSession?: SocketSession;
  }
}

/** The token of the `Authorization` query value, with or without its "Bearer " prefix. */
function tokenOf(value: string | undefined): string | undefined {
  const m = /^(?:Bearer\s+)?(\S+)$/.exec(value?.trim() ?? '');
  return m?.[1];
}

function socketSession(
  app: FastifyInstance,
  query: SocketQuery,
): (SocketSession & { suspended: boolean }) | null {
  if (query.clientid !== app.settings.clientId) return null;
  const token = tokenOf(query.Authorization);
  const session = sessionOfToken(app.db, token);
  if (!token || !session) return null;
  return {
    storeId: session.shopId,
    tokenHash: tokenHash(token),
    expiresAt: session.expiresAt,
    suspended: session.suspended,
  };
}

/** The order websocket: a signed-in app of the shop hears "1", "2" and "3" events. */
export default fp(
  async function realtime(fastify: FastifyInstance) {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    // A token that expired or was revoked, or whose shop is suspended, hears nothing more.
    const hub = new Hub((session) => {
      const current = sessionOfHash(app.db, session.tokenHash);
      return current?.shopId === session.storeId && !current.suspended;
    });
    app.decorate('hub', hub);
    app.addHook('preClose', async () => hub.closeAll());

    app.get(
      '/resource/websocket',
      {
        websocket: true,
        schema: { querystring: SocketQuery },
        config: { public: true },
        // Refused before the upgrade, so a bad token never holds a socket and a full shop
        // never has to drop one of its connected apps.
        preHandler: async (request, reply) => {
          const session = socketSession(app, request.query);
          if (session === null) {
            return reply.status(401).send(fail(LOGIN_EXPIRED, Code.LOGIN_INVALID));
          }
          if (session.suspended) {
            return reply.status(403).send(fail(SHOP_SUSPENDED, Code.SHOP_SUSPENDED));
          }
          const full = hub.full({ storeId: session.storeId, tokenHash: session.tokenHash });
          if (full === 'shop') return reply.status(429).send(fail('店铺连接数已满，请关闭不用的设备后重试'));
          if (full === 'session')
            return reply.status(429).send(fail('本设备打开的页面过多，请关闭不用的页面后重试'));
          request.socketSession = session;
        },
      },
      (socket, request) => {
        // "hello" heartbeats need no answer: each message only keeps the socket alive.
        if (request.socketSession) hub.add(request.socketSession, socket);
        else socket.close(1011, 'no session');
      },
    );
  },
  { name: 'realtime' },
);
