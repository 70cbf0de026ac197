// Part of the app's service worker: a tap on a notification brings the app forward on the
// page the notification names, or opens it there when it is not running.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const route = (event.notification.data && event.notification.data.route) || 'pages/order/order';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ type: 'open', route });
        return open.focus();
      }
      return self.clients.openWindow(new URL(`./#/${route}`, self.registration.scope).href);
    }),
  );
});
