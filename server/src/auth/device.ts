import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { one } from '../db/sql.ts';

/**
 * Device cookies: a browser that signed in to a phone carries a cookie signed by this server,
 * so its sign-ins are told apart from a stranger's guesses at the same phone. The cookie holds
 * a random device id and its signature over the phone; its name is derived from the phone, so
 * a browser used for two shops keeps one per shop and shows neither phone.
 */
const NAME_PREFIX = 'zyd_';
/** A device unused for this long is unknown again. */
export const DEVICE_COOKIE_DAYS = 180;
/** Only the sign-in reads it. */
const COOKIE_PATH = '/auth/login';

const keys = new WeakMap<Db, Buffer>();
function deviceKey(db: Db): Buffer {
  let key = keys.get(db);
  if (!key) {
    const row = one<{ value: Buffer }>(db, "SELECT value FROM server_secret WHERE name = 'device_cookie'");
    if (!row) throw new Error('device cookie key missing from the database');
    key = row.value;
    keys.set(db, key);
  }
  return key;
}

const mac = (key: Buffer, ...parts: string[]) =>
  createHmac('sha256', key).update(parts.join('\0')).digest('base64url');

const cookieName = (key: Buffer, phone: string) => NAME_PREFIX + mac(key, 'name', phone).slice(0, 16);

function readCookie(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** The id of the device when the request carries this phone's valid device cookie, else null. */
export function knownDevice(db: Db, phone: string, cookieHeader: string | undefined): string | null {
  const key = deviceKey(db);
  const [id, signature] = (readCookie(cookieHeader, cookieName(key, phone)) ?? '').split('.');
  if (!id || !signature || !/^[\w-]{22}$/.test(id)) return null;
  const expected = Buffer.from(mac(key, 'device', phone, id));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
}

export const newDeviceId = (): string => randomBytes(16).toString('base64url');

/**
 * The Set-Cookie value marking this browser as a known device of the phone. HttpOnly, so no
 * script reads it, and kept through sign-outs. Over https it is sent cross-site too (a platform
 * server on another origin), which browsers allow only for Secure cookies.
 */
export function deviceCookie(db: Db, phone: string, id: string, https: boolean): string {
  const key = deviceKey(db);
  const site = https ? 'SameSite=None; Secure' : 'SameSite=Lax';
  return (
    `${cookieName(key, phone)}=${id}.${mac(key, 'device', phone, id)}; Path=${COOKIE_PATH}; ` +
    `Max-Age=${DEVICE_COOKIE_DAYS * 24 * 3600}; HttpOnly; ${site}`
  );
}
