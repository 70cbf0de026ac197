/*
 * An in-memory permission service for tests, which answers from preset values and logs each
 * request and each settings page opened. Requests and grants are separate: an answer of 1 does not
 * make isGranted true afterwards.
 */
import type { PermissionAnswer, PermissionKind, PermissionService } from './index';

/**
 * Permissions a test sets: `granted` by kind, `answers` by Android name (1 when missing),
 * `notifications` on or off. `requested` and `opened` record what the app asked for.
 */
export function createFakePermission(
  options: {
    granted?: Partial<Record<PermissionKind, boolean>>;
    answers?: Record<string, PermissionAnswer>;
    notifications?: boolean;
  } = {},
) {
  // The maps are copied, so changes made on the fake do not reach the caller's options.
  const fake = {
    granted: { ...options.granted } as Partial<Record<PermissionKind, boolean>>,
    answers: { ...options.answers } as Record<string, PermissionAnswer>,
    notifications: options.notifications ?? true,
    requested: [] as string[],
    opened: [] as Array<'app' | 'notifications'>,
    isGranted: (kind: PermissionKind): Promise<boolean> => Promise.resolve(fake.granted[kind] === true),
    requestAndroidPermission(name: string): Promise<PermissionAnswer> {
      fake.requested.push(name);
      // Only a missing name falls back to 1; with || instead of ??, a preset 0 would also turn
      // into 1.
      return Promise.resolve(fake.answers[name] ?? 1);
    },
    openAppSettings(): Promise<boolean> {
      fake.opened.push('app');
      return Promise.resolve(true);
    },
    notificationsEnabled: (): Promise<boolean> => Promise.resolve(fake.notifications),
    openNotificationSettings(): Promise<boolean> {
      fake.opened.push('notifications');
      return Promise.resolve(true);
    },
  } satisfies PermissionService & Record<string, unknown>;
  return fake;
}
