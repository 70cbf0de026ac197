import type { FastifyPluginAsync } from 'fastify';
import courier from '../../sim/courier.ts';
import realtime from '../../realtime/index.ts';
import orderRoutes from './orders.ts';
import storeRoutes from './store.ts';
import messageRoutes from './messages.ts';
import coreDevRoutes from './dev.ts';

// The courier and the order websocket decorate the app (fastify-plugin), so they come first.
export const apiRoutes: FastifyPluginAsync[] = [courier, realtime, orderRoutes, storeRoutes, messageRoutes];
export const devRoutes: FastifyPluginAsync[] = [coreDevRoutes];
