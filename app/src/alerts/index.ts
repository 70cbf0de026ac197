import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { EnvConfig } from '@/config/env';
import { createLoopingPlayer } from '@/platform/audio';
import { onAppHide, onAppShow } from '@/platform/app';
import { soundCues } from '@/shell/soundCues';
import { onSessionChange } from '@/api/session';
import { MALL_ACCESS_TOKEN } from '@/api/storageKeys';
import { storage } from '@/platform/storage';
import { isNull } from '@/util/common';
import { createOrderAlerts, KEEP_ALIVE_SRC } from './orderAlerts';
import { orderSocketUrl } from './socketUrl';
import { openSet, requestPermissions, setPermissions } from './permissions';

export { openSet, requestPermissions, setPermissions };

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
  });
  const offShow = onAppShow(() => alerts.show());
  const offHide = onAppHide(() => alerts.hide());
  const offSession = onSessionChange(() => alerts.sessionChanged());
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      offShow();
      offHide();
      offSession();
      alerts.stop();
    });
  }
  return { setPermissions, openSet, requestPermissions };
}
