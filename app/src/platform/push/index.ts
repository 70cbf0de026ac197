import type { PushSubscriptionBody } from '@zy/contract';
import { defineService } from '../service';
import { createWebPush } from './web';

export interface PushService {
  /** Whether this browser can take pushes while the app is closed (a service worker with a push manager). */
  supported(): boolean;
  /** This device's subscription, or null while it has none. */
  current(): Promise<PushSubscriptionBody | null>;
  /**
   * Subscribes this device with the server's public key (base64url), every push shown to the
   * owner; answers what the server keeps. Rejects with a sentence fit for a toast.
   */
  subscribe(serverKey: string): Promise<PushSubscriptionBody>;
  /** Drops this device's subscription; answers its endpoint, or null when it had none. */
  unsubscribe(): Promise<string | null>;
}

/** The push service in use; tests `override` it with the fake. */
export const pushService = defineService<PushService>('push', createWebPush);

export const pushSupported = (): boolean => pushService.get().supported();
export const currentPushSubscription = (): Promise<PushSubscriptionBody | null> =>
  pushService.get().current();
export const subscribePush = (serverKey: string): Promise<PushSubscriptionBody> =>
  pushService.get().subscribe(serverKey);
export const unsubscribePush = (): Promise<string | null> => pushService.get().unsubscribe();
