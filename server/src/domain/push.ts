/*
 * Registers and removes push subscriptions on behalf of a shop. A new one must pass two checks,
 * push being on and the endpoint being acceptable under the settings, before anything is stored;
 * removal asks for neither.
 */
import type { PushSubscriptionBody } from '@zy/contract';
import { nowText } from '../clock.ts';
import type { Settings } from '../config.ts';
import type { Db } from '../db/index.ts';
import { removeSubscription, saveSubscription } from '../db/push.ts';
import { Refusal } from '../errors.ts';
import { acceptableEndpoint, pushEnabled } from '../realtime/push.ts';

/** The key devices subscribe with; empty while push is off. */
export const publicKey = (s: Settings): string => (pushEnabled(s) ? s.vapidPublicKey : '');

/** Keeps a device's push subscription for the session's shop. */
export function subscribe(
  db: Db,
  s: Settings,
  session: { shopId: number; tokenHash: string },
  { endpoint, keys }: PushSubscriptionBody,
): void {
  if (!pushEnabled(s)) throw new Refusal('推送未开启');
  if (!acceptableEndpoint(endpoint, s)) throw new Refusal('推送地址无效');
  // The row carries the session's token hash beside the shop id, tying the subscription to one
  // sign-in.
  saveSubscription(db, {
    endpoint,
    storeId: session.shopId,
    tokenHash: session.tokenHash,
    p256dh: keys.p256dh,
    auth: keys.auth,
    now: nowText(),
  });
}

export const unsubscribe = (db: Db, shopId: number, endpoint: string): boolean =>
  removeSubscription(db, shopId, endpoint);
