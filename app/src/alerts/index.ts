import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { EnvConfig } from '@/config/env';
import { createLoopingPlayer } from '@/platform/audio';
import { onAppHide, onAppShow } from '@/platform/app';
import { onWorkerMessage } from '@/platform/install';
import { switchTab } from '@/platform/navigation';
import { showSystemNotice } from '@/platform/notification';
import { soundCues } from '@/shell/soundCues';
import { onSessionChange } from '@/api/session';
import { MALL_ACCESS_TOKEN } from '@/api/storageKeys';
import { storage } from '@/platform/storage';
import { isNull } from '@/util/isNull';
import { createAlarm } from './alarm';
import { dropBackgroundPush } from './backgroundPush';
import { createAlertHealth } from './health';
import { createOrderAlerts, KEEP_ALIVE_SRC, type OrderAlerts } from './orderAlerts';
import { orderSocketUrl } from './socketUrl';
import { openSet, requestPermissions, setPermissions } from './permissions';

export { openSet, requestPermissions, setPermissions };
export type { AlertHealth, LinkState } from './health';

/** Storage key of the repeat-until-handled alarm: 1 on; off when missing (so after every sign-out). */
export const ALARM_KEY = 'alarm_repeat';
const ORDER_TAB = 'pages/order/order';

/** What the alerts show: the link, the last message, the long-down notice and the alarm. */
export const alertHealth = createAlertHealth();

// The waiting-order check is its own chunk: the start needs neither it nor the order catalogue.
const waiting = () => import('./waitingOrders').then((m) => m.waitingOrders());

const alarm = createAlarm({
  enabled: () => storage.get(ALARM_KEY) === 1,
  cue: () => soundCues.newOrder(),
  waitingOrders: async () => (await waiting())?.count ?? null,
  onRinging: (ringing) => (alertHealth.alarmRinging = ringing),
});

const clock = (d: Date) =>
  [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');

/** A system notification for a new order that arrived while the app was hidden (only where allowed). */
async function notifyNewOrder(): Promise<void> {
  const newest = (await waiting())?.newest;
  await showSystemNotice({
    title: '新订单',
    body: `下单时间 ${newest?.createTime ?? clock(new Date())}，点击查看`,
    // The pushed notice of the same order has this tag too: the two make one notice.
    tag: newest ? `new-order-${newest.id}` : 'new-order',
    route: ORDER_TAB,
  });
}

let running: OrderAlerts | null = null;

/** The alert health page's fixes and checks. */
export const alertControls = {
  /** Makes the order link anew at once. */
  reconnect: (): void => running?.reconnect(),
  /** Plays the new-order cue, as a new order would. */
  testSound: (): void => soundCues.newOrder(),
  /** Stops the repeat-until-handled alarm until the next new order. */
  stopAlarm: (): void => alarm.stop(),
};

/**
 * The root's realtime order alerts: call once from the application root's setup, before
 * the app's first show. Returns the root's operations that pages call.
 */
export function useOrderAlerts() {
  const alerts = createOrderAlerts({
    socketUrl: orderSocketUrl(EnvConfig.baseUrl),
    cues: soundCues,
    keepAlive: createLoopingPlayer(KEEP_ALIVE_SRC),
    signedIn: () => !isNull(storage.get(MALL_ACCESS_TOKEN)),
    health: alertHealth,
    onNewOrder(hidden) {
      alarm.newOrder();
      if (hidden) void notifyNewOrder().catch((e: unknown) => console.debug('[alerts] no notification', e));
    },
    onSessionEnd: () => alarm.stop(),
  });
  running = alerts;
  const offShow = onAppShow(() => alerts.show());
  const offHide = onAppHide(() => alerts.hide());
  const offSession = onSessionChange((change) => {
    alerts.sessionChanged();
    if (change === 'signOut') dropBackgroundPush();
  });
  // A tapped notification brings the app forward on the page it names.
  const offWorker = onWorkerMessage(({ route }) => {
    if (route === ORDER_TAB) void switchTab(`/${route}`).catch((e: unknown) => console.debug('[alerts]', e));
  });
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      offShow();
      offHide();
      offSession();
      offWorker();
      alerts.stop();
      if (running === alerts) running = null;
    });
  }
  return { setPermissions, openSet, requestPermissions };
}
