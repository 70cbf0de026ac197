import { EnvConfig } from '@/config/env';
import { createLoopingPlayer } from '@/platform/audio';
import { appLifecycleService, onAppHide, onAppShow, onNetworkChange } from '@/platform/app';
import { onWorkerMessage } from '@/platform/install';
import { switchTab } from '@/platform/navigation';
import { showSystemNotice } from '@/platform/notification';
import { soundCues } from './soundCues';
import { isSignedIn, onSessionChange } from '@/session';
import { ALARM_KEY, KEEP_SCREEN_ON } from '@/session/storageKeys';
import { wakeLockService } from '@/platform/wakeLock';
import { storage } from '@/platform/storage';
import { pad } from '@/util/format';
import { createAlarm } from './alarm';
import { dropBackgroundPush } from './backgroundPush';
import { boardChanged, clearBoard, orderBoard, setWaiting } from './board';
import { createCatchUp } from './catchUp';
import { alertHealth } from './health';
import { createScreenOn } from './screenOn';
import { createOrderAlerts, KEEP_ALIVE_SRC, type OrderAlerts } from './orderAlerts';
import { orderSocketUrl } from './socketUrl';
// In the alerts' own file: their first catch-up at start reads the waiting orders at once.
import { shopIsOpen, waitingOrders, waitingPage } from './waitingOrders';
export { openSet, requestPermissions, setPermissions } from './permissions';
export { alertHealth };
export type { AlertHealth, LinkState } from './health';
export { orderBoard, badgeText } from './board';

export { ALARM_KEY };
const ORDER_TAB = 'pages/order/order';

const signedIn = isSignedIn;

/** "营业时保持屏幕常亮"; the check page shows its state, the settings page tells it the shop's. */
export const screenOn = createScreenOn({
  lock: {
    supported: () => wakeLockService.get().supported(),
    request: (onLost) => wakeLockService.get().request(onLost),
  },
  enabled: () => storage.get(KEEP_SCREEN_ON) === 1,
  signedIn,
  readShopOpen: shopIsOpen,
});

const alarm = createAlarm({
  enabled: () => storage.get(ALARM_KEY) === 1,
  cue: () => soundCues.newOrder(),
  waitingOrders: async () => (await waitingOrders())?.count ?? null,
  onRinging: (ringing) => (alertHealth.alarmRinging = ringing),
});

const clock = (d: Date) => [d.getHours(), d.getMinutes(), d.getSeconds()].map(pad).join(':');

/** A system notification for a new order that arrived while the app was hidden (only where allowed). */
async function notifyNewOrder(): Promise<void> {
  const newest = (await waitingOrders())?.newest;
  await showSystemNotice({
    title: '新订单',
    body: `下单时间 ${newest?.createTime ?? clock(new Date())}，点击查看`,
    // The pushed notice of the same order has this tag too: the two make one notice.
    tag: newest ? `new-order-${newest.id}` : 'new-order',
    route: ORDER_TAB,
  });
}

/** How often a shown app reads the waiting orders, so an order accepted on another phone leaves this one's list and badges. */
export const BOARD_POLL_MS = 15_000;
/** How long the catch-up's notice stays unless tapped. */
export const MISSED_NOTICE_MS = 10_000;

let missedTimer: ReturnType<typeof setTimeout> | undefined;
function showMissed(count: number, kind: number): void {
  clearTimeout(missedTimer);
  orderBoard.missed = { count, kind };
  missedTimer = setTimeout(() => (orderBoard.missed = null), MISSED_NOTICE_MS);
}

let hiddenNow = false;
const catchUp = createCatchUp({
  read: waitingPage,
  onWaiting(page, reason) {
    // A frame's own read changes nothing its frame has not already moved on.
    if (setWaiting(page.total, page.preorders) && reason !== 'heard') boardChanged();
  },
  announce(count, newest) {
    soundCues.newOrder();
    alarm.newOrder();
    showMissed(count, newest.orderType2);
    boardChanged();
    if (hiddenNow) void notifyNewOrder().catch((e: unknown) => console.debug('[alerts] no notification', e));
  },
});

let running: OrderAlerts | null = null;

/** The alert health page's fixes and checks. */
export const alertControls = {
  /** Makes the order link anew at once. */
  reconnect: (): void => running?.reconnect(),
  /** Plays the new-order cue, as a new order would. */
  testSound: (): void => soundCues.newOrder(),
  /** Stops the repeat-until-handled alarm until the next new order. */
  stopAlarm: (): void => alarm.stop(),
  /**
   * An order was accepted or refused on this phone: its alarm and badges follow now, not at
   * the next repeat or poll (the other phones follow at theirs).
   */
  orderHandled(): void {
    alarm.recheck();
    // The badges are the running alerts' own: without them there is nothing to follow.
    if (running) void catchUp.check('poll');
  },
};

/**
 * The root's realtime order alerts, for as long as the app runs: started once by the
 * application root (after its first page may already have opened, whose show is then taken up
 * here). Answers the function that stops them.
 */
export function startOrderAlerts(): () => void {
  const alerts = createOrderAlerts({
    socketUrl: orderSocketUrl(EnvConfig.baseUrl),
    cues: soundCues,
    keepAlive: createLoopingPlayer(KEEP_ALIVE_SRC),
    signedIn,
    health: alertHealth,
    onNewOrder(hidden) {
      alarm.newOrder();
      catchUp.heard();
      if (hidden) void notifyNewOrder().catch((e: unknown) => console.debug('[alerts] no notification', e));
    },
    onEvent: () => boardChanged(),
    onOpen(hidden) {
      hiddenNow = hidden;
      void catchUp.check('open');
    },
    onSessionEnd() {
      alarm.stop();
      catchUp.reset();
      clearBoard();
    },
    // A request asks the server, whose 401 signs the phone out; until then the socket retries.
    onSignedOut: () => void waitingOrders(),
  });
  running = alerts;
  let poll: ReturnType<typeof setInterval> | undefined;
  const shown = () => {
    alerts.show();
    void screenOn.show();
    clearInterval(poll);
    poll = setInterval(() => {
      if (alerts.client) void catchUp.check('poll');
    }, BOARD_POLL_MS);
  };
  const offShow = onAppShow(shown);
  const offHide = onAppHide(() => {
    clearInterval(poll);
    alerts.hide();
    screenOn.hide();
  });
  const offNetwork = onNetworkChange((online) => alerts.networkChanged(online));
  const offSession = onSessionChange((change) => {
    alerts.sessionChanged();
    void screenOn.sessionChanged();
    if (change === 'signOut') dropBackgroundPush();
  });
  // A tapped notification brings the app forward on the page it names.
  const offWorker = onWorkerMessage(({ route }) => {
    if (route === ORDER_TAB) void switchTab(`/${route}`).catch((e: unknown) => console.debug('[alerts]', e));
  });
  const lifecycle = appLifecycleService.get();
  if (lifecycle.launched && lifecycle.visible) shown();
  return () => {
    offShow();
    offHide();
    offNetwork();
    offSession();
    offWorker();
    clearInterval(poll);
    alerts.stop();
    if (running === alerts) running = null;
  };
}
