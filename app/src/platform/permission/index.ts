import { defineService } from '../service';
import { createWebPermission } from './web';

/** The permissions a page can ask about before using them. */
export type PermissionKind = 'camera' | 'location' | 'phone';

/** 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1;

export interface PermissionService {
  /** Whether `kind` is granted already, so the app need not ask. */
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks for one permission by its Android name ("android.permission.CAMERA"); resolves once answered. */
  requestAndroidPermission(name: string): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings; false where the platform has none to open. */
  openAppSettings(): Promise<boolean>;
  /** Whether the app may show notifications. */
  notificationsEnabled(): Promise<boolean>;
  /** Opens the app's notification settings (or the system's question); false where it cannot. */
  openNotificationSettings(): Promise<boolean>;
}

/** The permission service in use; tests `override` it with the fake. */
export const permissionService = defineService<PermissionService>('permission', createWebPermission);

export const isGranted = (kind: PermissionKind): Promise<boolean> => permissionService.get().isGranted(kind);
export const requestAndroidPermission = (name: string): Promise<PermissionAnswer> =>
  permissionService.get().requestAndroidPermission(name);
export const openAppSettings = (): Promise<boolean> => permissionService.get().openAppSettings();
export const notificationsEnabled = (): Promise<boolean> => permissionService.get().notificationsEnabled();
export const openNotificationSettings = (): Promise<boolean> =>
  permissionService.get().openNotificationSettings();
