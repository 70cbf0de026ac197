import type { FastifyRequest } from 'fastify';
import { ownShop } from '../input.ts';

/** The `storeId` or shop id sent with a request, which must be the shop of its token. */
export const ownStoreId = (request: FastifyRequest, value: unknown, label = 'storeId'): number =>
  ownShop(request.shopId, value, label);
