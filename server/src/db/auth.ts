import type { Db } from './index.ts';
import { one, scalar, sql } from './sql.ts';

/** Failed sign-ins of a phone since `since` (ms). */
export const failuresSince = (db: Db, phone: string, since: number): number =>
  scalar(db, 'SELECT COUNT(*) AS n FROM login_failure WHERE phone = ? AND at > ?', phone, since);

export const recordFailure = (db: Db, phone: string, at: number): void => {
  sql(db, 'INSERT INTO login_failure (phone, at) VALUES (?, ?)').run(phone, at);
};

export const clearFailures = (db: Db, phone: string): void => {
  sql(db, 'DELETE FROM login_failure WHERE phone = ?').run(phone);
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
