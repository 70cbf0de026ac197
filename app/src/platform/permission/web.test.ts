/*
 * Checks how browser permission results become the app's 1, 0 and -1 answers, with each test
 * passing in just the browser APIs it needs. An API left out of the environment counts as having
 * no gate.
 */
import { describe, expect, it } from 'vitest';
import { createWebPermission } from './web';

/**
 * The permission does not change after a request; only the returned answer can differ from it.
 */
const notifications = (permission: NotificationPermission, answer: NotificationPermission = permission) => ({
  permission,
  requestPermission: () => Promise.resolve(answer),
});

describe('web permissions', () => {
  it.each([
    { answer: 'granted' as const, expected: 1 },
    { answer: 'denied' as const, expected: -1 },
    { answer: 'default' as const, expected: 0 },
  ])('a notification request answered $answer gives $expected', async ({ answer, expected }) => {
    const web = createWebPermission({ Notification: notifications('default', answer) });
    expect(await web.requestAndroidPermission('android.permission.POST_NOTIFICATIONS')).toBe(expected);
  });

  it.each([
    'android.permission.CAMERA',
    'android.permission.CALL_PHONE',
    'android.permission.READ_PHONE_STATE',
  ])('%s has no gate on the web and answers 1', async (name) => {
    expect(await createWebPermission({}).requestAndroidPermission(name)).toBe(1);
  });

  // With no Notification API the result is true, since there is nothing to switch on.
  it.each([
    { env: { Notification: notifications('granted') }, enabled: true },
    { env: { Notification: notifications('denied') }, enabled: false },
    { env: { Notification: notifications('default') }, enabled: false },
    { env: {}, enabled: true },
  ])('notificationsEnabled is $enabled', async ({ env, enabled }) => {
    expect(await createWebPermission(env).notificationsEnabled()).toBe(enabled);
  });

  it('asks for notifications only while unanswered', async () => {
    // True means the question was put, not that it was granted: the answer here is still
    // 'default'.
    expect(
      await createWebPermission({ Notification: notifications('default') }).openNotificationSettings(),
    ).toBe(true);
    expect(
      await createWebPermission({ Notification: notifications('denied') }).openNotificationSettings(),
    ).toBe(false);
  });

  // The geolocation error only says that access was refused, so the permission state is queried
  // afterwards: 'denied' gives -1, while 'prompt' means it can be asked again and gives 0.
  it('maps a refused location to -1 when the browser remembers it, else 0', async () => {
    const refusing = (state: PermissionState) =>
      createWebPermission({
        permissions: { query: () => Promise.resolve({ state } as PermissionStatus) },
        geolocation: {
          // The error code must equal PERMISSION_DENIED, because other position errors resolve to
          // 1.
          getCurrentPosition: (_ok, fail) =>
            fail?.({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError),
        },
      });
    expect(await refusing('denied').requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(
      -1,
    );
    expect(await refusing('prompt').requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(
      0,
    );
    expect(await refusing('prompt').isGranted('location')).toBe(false);
  });
});
