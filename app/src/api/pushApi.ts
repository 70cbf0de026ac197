import type { PushSubscriptionBody } from '@zy/contract';
import { call } from './request';

/** The server's public key to subscribe with; `publicKey` is empty while the server sends no pushes. */
export function getPushKey() {
  return call('pushKey');
}

/** Keeps this device's subscription for the signed-in shop. */
export function savePushSubscription(subscription: PushSubscriptionBody) {
  return call('pushSubscribe', { body: subscription });
}

/** Drops the subscription of `endpoint`. */
export function deletePushSubscription(endpoint: string) {
  return call('pushUnsubscribe', { body: { endpoint } });
}
