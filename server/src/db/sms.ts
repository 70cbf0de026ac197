import type { Db } from './index.ts';
import { randomInt } from 'node:crypto';
import { Refusal } from '../http/envelope.ts';
import { one, scalar, sql } from './sql.ts';

export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;
/** Codes one shop may ask for: each costs the platform a text message. */
export const SMS_PER_HOUR = 10;
export const SMS_PER_DAY = 30;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Sends a fresh six-digit code to `phone` for the shop, at most one per phone per minute and
 * the shop's hourly and daily allowance.
 */
export function issueSmsCode(db: Db, storeId: number, phone: string, at = Date.now()): string {
  return db
    .transaction(() => {
      const last = one<{ t: number | null }>(
        db,
        'SELECT MAX(sent_at) AS t FROM sms_code WHERE store_id = ? AND phone = ?',
        storeId,
        phone,
      );
      if (last && last.t !== null && at - last.t < SMS_RESEND_MS) {
        const wait = Math.ceil((SMS_RESEND_MS - (at - last.t)) / 1000);
        throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
      }
      const sent = (since: number) =>
        scalar(db, 'SELECT COUNT(*) AS n FROM sms_code WHERE store_id = ? AND sent_at > ?', storeId, since);
      if (sent(at - HOUR_MS) >= SMS_PER_HOUR) throw new Refusal('验证码获取次数过多，请1小时后再试');
      if (sent(at - DAY_MS) >= SMS_PER_DAY) throw new Refusal('今日验证码获取次数已达上限，请明天再试');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // a new code replaces any earlier one the shop asked for the phone
      sql(db, 'UPDATE sms_code SET used = 1 WHERE store_id = ? AND phone = ? AND used = 0').run(
        storeId,
        phone,
      );
      sql(db, 'INSERT INTO sms_code (store_id, phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
        storeId,
        phone,
        code,
        at,
        at + SMS_LIFETIME_MS,
      );
      return code;
    })
    .immediate();
}

/**
 * Checks and uses up the shop's latest code of `phone`. A wrong try counts even though it is
 * refused; after five wrong tries the code is void. Another shop's tries never reach it.
 */
export function useSmsCode(db: Db, storeId: number, phone: string, code: string, at = Date.now()): void {
  const outcome = db
    .transaction(() => {
      const row = one<{ id: number; code: string; expires_at: number; tries: number }>(
        db,
        'SELECT id, code, expires_at, tries FROM sms_code WHERE store_id = ? AND phone = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1',
        storeId,
        phone,
      );
      if (!row || row.expires_at <= at) return '验证码已失效，请重新获取';
      if (row.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取';
      if (row.code !== code) {
        sql(db, 'UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(row.id);
        return row.tries + 1 >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
      }
      sql(db, 'UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id);
      return null;
    })
    .immediate();
  if (outcome) throw new Refusal(outcome);
}

/** The latest code sent to a phone (the demo's stand-in for the phone itself). */
export const latestSmsCode = (db: Db, phone: string) =>
  one<{ code: string; expires_at: number }>(
    db,
    'SELECT code, expires_at FROM sms_code WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
    phone,
  );
