import type { Db } from './index.ts';
import { randomInt } from 'node:crypto';
import { Refusal } from '../http/envelope.ts';
import { one, scalar, sql } from './sql.ts';

export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;
/** Codes one shop may have sent within an hour, whatever the phones: a change needs three. */
export const SMS_SHOP_HOURLY = 10;
/** And within a day. */
export const SMS_SHOP_DAILY = 30;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Sends a fresh six-digit code to `phone` for the shop `storeId`: at most one per phone per
 * minute, and at most `SMS_SHOP_HOURLY` per shop per hour and `SMS_SHOP_DAILY` per day.
 */
export function issueSmsCode(db: Db, phone: string, storeId: number, at = Date.now()): string {
  return db
    .transaction(() => {
      const sentSince = (since: number) =>
        scalar(db, 'SELECT COUNT(*) AS n FROM sms_code WHERE store_id = ? AND sent_at > ?', storeId, since);
      if (sentSince(at - HOUR_MS) >= SMS_SHOP_HOURLY) throw new Refusal('验证码发送次数过多，请一小时后再试');
      if (sentSince(at - DAY_MS) >= SMS_SHOP_DAILY)
        throw new Refusal('今日验证码发送次数已达上限，请明天再试');
      const last = one<{ t: number | null }>(
        db,
        'SELECT MAX(sent_at) AS t FROM sms_code WHERE phone = ?',
        phone,
      );
      if (last && last.t !== null && at - last.t < SMS_RESEND_MS) {
        const wait = Math.ceil((SMS_RESEND_MS - (at - last.t)) / 1000);
        throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`);
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // a new code replaces any earlier one the shop asked for the phone
      sql(db, 'UPDATE sms_code SET used = 1 WHERE phone = ? AND store_id = ? AND used = 0').run(
        phone,
        storeId,
      );
      sql(db, 'INSERT INTO sms_code (phone, code, sent_at, expires_at, store_id) VALUES (?, ?, ?, ?, ?)').run(
        phone,
        code,
        at,
        at + SMS_LIFETIME_MS,
        storeId,
      );
      return code;
    })
    .immediate();
}

/**
 * Checks and uses up the latest code the shop asked for `phone`. A wrong try counts even though
 * it is refused; after five wrong tries the code is void. Another shop's tries never reach it.
 */
export function useSmsCode(db: Db, phone: string, storeId: number, code: string, at = Date.now()): void {
  const outcome = db
    .transaction(() => {
      const row = one<{ id: number; code: string; expires_at: number; tries: number }>(
        db,
        'SELECT id, code, expires_at, tries FROM sms_code WHERE phone = ? AND store_id = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1',
        phone,
        storeId,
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

/** Lets `phone` be sent its next code now, as if the resend wait were over (a demo shortcut). */
export const endResendWait = (db: Db, phone: string, at = Date.now()): void => {
  sql(db, 'UPDATE sms_code SET sent_at = MIN(sent_at, ?) WHERE phone = ?').run(at - SMS_RESEND_MS, phone);
};
