import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Code, SocketQuery } from '@zy/contract';
import { sessionOfHash, sessionOfToken, type Session } from '../auth/tokens.ts';
import { fail } from '../http/envelope.ts';
import { LOGIN_EXPIRED, SHOP_SUSPENDED } from '../http/refusals.ts';
import { Hub } from './hub.ts';

declare module 'fastify' {
  interface FastifyInstance {
    hub: Hub;
  }
  interface FastifyRequest {
    /** The sign-in of a socket request, checked before the upgrade. */
    socketSession?: Session;
  }
}

/** The token of the `Authorization` query value, with or without its "Bearer " prefix. */
function tokenOf(value: string | undefined): string | undefined {
  const m = /^(?:Bearer\s+)?(\S+)$/.exec(value?.trim() ?? '');
  return m?.[1];
}

function socketSession(app: FastifyInstance, query: SocketQuery): Session | null {
  if (query.clientid !== app.settings.clientId) return null;
  return sessionOfToken(app.db, tokenOf(query.Authorization));
}

/** The order websocket: a signed-in app of the shop hears "1", "2" and "3" events. */
export default fp(
  async function realtime(fastify: FastifyInstance) {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    // A sign-in that was revoked, expired or whose shop was suspended hears no more events.
    const hub = new Hub((hash) => {
      const session = sessionOfHash(app.db, hash);
      return session !== null && !session.suspended;
    });
    app.decorate('hub', hub);
    app.addHook('preClose', async () => hub.closeAll());

    app.get(
      '/resource/websocket',
      {
        websocket: true,
        schema: { querystring: SocketQuery },
        config: { public: true },
        // Refused before the upgrade, so a bad token never holds a socket.
        preHandler: async (request, reply) => {
          const session = socketSession(app, request.query);
          if (session === null) {
            return reply.status(401).send(fail(LOGIN_EXPIRED, Code.LOGIN_INVALID));
          }
          if (session.suspended) {
            return reply.status(403).send(fail(SHOP_SUSPENDED, Code.SHOP_SUSPENDED));
          }
          request.socketSession = session;
        },
      },
      (socket, request) => {
        // "hello" heartbeats need no answer: each message only keeps the socket alive.
        const session = request.socketSession as Session;
        hub.add(session.shopId, socket, session);
      },
    );
  },
  { name: 'realtime' },
);
