import type { FastifyInstance } from 'fastify';
import { notifyShop } from '../../realtime/events.ts';
import { ok } from '../../http/envelope.ts';
import { now } from './common.ts';

export const SWEEP_INTERVAL_MS = 15_000;

/**
 * Tells each shop once about every product whose pre-order period has ended. The flag is set
 * before the notice goes out, so overlapping sweeps never announce a product twice.
 */
export function sweepPreOrders(app: FastifyInstance, at = now()): number {
  const ended = app.db
    .prepare(
      `SELECT id, store_id FROM goods
       WHERE deleted = 0 AND expiry_notified = 0 AND expiry_time IS NOT NULL AND expiry_time <= ?
         AND (',' || goods_status || ',') LIKE '%,1,%'`,
    )
    .all(at) as Array<{ id: number; store_id: number }>;
  const mark = app.db.prepare('UPDATE goods SET expiry_notified = 1 WHERE id = ? AND expiry_notified = 0');
  let told = 0;
  for (const g of ended) {
    if (mark.run(g.id).changes !== 1) continue;
    notifyShop(app, g.store_id, '2', g.id);
    told++;
  }
  return told;
}

/** Runs the sweep on a timer for as long as the server runs. */
export async function preorderSweep(app: FastifyInstance) {
  const timer = setInterval(() => {
    try {
      sweepPreOrders(app);
    } catch (error) {
      app.log.error(error, 'pre-order sweep failed');
    }
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export async function preorderDevRoutes(app: FastifyInstance) {
  app.post('/dev/preorder/sweep', async () => ok({ notified: sweepPreOrders(app) }));
}
