import type { Envelope, PushKey, PushSubscriptionBody } from '@zy/contract';
import { DELETE, GET, POST } from './request';

/** The server's public key to subscribe with; `publicKey` is empty while the server sends no pushes. */
export function getPushKey() {
  return GET<Envelope<PushKey>>('/producer/push/key');
}

/** Keeps this device's subscription for the signed-in shop. */
export function savePushSubscription(subscription: PushSubscriptionBody) {
  return POST<Envelope>('/producer/push/subscription', subscription);
}

/** Drops the subscription of `endpoint`. */
export function deletePushSubscription(endpoint: string) {
  return DELETE<Envelope>('/producer/push/subscription', undefined, { endpoint });
}
