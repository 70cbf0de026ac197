import type { FastifyPluginAsync } from 'fastify';
import * as core from './core/index.ts';
import * as commerce from './commerce/index.ts';

// One plugin per domain, mirroring the app's API modules. Each declares its own schemas.
export const apiRoutes: FastifyPluginAsync[] = [...core.apiRoutes, ...commerce.apiRoutes];

// Helpers for demos and tests; mounted only in demo mode.
export const devRoutes: FastifyPluginAsync[] = [...core.devRoutes, ...commerce.devRoutes];
