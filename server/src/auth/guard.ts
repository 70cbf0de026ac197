import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Code } from '@zy/contract';
import { bearer, sessionOfToken } from './tokens.ts';
import { fail } from '../http/envelope.ts';
import { LOGIN_EXPIRED, SHOP_SUSPENDED } from '../errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The shop of the request's bearer token; every route serves only this shop. */
    shopId: number;
    /** The stored hash of the request's token: the key of this session. */
    tokenHash: string;
  }
  interface FastifyContextConfig {
    /** Route answers without a token (login, pictures, demo helpers). */
    public?: boolean;
    /** Route still answers while the shop is suspended (the notice needs it). */
    allowSuspended?: boolean;
  }
}

const PUBLIC_PREFIXES = ['/dev/', '/public/', '/uploads/', '/mp/'];

function isApiPath(path: string): boolean {
  return (
    /^\/(producer|setting|orders|resource|app)\//.test(path) &&
    !PUBLIC_PREFIXES.some((p) => path.startsWith(p))
  );
}

/**
 * The matched route decides as well as the path as sent: the router decodes the path, so
 * "/%6Frders/…" reaches an order route and must not pass as a non-API path.
 */
function isApi(url: string, routeUrl: string | undefined): boolean {
  return isApiPath(url.split('?')[0] ?? '') || (routeUrl !== undefined && isApiPath(routeUrl));
}

/** One hook for all API routes: a valid token, and a shop that is not suspended. */
export default fp(async function guard(app: FastifyInstance) {
  app.decorateRequest('shopId', 0);
  app.decorateRequest('tokenHash', '');
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions;
    if (route.config?.public || !isApi(request.url, route.url)) return;
    // The websocket takes its token from the query; its own handler checks it before the upgrade.
    if (request.url.startsWith('/resource/websocket')) return;
    const session = sessionOfToken(app.db, bearer(request.headers.authorization));
    if (session === null) {
      return reply.send(fail(LOGIN_EXPIRED, Code.LOGIN_INVALID));
    }
    request.shopId = session.shopId;
    request.tokenHash = session.tokenHash;
    if (session.suspended && !route.config?.allowSuspended) {
      return reply.send(fail(SHOP_SUSPENDED, Code.SHOP_SUSPENDED));
    }
  });
});
