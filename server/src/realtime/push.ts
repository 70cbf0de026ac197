import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { generateRequestDetails } from 'web-push';
import { isPublicAddress, publicOnlyLookup } from './publicAddress.ts';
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
  // "localhost." is localhost: the name is judged without its closing dot
  const host = url.hostname.replace(/\.+$/, '');
  const local = host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  if (s.pushLocalEndpoints && local) return url.protocol === 'http:' || url.protocol === 'https:';
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const literal = /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
  return !local && !literal && host.includes('.') && !host.endsWith('.local') && !host.endsWith('.internal');
}

/**
 * Posts one push message and answers the service's status. The endpoint's host is resolved as
 * the connection is made, and an address off the public internet is refused then (a name such
 * as "localhost." or one pointing at a private network passes any check of its text). Redirects
 * are not followed.
 */
function deliver(request: ReturnType<typeof generateRequestDetails>, localAllowed: boolean): Promise<number> {
  const url = new URL(request.endpoint);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!localAllowed && isIP(host) !== 0 && !isPublicAddress(host))
    return Promise.reject(new Error('push endpoint is not a public host'));
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      {
        method: request.method,
        headers: request.headers as Record<string, string>,
        timeout: PUSH_TIMEOUT_MS,
        ...(localAllowed ? {} : { lookup: publicOnlyLookup }),
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('timeout', () => req.destroy(new Error('push service timed out')));
    req.on('error', reject);
    req.end(request.body ?? undefined);
  });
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
        const status = await deliver(request, s.pushLocalEndpoints);
        if (status >= 200 && status < 300) sent += 1;
        else if (status === 404 || status === 410) forgetEndpoint(app.db, sub.endpoint);
        // The endpoint is a device's address: it is not written to the log.
        else app.log.warn({ status }, 'push not delivered');
      } catch {
        app.log.warn('push service not reached');
      }
    }),
  );
  return sent;
}
