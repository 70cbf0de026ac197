/*
 * Gathers the Fastify plugins of this folder into two arrays, with the dev helpers kept apart so
 * they can be registered separately.
 */
import type { FastifyPluginAsync } from 'fastify';
import goodsRoutes from './goods.ts';
import categoryRoutes from './categories.ts';
import financeRoutes, { financeDevRoutes } from './finance.ts';
import bankRoutes, { smsDevRoutes } from './bank.ts';
import customerRoutes from './customers.ts';
import mediaRoutes from './media.ts';
import { preorderDevRoutes, preorderSweep } from './preorder.ts';

/**
 * preorderSweep adds no route; registering it starts the sweep timer.
 */
export const apiRoutes: FastifyPluginAsync[] = [
  goodsRoutes,
  categoryRoutes,
  financeRoutes,
  bankRoutes,
  customerRoutes,
  mediaRoutes,
  preorderSweep,
];
export const devRoutes: FastifyPluginAsync[] = [financeDevRoutes, smsDevRoutes, preorderDevRoutes];
