import type { PermissionAnswer, PermissionService } from './index';

/** The browser APIs the web permissions use; tests pass their own. */
export interface PermissionEnv {
  permissions?: Pick<Permissions, 'query'>;
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
}

const LOCATION = /^android\.permission\.ACCESS_(FINE|COARSE)_LOCATION$/;
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

function browserEnv(): PermissionEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    permissions: nav?.permissions,
    geolocation: nav?.geolocation,
    Notification: globalThis.Notification,
  };
}

/**
 * Permissions in the browser. Only location and notifications have a gate here: file
 * pickers and `tel:` links need no permission, so the camera, storage and phone answer 1.
 */
export function createWebPermission(env: PermissionEnv = browserEnv()): PermissionService {
  const locationState = async (): Promise<PermissionState | 'unknown'> => {
    try {
      return env.permissions ? (await env.permissions.query({ name: 'geolocation' })).state : 'unknown';
    } catch {
      return 'unknown';
    }
  };

  const askLocation = (): Promise<PermissionAnswer> =>
    new Promise((resolve) => {
      if (!env.geolocation) return resolve(1);
      env.geolocation.getCurrentPosition(
        () => resolve(1),
        (error) => {
          // Only a refusal counts; a position that cannot be found still passed the gate.
          if (error.code !== error.PERMISSION_DENIED) return resolve(1);
          void locationState().then((state) => resolve(state === 'denied' ? -1 : 0));
        },
        { maximumAge: Infinity, timeout: 10000 },
      );
    });

  const askNotifications = async (): Promise<PermissionAnswer> => {
    if (!env.Notification) return 1;
    const answer = await env.Notification.requestPermission();
    return answer === 'granted' ? 1 : answer === 'denied' ? -1 : 0;
  };

  return {
    async isGranted(kind) {
      return kind === 'location' ? (await locationState()) === 'granted' : true;
    },
    requestAndroidPermission(name) {
      if (LOCATION.test(name)) return askLocation();
      if (name === NOTIFICATIONS) return askNotifications();
      return Promise.resolve(1);
    },
    // A web page cannot open the system settings.
    openAppSettings: () => Promise.resolve(false),
    // Without the Notifications API there is nothing to switch on, so nothing to remind of.
    notificationsEnabled: () =>
      Promise.resolve(!env.Notification || env.Notification.permission === 'granted'),
    async openNotificationSettings() {
      // The browser asks only while the owner has not answered; after that only its settings can change it.
      if (env.Notification?.permission !== 'default') return false;
      await env.Notification.requestPermission();
      return true;
    },
  };
}
