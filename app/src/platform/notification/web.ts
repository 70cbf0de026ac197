import { appWorker } from '../install';
import type { NotificationPermission, NotificationService } from './index';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

/** Notifications through the service worker, which a phone's browser requires and whose tap handler opens the app. */
export function createWebNotification(
  api: NotificationApi | undefined = globalThis.Notification,
  worker: () => Promise<ServiceWorkerRegistration | null> = appWorker,
): NotificationService {
  const permission = (): NotificationPermission => (api ? api.permission : 'unsupported');
  return {
    permission,
    async requestPermission() {
      if (!api || api.permission !== 'default') return permission();
      await api.requestPermission();
      return permission();
    },
    async show({ title, body, tag, route }) {
      if (permission() !== 'granted') return false;
      const registration = await worker();
      if (!registration) return false;
      try {
        await registration.showNotification(title, {
          body,
          tag,
          data: { route },
          icon: 'static/startIcon/icon-192.png',
          badge: 'static/startIcon/icon-72.png',
          // A later order sounds again instead of silently replacing the first notice.
          renotify: true,
        } as NotificationOptions);
        return true;
      } catch (e) {
        console.debug('[notification] not shown', e);
        return false;
      }
    },
  };
}
