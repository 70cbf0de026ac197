import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Code } from '@zy/contract';
import { shopOfToken } from '../auth/tokens.ts';
import { fail } from '../http/envelope.ts';
import { Hub } from './hub.ts';

declare module 'fastify' {
  interface FastifyInstance {
    hub: Hub;
  }
}

/** The token of the `Authorization` query value, with or without its "Bearer " prefix. */
function tokenOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(?:Bearer\s+)?(\S+)$/.exec(value.trim());
  return m?.[1];
}

function socketShop(app: FastifyInstance, request: FastifyRequest): number | null {
  const query = request.query as Record<string, unknown>;
  if (query.clientid !== app.settings.clientId) return null;
  return shopOfToken(app.db, tokenOf(query.Authorization));
}

/** The order websocket: a signed-in app of the shop hears "1", "2" and "3" events. */
export default fp(
  async function realtime(app: FastifyInstance) {
    const hub = new Hub();
    app.decorate('hub', hub);
    app.addHook('preClose', async () => hub.closeAll());

    app.get(
      '/resource/websocket',
      {
        websocket: true,
        config: { public: true },
        // Refused before the upgrade, so a bad token never holds a socket.
        preValidation: async (request, reply) => {
          const shopId = socketShop(app, request);
          if (shopId === null) {
            return reply.status(401).send(fail('登录状态已过期，请重新登录', Code.LOGIN_INVALID));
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
