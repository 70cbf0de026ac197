import { randomInt } from 'node:crypto';
import { Code } from '@zy/contract';
import type { LoginData, SessionRecord } from '@zy/contract/auth';
import { deviceCookie, knownDevice, newDeviceId } from '../auth/device.ts';
import { checkPassword, hashPassword } from '../auth/password.ts';
import type { SmsSender } from '../auth/smsSender.ts';
import { issueToken, revokeToken, revokeTokens, sessionId, sessionsOfShop } from '../auth/tokens.ts';
import { nowText } from '../clock.ts';
import type { Settings } from '../config.ts';
import type { Db } from '../db/index.ts';
import {
  attemptsSince,
  clearFailures,
  failuresSince,
  forgetAttempt,
  recordAttempt,
  recordFailure,
  setPasswordHash,
  shopLogin,
} from '../db/auth.ts';
import {
  codesSentSince,
  countWrongTry,
  deleteCode,
  insertCode,
  lastCodeSentTo,
  backdateCodes,
  latestSmsCode,
  markCodeUsed,
  openCode,
} from '../db/sms.ts';
import { BAD_PHONE, Refusal } from '../errors.ts';

const WINDOW_MS = 10 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = '登录尝试过于频繁，请稍后再试';
/** Wrong passwords of a phone that cost nothing; each one after doubles the wait, up to a minute. */
const FREE_FAILURES = 3;
const MAX_DELAY_MS = 60_000;

/** How long a phone waits after its latest failure, with `failures` in the window. */
export const phoneDelayMs = (failures: number): number =>
  failures < FREE_FAILURES ? 0 : Math.min(1000 * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);

export interface SignInAttempt {
  clientId: string;
  phoneNumber: string;
  password: string;
  /** The source address, its user agent, its cookies and whether it came over https. */
  ip: string;
  userAgent: string;
  cookie: string | undefined;
  https: boolean;
}

/** Runs the tasks of one key one after another (a `KeyedQueue`). */
export type Serially = <T>(key: string, task: () => Promise<T>) => Promise<T>;

/**
 * Signs a shop in: answers the token and the device cookie to set. Each phone's sign-ins from
 * unknown devices, and each known device's, run one at a time through `serially`: a failure is
 * written once its password is known to be wrong, and the next attempt of the same key sees it.
 * So a right password never counts as a failure, and parallel guesses are all counted.
 */
export async function signIn(
  db: Db,
  settings: Settings,
  a: SignInAttempt,
  serially: Serially,
): Promise<{ data: LoginData; cookie: string }> {
  const { phoneNumber, password } = a;
  if (a.clientId !== settings.clientId) throw new Refusal('客户端标识无效');
  // A browser that signed in to this phone before keeps its own allowance: guesses from
  // elsewhere, at this phone or from its address, never hold it back.
  const device = knownDevice(db, phoneNumber, a.cookie);

  return serially(`${phoneNumber}\0${device ?? ''}`, async () => {
    const now = Date.now();
    if (!device && attemptsSince(db, a.ip, now - WINDOW_MS) >= settings.loginAttemptsPerAddress)
      throw new Refusal(TOO_MANY_ATTEMPTS);
    // A stranger's guesses slow the phone down for a while but never lock its owner out for long.
    const failures = failuresSince(db, phoneNumber, device, now - WINDOW_MS);
    const wait = phoneDelayMs(failures.n) - (now - (failures.last ?? 0));
    if (wait > 0) throw new Refusal(`密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`);

    // Counted before the hash, so parallel guesses at many phones from one address all count.
    const attempt = device ? null : recordAttempt(db, a.ip, now, now - WINDOW_MS);
    const store = shopLogin(db, phoneNumber);
    if (!store) throw new Refusal('该手机号不是商户', Code.NOT_MERCHANT);

    const check = await checkPassword(password, store.password_hash);
    if (!check.ok) {
      recordFailure(db, phoneNumber, device, Date.now());
      throw new Refusal('账号或密码错误');
    }
    if (attempt !== null) forgetAttempt(db, attempt);
    clearFailures(db, phoneNumber, device);
    // An older hash is replaced while the password is at hand; it is never kept anywhere else.
    if (check.stale) setPasswordHash(db, store.id, await hashPassword(password));
    const token = issueToken(db, store.id, settings.tokenTtlSeconds, now, {
      userAgent: a.userAgent,
      address: a.ip,
    });
    return {
      data: { access_token: token, extraId: String(store.id), expire_in: settings.tokenTtlSeconds },
      cookie: deviceCookie(db, phoneNumber, device ?? newDeviceId(), a.https),
    };
  });
}

/** Ends the session of a token (by its hash); nothing happens for one that is already gone. */
export const signOut = (db: Db, hash: string): void => revokeToken(db, hash);

// The owner's list of signed-in devices.

/** What a user agent says of its device and browser, as the list names it: "iPhone · Safari". */
export function deviceName(userAgent: string): string {
  const ua = userAgent;
  const system = /HarmonyOS|OpenHarmony/i.test(ua)
    ? 'HarmonyOS'
    : /iPhone/.test(ua)
      ? 'iPhone'
      : /iPad/.test(ua)
        ? 'iPad'
        : /Android/.test(ua)
          ? 'Android'
          : /Windows/.test(ua)
            ? 'Windows'
            : /Macintosh|Mac OS X/.test(ua)
              ? 'Mac'
              : /CrOS/.test(ua)
                ? 'ChromeOS'
                : /Linux/.test(ua)
                  ? 'Linux'
                  : '';
  const browser = /MicroMessenger/i.test(ua)
    ? '微信'
    : /EdgA?\//.test(ua)
      ? 'Edge'
      : /Firefox\/|FxiOS/.test(ua)
        ? 'Firefox'
        : /CriOS|Chrome\/|Chromium\//.test(ua)
          ? 'Chrome'
          : /Safari\//.test(ua)
            ? 'Safari'
            : '';
  return [system, browser].filter(Boolean).join(' · ') || '未知设备';
}

