import type { FastifyInstance } from 'fastify';
import { generateRequestDetails } from 'web-push';
import type { Settings } from '../config.ts';
import { forgetEndpoint, subscriptionsOf } from '../db/push.ts';
import { one } from '../db/sql.ts';

/** A pushed new order is worth nothing after a minute: the service may drop it then. */
const PUSH_TTL_SECONDS = 60;
const PUSH_TIMEOUT_MS = 10_000;

export const pushEnabled = (s: Settings): boolean => s.vapidPublicKey !== '' && s.vapidPrivateKey !== '';

/**
 * Whether the server may send to `endpoint`: push services are public https hosts. A plain
 * address, a private or local host would let a client make the server call inside its own
 * network; only tests with a local push service allow http on this machine.
 */
export function acceptableEndpoint(endpoint: string, s: Settings): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  const host = url.hostname;
  const local = host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  if (s.pushLocalEndpoints && local) return url.protocol === 'http:' || url.protocol === 'https:';
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const literal = /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
  return !local && !literal && host.includes('.') && !host.endsWith('.local') && !host.endsWith('.internal');
}

/** Sends the "新订单" notice to every subscribed device of the shop; gone subscriptions are dropped. */
export async function pushNewOrder(app: FastifyInstance, storeId: number, orderId: number): Promise<number> {
  const s = app.settings;
  if (!pushEnabled(s)) return 0;
  const order = one<{ create_time: string }>(app.db, 'SELECT create_time FROM orders WHERE id = ?', orderId);
  const payload = JSON.stringify({
    title: '新订单',
    body: `下单时间 ${order?.create_time ?? ''}，点击查看`.trim(),
    tag: 'new-order',
    // The worker gives each order its own notice, so a second order does not replace the first.
    orderId,
    route: 'pages/order/order',
  });
  let sent = 0;
  await Promise.all(
    subscriptionsOf(app.db, storeId).map(async (sub) => {
      // web-push encrypts and signs; the request itself goes out with fetch (any push service, and a local one in tests).
      const request = generateRequestDetails(
        { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
        payload,
        {
          TTL: PUSH_TTL_SECONDS,
          urgency: 'high',
          vapidDetails: {
            subject: s.vapidSubject,
            publicKey: s.vapidPublicKey,
            privateKey: s.vapidPrivateKey,
          },
        },
      );
      try {
        const res = await fetch(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body ? new Uint8Array(request.body) : undefined,
          redirect: 'error',
          signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
        });
        if (res.ok) sent += 1;
        else if (res.status === 404 || res.status === 410) forgetEndpoint(app.db, sub.endpoint);
        // The endpoint is a device's address: it is not written to the log.
        else app.log.warn({ status: res.status }, 'push not delivered');
      } catch {
        app.log.warn('push service not reached');
      }
    }),
  );
  return sent;
}
