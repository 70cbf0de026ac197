import type { PushSubscriptionBody } from '@zy/contract';
import { appWorker } from '../install';
import type { PushService } from './index';

/** The part of a registration that pushes use. */
export type PushRegistration = Pick<ServiceWorkerRegistration, 'pushManager'>;

/** The server's key as the push manager takes it: base64url text to bytes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function toBody(subscription: PushSubscription): PushSubscriptionBody {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
  };
}

/** Web Push through the app's service worker, whose `push` handler shows what arrives. */
export function createWebPush(
  scope: { PushManager?: unknown } | undefined = globalThis,
  worker: () => Promise<PushRegistration | null> = appWorker,
): PushService {
  const subscription = async () => (await (await worker())?.pushManager.getSubscription()) ?? null;
  return {
    supported: () => typeof scope?.PushManager === 'function',
    async current() {
      const s = await subscription();
      return s ? toBody(s) : null;
    },
    async subscribe(serverKey) {
      const registration = await worker();
      if (!registration) throw new Error('后台推送需要浏览器的后台服务，请刷新后再试');
      try {
        // A subscription made with another key (the server's key changed) is dropped first.
        await (await registration.pushManager.getSubscription())?.unsubscribe();
        const made = await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(serverKey),
        });
        return toBody(made);
      } catch (e) {
        console.debug('[push] not subscribed', e);
        throw new Error(
          e instanceof Error && e.name === 'NotAllowedError'
            ? '请先允许本站发送通知'
            : '此浏览器暂时无法开启后台推送',
          { cause: e },
        );
      }
    },
    async unsubscribe() {
      const s = await subscription();
      if (!s) return null;
      await s.unsubscribe();
      return s.endpoint;
    },
  };
}
