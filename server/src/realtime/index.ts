import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { Code, SocketQuery } from '@zy/contract';
import { shopOfToken } from '../auth/tokens.ts';
import { fail } from '../http/envelope.ts';
import { LOGIN_EXPIRED } from '../http/refusals.ts';
import { Hub } from './hub.ts';

declare module 'fastify' {
  interface FastifyInstance {
    hub: Hub;
  }
}

/** The token of the `Authorization` query value, with or without its "Bearer " prefix. */
function tokenOf(value: string | undefined): string | undefined {
  const m = /^(?:Bearer\s+)?(\S+)$/.exec(value?.trim() ?? '');
  return m?.[1];
}

function socketShop(app: FastifyInstance, query: SocketQuery): number | null {
  if (query.clientid !== app.settings.clientId) return null;
  return shopOfToken(app.db, tokenOf(query.Authorization));
}

/** The order websocket: a signed-in app of the shop hears "1", "2" and "3" events. */
export default fp(
  async function realtime(fastify: FastifyInstance) {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    const hub = new Hub();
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
          const shopId = socketShop(app, request.query);
          if (shopId === null) {
            return reply.status(401).send(fail(LOGIN_EXPIRED, Code.LOGIN_INVALID));
          }
          request.shopId = shopId;
        },
      },
      (socket, request) => {
        // "hello" heartbeats need no answer: each message only keeps the socket alive.
        hub.add(request.shopId, socket);
      },
    );
  },
  { name: 'realtime' },
);
