import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { one, sql } from '../db/sql.ts';

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a random bearer token for the shop; only its hash is stored. */
export function issueToken(db: Db, storeId: number, ttlSeconds: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'DELETE FROM auth_token WHERE expires_at < ?').run(now);
  sql(db, 'INSERT INTO auth_token (token_hash, store_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    storeId,
    now + ttlSeconds * 1000,
  );
  return token;
}

export interface Session {
  shopId: number;
  /** The stored hash of the token: the session's own key (grants, sign-out, its sockets). */
  tokenHash: string;
  /** When the token stops signing in (ms). */
  expiresAt: number;
  /** The shop's service is suspended by the platform. */
  suspended: boolean;
}

interface SessionRow {
  store_id: number;
  expires_at: number;
  disabled: number | null;
}

const SESSION_SQL = `SELECT t.store_id, t.expires_at, s.disabled FROM auth_token t
  LEFT JOIN store s ON s.id = t.store_id WHERE t.token_hash = ?`;

/** The session of a stored token hash, or null when it is unknown, revoked or expired. */
export function sessionOfHash(db: Db, hash: string, now = Date.now()): Session | null {
  const row = one<SessionRow>(db, SESSION_SQL, hash);
  if (!row || row.expires_at < now) return null;
  return {
    shopId: row.store_id,
    tokenHash: hash,
    expiresAt: row.expires_at,
    suspended: Boolean(row.disabled),
  };
}

/**
 * The shop of a token and whether it is suspended, or null when the token is unknown or
 * expired. One prepared lookup, since every API request runs it.
 */
export function sessionOfToken(db: Db, token: string | undefined, now = Date.now()): Session | null {
  return token ? sessionOfHash(db, tokenHash(token), now) : null;
}

/** Ends one session (sign-out); answers whether it was still valid. */
export function revokeToken(db: Db, hash: string): boolean {
  return sql(db, 'DELETE FROM auth_token WHERE token_hash = ?').run(hash).changes > 0;
}

export function revokeTokens(db: Db, storeId: number): void {
  sql(db, 'DELETE FROM auth_token WHERE store_id = ?').run(storeId);
}

/** The token of an "Authorization: Bearer …" header. */
export function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/.exec(header ?? '');
  return m?.[1];
}

/** A grant for one bank-account change in this session, until `until` (ms). */
export const grantBankChange = (db: Db, hash: string, until: number): void => {
  sql(db, 'UPDATE auth_token SET bank_grant_until = ? WHERE token_hash = ?').run(until, hash);
};

export const hasBankGrant = (db: Db, hash: string, now = Date.now()): boolean =>
  one(db, 'SELECT 1 AS n FROM auth_token WHERE token_hash = ? AND bank_grant_until >= ?', hash, now) !==
  undefined;

/** Uses up the session's bank-change grant; answers false when there is none still valid. */
export const useBankGrant = (db: Db, hash: string, now = Date.now()): boolean =>
  sql(db, 'UPDATE auth_token SET bank_grant_until = NULL WHERE token_hash = ? AND bank_grant_until >= ?').run(
    hash,
    now,
  ).changes === 1;
