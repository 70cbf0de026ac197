import { defineService } from '../service';
import { createWebNotification } from './web';

/** The owner's answer about system notifications; 'unsupported' where the browser has none. */
export type NotificationPermission = 'granted' | 'default' | 'denied' | 'unsupported';

export interface SystemNotice {
  title: string;
  body: string;
  /** A later notice of the same tag replaces this one (and sounds again). */
  tag: string;
  /** The page a tap opens ("pages/order/order"). */
  route: string;
}

export interface NotificationService {
  permission(): NotificationPermission;
  /** Asks the browser's question where it still may; answers the permission after it. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a system notification through the app's service worker; false when none could be shown. */
  show(notice: SystemNotice): Promise<boolean>;
}

/** The notification service in use; tests `override` it with the fake. */
export const notificationService = defineService<NotificationService>('notification', createWebNotification);

export const notificationPermission = (): NotificationPermission => notificationService.get().permission();
export const requestNotificationPermission = (): Promise<NotificationPermission> =>
  notificationService.get().requestPermission();
export const showSystemNotice = (notice: SystemNotice): Promise<boolean> =>
  notificationService.get().show(notice);