/** An address with its last part hidden: "203.0.113.*", "2001:db8:85a3:*". */
export function maskAddress(address: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+)\.\d+$/i.exec(address);
  if (v4) return `${v4[1]}.*`;
  const groups = address.split(':').filter(Boolean);
  return groups.length ? `${groups.slice(0, 3).join(':')}:*` : '';
}

const timeText = (ms: number | null) => (ms === null ? '' : nowText(ms));

/** Every signed-in session of the shop, the latest seen first; `currentHash` is the asking one. */
export const sessionsOf = (db: Db, shopId: number, currentHash: string): SessionRecord[] =>
  sessionsOfShop(db, shopId).map((row) => ({
    id: sessionId(row.token_hash),
    device: deviceName(row.user_agent),
    signedInAt: timeText(row.created_at),
    lastSeenAt: timeText(row.last_seen ?? row.created_at),
    address: maskAddress(row.address),
    current: row.token_hash === currentHash,
  }));

/** Ends one session of the shop by its listed id; answers its token hash (its sockets close too). */
export function endSession(db: Db, shopId: number, id: string): string {
  const row = sessionsOfShop(db, shopId).find((r) => sessionId(r.token_hash) === id);
  if (!row) throw new Refusal('该设备已退出登录');
  revokeToken(db, row.token_hash);
  return row.token_hash;
}

/** Ends every session of the shop but the asking one; answers their token hashes. */
export const endOtherSessions = (db: Db, shopId: number, currentHash: string): string[] =>
  revokeTokens(db, shopId, currentHash);

// SMS codes: the identity check of a bank-account change.

export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;
/** Codes one shop may have sent within an hour, whatever the phones: a change needs three. */
export const SMS_SHOP_HOURLY = 10;
/** And within a day. */
export const SMS_SHOP_DAILY = 30;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const MOBILE = /^1[3-9]\d{9}$/;

/** A mainland mobile number, trimmed, or the refusal `message`. */
export function checkPhone(value: unknown, message = BAD_PHONE): string {
  const phone = String(value ?? '').trim();
  if (!MOBILE.test(phone)) throw new Refusal(message);
  return phone;
}

/**
 * Makes a fresh six-digit code to send to `phone` for the shop `storeId`: at most one per minute
 * for each shop and phone (another shop asking for codes to this phone never holds this one
 * back), and at most `SMS_SHOP_HOURLY` per shop per hour and `SMS_SHOP_DAILY` per day. Answers the
 * code and its row.
 */
export function issueSmsCode(
  db: Db,
  phone: string,
  storeId: number,
  at = Date.now(),
): { id: number; code: string } {
  return db
    .transaction(() => {
      if (codesSentSince(db, storeId, at - HOUR_MS) >= SMS_SHOP_HOURLY)
        throw new Refusal('验证码发送次数过多，请一小时后再试');
      if (codesSentSince(db, storeId, at - DAY_MS) >= SMS_SHOP_DAILY)
        throw new Refusal('今日验证码发送次数已达上限，请明天再试');
      const last = lastCodeSentTo(db, phone, storeId);
      if (last !== null && at - last < SMS_RESEND_MS) {
        const wait = Math.ceil((SMS_RESEND_MS - (at - last)) / 1000);
        throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      return { id: insertCode(db, phone, storeId, code, at, at + SMS_LIFETIME_MS), code };
    })
    .immediate();
}

export const SMS_NOT_CONFIGURED = '短信服务未配置';
export const SMS_SEND_FAILED = '验证码发送失败，请稍后重试';

/**
 * Sends the shop a new code to `phone` through `sender`. Without a sender nothing is sent and
 * the owner is told so; a code the sender did not take is dropped, so it neither checks out nor
 * counts against the limits, and the owner is told it was not sent.
 */
export async function sendSmsCode(
  db: Db,
  sender: SmsSender | null,
  storeId: number,
  phone: string,
): Promise<void> {
  if (!sender) throw new Refusal(SMS_NOT_CONFIGURED);
  const { id, code } = issueSmsCode(db, phone, storeId);
  try {
    await sender.send(phone, code);
  } catch {
    deleteCode(db, id);
    throw new Refusal(SMS_SEND_FAILED);
  }
}

/**
 * Checks and uses up the latest code the shop asked for `phone`. A wrong try counts even though
 * it is refused; after five wrong tries the code is void. Another shop's tries never reach it.
 */
export function useSmsCode(db: Db, phone: string, storeId: number, code: string, at = Date.now()): void {
  const outcome = db
    .transaction(() => {
      const row = openCode(db, phone, storeId);
      if (!row || row.expires_at <= at) return '验证码已失效，请重新获取';
      if (row.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取';
      if (row.code !== code) {
        countWrongTry(db, row.id);
        return row.tries + 1 >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
      }
      markCodeUsed(db, row.id);
      return null;
    })
    .immediate();
  if (outcome) throw new Refusal(outcome);
}

/** Lets `phone` be sent its next code now, as if the resend wait were over (a demo shortcut). */
export function endResendWait(db: Db, value: string, at = Date.now()): void {
  backdateCodes(db, checkPhone(value), at - SMS_RESEND_MS);
}

/** The latest code sent to a phone, for the demo's read-out (the demo has no SMS sender). */
export function latestCode(db: Db, value: string): { code: string; expiresAt: number } {
  const phone = checkPhone(value);
  const row = latestSmsCode(db, phone);
  if (!row) throw new Refusal('该手机号还没有验证码');
  return { code: row.code, expiresAt: row.expires_at };
}
