import type { Db } from './index.ts';
import { all, sql } from './sql.ts';

export interface PushRow {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Keeps a device's subscription for its session; the same endpoint again replaces the old one. */
export function saveSubscription(
  db: Db,
  s: { endpoint: string; storeId: number; tokenHash: string; p256dh: string; auth: string; now: string },
): void {
  sql(
    db,
    `INSERT INTO push_subscription (endpoint, store_id, token_hash, p256dh, auth, create_time)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(endpoint) DO UPDATE SET store_id = excluded.store_id, token_hash = excluded.token_hash,
       p256dh = excluded.p256dh, auth = excluded.auth, create_time = excluded.create_time`,
  ).run(s.endpoint, s.storeId, s.tokenHash, s.p256dh, s.auth, s.now);
}

export const subscriptionsOf = (db: Db, storeId: number): PushRow[] =>
  all<PushRow>(db, 'SELECT endpoint, p256dh, auth FROM push_subscription WHERE store_id = ?', storeId);

/** Drops an endpoint of the shop; answers whether there was one. */
export const removeSubscription = (db: Db, storeId: number, endpoint: string): boolean =>
  sql(db, 'DELETE FROM push_subscription WHERE store_id = ? AND endpoint = ?').run(storeId, endpoint)
    .changes > 0;

/** Drops an endpoint the push service says is gone. */
export const forgetEndpoint = (db: Db, endpoint: string): void =>
  void sql(db, 'DELETE FROM push_subscription WHERE endpoint = ?').run(endpoint);
