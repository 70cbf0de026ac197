import { resolve } from 'node:path';
import { DEFAULT_CLIENT_ID } from '@zy/contract';

/** Settings of the reference server, all from the environment (see README). */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The 32-hex client identifier the app sends; logins and sockets with another one are refused. */
  clientId: string;
  /** Demo mode seeds the demo shops and mounts the `/dev/` helper routes. */
  demoMode: boolean;
  demoPhone: string;
  demoPassword: string;
  demoShop2Phone: string;
  demoShop2Password: string;
  /** Token lifetime in seconds. */
  tokenTtlSeconds: number;
  /** Sign-ins one source address may try in ten minutes, apart from those that signed in. */
  loginAttemptsPerAddress: number;
  /** Folder of the built app served at "/", or empty to serve none. */
  appDir: string;
  /** The VAPID key pair (base64url) that signs Web Push messages; push is off while either is empty. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who runs this server, for the push services (a mailto: or https: address). */
  vapidSubject: string;
  /** Tests only: push endpoints on this machine over plain http (a local push service) are taken. */
  pushLocalEndpoints: boolean;
  /** The address customers reach this server at, without a trailing "/": the codes point there. */
  publicUrl: string;
  /**
   * Which proxies in front of the server are believed about the client's address and scheme
   * (Fastify's `trustProxy`): false (none), true (any), a hop count, or addresses and ranges.
   */
  trustProxy: boolean | number | string[];
  /** The SMS gateway verification codes are posted to (see `src/auth/smsSender.ts`); empty: none. */
  smsWebhookUrl: string;
  smsWebhookToken: string;
}

/** TRUST_PROXY: empty (none), "true", a hop count, or a comma-separated list ("loopback,10.0.0.0/8"). */
export function parseTrustProxy(text: string | undefined): boolean | number | string[] {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR ?? './data');
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  return {
    port,
    host,
    dataDir,
    clientId: env.CLIENT_ID ?? DEFAULT_CLIENT_ID,
    demoMode: (env.DEMO_MODE ?? '1') !== '0' && env.NODE_ENV !== 'production',
    demoPhone: env.DEMO_PHONE ?? '13800138000',
    demoPassword: env.DEMO_PASSWORD ?? 'zhangyu123',
    demoShop2Phone: env.DEMO_SHOP2_PHONE ?? '13900139000',
    demoShop2Password: env.DEMO_SHOP2_PASSWORD ?? 'zhangyu456',
    tokenTtlSeconds: Number(env.TOKEN_TTL_SECONDS ?? 7 * 24 * 3600),
    loginAttemptsPerAddress: Number(env.LOGIN_ATTEMPTS_PER_ADDRESS ?? 20),
    appDir: env.APP_DIR ?? resolve(import.meta.dirname, '../../app/dist'),
    vapidPublicKey: env.VAPID_PUBLIC_KEY ?? '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY ?? '',
    vapidSubject: env.VAPID_SUBJECT ?? 'mailto:service@zhangyu.example',
    pushLocalEndpoints: false,
    publicUrl: (env.PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, ''),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    smsWebhookUrl: env.SMS_WEBHOOK_URL ?? '',
    smsWebhookToken: env.SMS_WEBHOOK_TOKEN ?? '',
  };
}

/** Settings for tests: an in-memory database, demo mode. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({ DATA_DIR: ':memory:', DEMO_MODE: '1' }),
    dataDir: ':memory:',
    appDir: '',
    ...overrides,
  };
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|::1|\[::1\])$/i;

/**
 * Why the server must not start with these settings, or null. Demo mode (the default) serves the
 * `/dev/` helpers, which suspend shops, place orders and read out SMS codes for anyone, and signs
 * in with the published demo passwords: it stays on this machine unless DEMO_MODE=1 is asked for.
 */
export function startupRefusal(settings: Settings, env: NodeJS.ProcessEnv = process.env): string | null {
  if (!settings.demoMode || LOOPBACK.test(settings.host) || env.DEMO_MODE === '1') return null;
  return (
    `Refusing to listen on HOST=${settings.host}: demo mode is on by default, and its /dev/ helper ` +
    'routes (suspend shops, place orders, read SMS codes) and demo passwords would be open to the ' +
    'network. Set DEMO_MODE=0 for a real deployment, or DEMO_MODE=1 to show the demo on this address anyway.'
  );
}
