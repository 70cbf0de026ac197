import type { FastifyPluginAsync } from 'fastify';

// One plugin per domain, mirroring the app's API modules. Each declares its own schemas.
export const apiRoutes: FastifyPluginAsync[] = [];

// Helpers for demos and tests; mounted only in demo mode.
export const devRoutes: FastifyPluginAsync[] = [];
