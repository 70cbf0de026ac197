import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config.ts';

/** Sends a verification code to a phone; rejects when the code did not go out. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

const GATEWAY_TIMEOUT_MS = 10_000;

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/**
 * The SMS sender these settings configure, or null when none is: `SMS_WEBHOOK_URL` posts
 * `{ phone, code }` as JSON to the operator's SMS gateway (with `SMS_WEBHOOK_TOKEN` as its bearer
 * token; an unreachable gateway rejects the send as well); without one, the demo writes the code to its log, where the /dev/ helper reads it too.
 * A deployment without a gateway has no sender, and says so instead of pretending to send.
 */
export function smsSender(settings: Settings, log: FastifyBaseLogger): SmsSender | null {
  const { smsWebhookUrl: url, smsWebhookToken: token } = settings;
  if (url) {
    return {
      async send(phone, code) {
        const res = await fetch(url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify({ phone, code }),
          signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
        });
        if (!res.ok) {
          log.error({ phone: masked(phone), status: res.status }, 'SMS gateway refused the code');
          throw new Error(`SMS gateway answered ${res.status}`);
        }
        log.info({ phone: masked(phone) }, 'SMS code sent');
      },
    };
  }
  if (settings.demoMode) {
    return {
      async send(phone, code) {
        log.info({ phone }, `SMS code ${code} sent (demo)`);
      },
    };
  }
  return null;
}
