/*
 * Runs the web notification service against a stub Notification API and a stub service worker
 * registration, covering when a notice is shown, when it is dropped and when the browser is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNotification } from './web';

const notice = { title: '新订单', body: '下单时间 10:00:00', tag: 'new-order', route: 'pages/order/order' };

function setup(permission: NotificationPermission, hasWorker = true) {
  const showNotification = vi.fn(() => Promise.resolve());
  // The permission stays fixed here; asking returns the same value and changes nothing.
  const api = { permission, requestPermission: vi.fn(() => Promise.resolve(permission)) };
  const worker = () =>
    Promise.resolve(hasWorker ? ({ showNotification } as unknown as ServiceWorkerRegistration) : null);
  return {
    service: createWebNotification(api as unknown as typeof Notification, worker),
    showNotification,
    api,
  };
}

describe('system notifications', () => {
  it('shows one through the service worker, carrying the page its tap opens', async () => {
    const { service, showNotification } = setup('granted');
    await expect(service.show(notice)).resolves.toBe(true);
    // A partial match, so the icon, badge and renotify options can change without failing this
    // test.
    expect(showNotification).toHaveBeenCalledWith(
      '新订单',
      expect.objectContaining({
        body: '下单时间 10:00:00',
        tag: 'new-order',
        data: { route: 'pages/order/order' },
      }),
    );
  });

  // The first two cases stop at the permission check, before the worker is looked up; the third
  // passes it and stops at the null registration.
  it.each([
    ['not allowed', 'default' as const, true],
    ['refused', 'denied' as const, true],
    ['without a worker', 'granted' as const, false],
  ])('shows nothing %s', async (_name, permission, hasWorker) => {
    const { service, showNotification } = setup(permission, hasWorker);
    await expect(service.show(notice)).resolves.toBe(false);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it('asks the browser only while the owner has not answered', async () => {
    const denied = setup('denied');
    await expect(denied.service.requestPermission()).resolves.toBe('denied');
    expect(denied.api.requestPermission).not.toHaveBeenCalled();
    // An undefined argument selects the default, globalThis.Notification, so this expects an
    // environment that defines none.
    expect(createWebNotification(undefined).permission()).toBe('unsupported');
  });
});
