import type { FastifyPluginAsync } from 'fastify';
import courier from '../sim/courier.ts';
import realtime from '../realtime/index.ts';
import authRoutes from './auth.ts';
import orderRoutes from './orders.ts';
import shopRoutes from './shop.ts';
import goodsRoutes from './goods.ts';
import financeRoutes from './finance.ts';
import customerRoutes from './customers.ts';
import messageRoutes from './messages.ts';
import mediaRoutes from './media.ts';
import devRoutes from './dev.ts';
import pushRoutes from './push.ts';

// One plugin per domain. The courier and the order websocket decorate the app
// (fastify-plugin), so they come first.
export const apiRoutes: FastifyPluginAsync[] = [
  courier,
  realtime,
  authRoutes,
  orderRoutes,
  shopRoutes,
  goodsRoutes,
  financeRoutes,
  customerRoutes,
  messageRoutes,
  mediaRoutes,
  pushRoutes,
];

// Helpers for demos and tests; mounted only in demo mode.
export { devRoutes };
