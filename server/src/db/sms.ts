import type { Db } from './index.ts';
import { one, scalar, sql } from './sql.ts';

/** Codes sent for the shop since `since` (ms), whatever the phones. */
export const codesSentSince = (db: Db, storeId: number, since: number): number =>
  scalar(db, 'SELECT COUNT(*) AS n FROM sms_code WHERE store_id = ? AND sent_at > ?', storeId, since);

/** When the shop's latest code to the phone was sent (ms), or null. */
export const lastCodeSentTo = (db: Db, phone: string, storeId: number): number | null =>
  one<{ t: number | null }>(
    db,
    'SELECT MAX(sent_at) AS t FROM sms_code WHERE phone = ? AND store_id = ?',
    phone,
    storeId,
  )?.t ?? null;

/** Stores a new code the shop asked for the phone; it replaces any earlier one still open. Answers its row. */
export function insertCode(
  db: Db,
  phone: string,
  storeId: number,
  code: string,
  at: number,
  expiresAt: number,
): number {
  sql(db, 'UPDATE sms_code SET used = 1 WHERE phone = ? AND store_id = ? AND used = 0').run(phone, storeId);
  const row = sql(
    db,
    'INSERT INTO sms_code (phone, code, sent_at, expires_at, store_id) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, code, at, expiresAt, storeId);
  return Number(row.lastInsertRowid);
}

export const deleteCode = (db: Db, id: number): void => {
  sql(db, 'DELETE FROM sms_code WHERE id = ?').run(id);
};

/** The latest open code the shop asked for the phone. */
export const openCode = (db: Db, phone: string, storeId: number) =>
  one<{ id: number; code: string; expires_at: number; tries: number }>(
    db,
    'SELECT id, code, expires_at, tries FROM sms_code WHERE phone = ? AND store_id = ? AND used = 0 ORDER BY sent_at DESC LIMIT 1',
    phone,
    storeId,
  );

export const countWrongTry = (db: Db, id: number): void => {
  sql(db, 'UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(id);
};

export const markCodeUsed = (db: Db, id: number): void => {
  sql(db, 'UPDATE sms_code SET used = 1 WHERE id = ?').run(id);
};

/** The latest code sent to a phone (the demo's stand-in for the phone itself). */
export const latestSmsCode = (db: Db, phone: string) =>
  one<{ code: string; expires_at: number }>(
    db,
    'SELECT code, expires_at FROM sms_code WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
    phone,
  );

/** Moves the phone's codes sent after `before` back to it. */
export const backdateCodes = (db: Db, phone: string, before: number): void => {
  sql(db, 'UPDATE sms_code SET sent_at = MIN(sent_at, ?) WHERE phone = ?').run(before, phone);
};
