import type { Db } from './index.ts';
import { one, scalar, sql } from './sql.ts';

/** Failed (or still unchecked) sign-ins of a phone since `since` (ms), and the latest one's time. */
export const failuresSince = (db: Db, phone: string, since: number) =>
  one<{ n: number; last: number | null }>(
    db,
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failure WHERE phone = ? AND at > ?',
    phone,
    since,
  ) ?? { n: 0, last: null };

/** Writes a failure of the phone ahead of its check; a sign-in clears them all again. */
export const recordFailure = (db: Db, phone: string, at: number): void => {
  sql(db, 'INSERT INTO login_failure (phone, at) VALUES (?, ?)').run(phone, at);
};

export const clearFailures = (db: Db, phone: string): void => {
  sql(db, 'DELETE FROM login_failure WHERE phone = ?').run(phone);
};

/** Sign-in attempts from one address since `since` (ms). */
export const attemptsSince = (db: Db, address: string, since: number): number =>
  scalar(db, 'SELECT COUNT(*) AS n FROM login_attempt WHERE address = ? AND at > ?', address, since);

/** Counts an attempt of the address; answers its row. Old attempts are dropped on the way. */
export function recordAttempt(db: Db, address: string, at: number, keepSince: number): number {
  sql(db, 'DELETE FROM login_attempt WHERE at <= ?').run(keepSince);
  return Number(
    sql(db, 'INSERT INTO login_attempt (address, at) VALUES (?, ?)').run(address, at).lastInsertRowid,
  );
}

/** A signed-in attempt does not count against its address. */
export const forgetAttempt = (db: Db, rowid: number): void => {
  sql(db, 'DELETE FROM login_attempt WHERE rowid = ?').run(rowid);
};

export const shopLogin = (db: Db, phone: string) =>
  one<{ id: number; password_hash: string }>(
    db,
    'SELECT id, password_hash FROM store WHERE phone = ?',
    phone,
  );

export const setPasswordHash = (db: Db, storeId: number, hash: string): void => {
  sql(db, 'UPDATE store SET password_hash = ? WHERE id = ?').run(hash, storeId);
};
