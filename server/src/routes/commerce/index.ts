import type { FastifyPluginAsync } from 'fastify';

export const apiRoutes: FastifyPluginAsync[] = [];
export const devRoutes: FastifyPluginAsync[] = [];
