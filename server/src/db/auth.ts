import type { Db } from './index.ts';
import { one, scalar, sql } from './sql.ts';

/**
 * Wrong passwords of a phone since `since` (ms) and the latest one's time: those of one known
 * device, or (`device` null) those of all unknown devices together.
 */
export const failuresSince = (db: Db, phone: string, device: string | null, since: number) =>
  one<{ n: number; last: number | null }>(
    db,
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failure WHERE phone = ? AND device IS ? AND at > ?',
    phone,
    device,
    since,
  ) ?? { n: 0, last: null };

export const recordFailure = (db: Db, phone: string, device: string | null, at: number): void => {
  sql(db, 'INSERT INTO login_failure (phone, device, at) VALUES (?, ?, ?)').run(phone, device, at);
};

/** A sign-in clears the failures counted against the same device (or the unknown ones). */
export const clearFailures = (db: Db, phone: string, device: string | null): void => {
  sql(db, 'DELETE FROM login_failure WHERE phone = ? AND device IS ?').run(phone, device);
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
