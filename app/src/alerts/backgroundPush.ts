// Push while the app is closed: this device's subscription at the server, turned on and off
// from the alert check page. The browser's own subscription is the truth of its state, so
// nothing is kept in storage.
import { deletePushSubscription, getPushKey, savePushSubscription } from '@/api/pushApi';
import { callApi } from '@/composables/callApi';
import { requestNotificationPermission } from '@/platform/notification';
import { currentPushSubscription, pushSupported, subscribePush, unsubscribePush } from '@/platform/push';

export type PushState = 'unsupported' | 'off' | 'on';

/** Why turning push on did not happen; `message` is for a toast, absent when the request layer has said it. */
export interface PushRefusal {
  ok: false;
  message?: string;
}

export async function backgroundPushState(): Promise<PushState> {
  if (!pushSupported()) return 'unsupported';
  return (await currentPushSubscription().catch(() => null)) ? 'on' : 'off';
}

/** Subscribes this device (after the notification question) and hands the subscription to the server. */
export async function enableBackgroundPush(): Promise<{ ok: true } | PushRefusal> {
  if (!pushSupported()) return { ok: false, message: '此浏览器不支持后台推送' };
  if ((await requestNotificationPermission()) !== 'granted')
    return { ok: false, message: '请先允许本站发送通知' };
  const key = await callApi(getPushKey());
  if (!key.ok) return { ok: false };
  const serverKey = key.data?.publicKey ?? '';
  if (!serverKey) return { ok: false, message: '服务器未开启后台推送' };
  let subscription;
  try {
    subscription = await subscribePush(serverKey);
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : '此浏览器暂时无法开启后台推送' };
  }
  const saved = await callApi(savePushSubscription(subscription));
  if (saved.ok) return { ok: true };
  // A subscription the server does not know would only look like push is on.
  await unsubscribePush().catch(() => null);
  return { ok: false };
}

/** Drops this device's subscription, in the browser and at the server. */
export async function disableBackgroundPush(): Promise<void> {
  const endpoint = await unsubscribePush();
  if (endpoint) await callApi(deletePushSubscription(endpoint));
}

/**
 * At sign-out: the browser's subscription goes (the server drops the session's subscriptions
 * with its token), so the next owner of this phone gets no notices of the last shop.
 */
export function dropBackgroundPush(): void {
  if (!pushSupported()) return;
  unsubscribePush().catch((e: unknown) => console.debug('[push] not dropped', e));
}
