// Part of the app's service worker: the pushed new-order notice while the app is closed, and
// the tap on a notification, which brings the app forward on the page the notification names,
// or opens it there when it is not running.

/** Long enough to feel in a pocket, short enough not to annoy at the counter. */
const VIBRATION = [300, 150, 300, 150, 600];

const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

function pushedNotice(event) {
  try {
    const data = event.data ? event.data.json() : {};
    return data && typeof data === 'object' ? data : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const notice = pushedNotice(event);
  event.waitUntil(
    appWindows().then((windows) => {
      // A visible window has the order socket: its cue already plays, a notice would only repeat it.
      if (windows.some((w) => w.visibilityState === 'visible')) return undefined;
      const tag = notice.orderId ? `new-order-${notice.orderId}` : notice.tag || 'new-order';
      return self.registration.showNotification(notice.title || '新订单', {
        body: notice.body || '点击查看',
        // One notice per order: the same order pushed twice replaces its notice, sounding again.
        tag,
        renotify: true,
        requireInteraction: true,
        vibrate: VIBRATION,
        data: { route: notice.route || 'pages/order/order' },
        icon: 'static/startIcon/icon-192.png',
        badge: 'static/startIcon/icon-72.png',
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const route = (event.notification.data && event.notification.data.route) || 'pages/order/order';
  event.waitUntil(
    appWindows().then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ type: 'open', route });
        return open.focus();
      }
      return self.clients.openWindow(new URL(`./#/${route}`, self.registration.scope).href);
    }),
  );
});
