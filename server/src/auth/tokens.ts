import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { one, sql } from '../db/sql.ts';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The stored form of a token. */
export const tokenHash = sha256;

/** Issues a random bearer token for the shop; only its hash is stored. */
export function issueToken(db: Db, storeId: number, ttlSeconds: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'DELETE FROM auth_token WHERE expires_at < ?').run(now);
  sql(db, 'INSERT INTO auth_token (token_hash, store_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    storeId,
    now + ttlSeconds * 1000,
  );
  return token;
}

export interface Session {
  shopId: number;
  /** The shop's service is suspended by the platform. */
  suspended: boolean;
  /** When the token stops being valid (ms since the epoch). */
  expiresAt: number;
  /** The stored form of the token: the key of this session (grants, sign-out, its sockets). */
  tokenHash: string;
}

/**
 * The shop of a token and whether it is suspended, or null when the token is unknown or
 * expired. One prepared lookup, since every API request runs it.
 */
export function sessionOfToken(db: Db, token: string | undefined, now = Date.now()): Session | null {
  return token ? sessionOfHash(db, sha256(token), now) : null;
}

/** The same lookup by the token's stored form (the socket hub keeps only that). */
export function sessionOfHash(db: Db, hash: string, now = Date.now()): Session | null {
  const row = one<{ store_id: number; expires_at: number; disabled: number | null }>(
    db,
    `SELECT t.store_id, t.expires_at, s.disabled FROM auth_token t
       LEFT JOIN store s ON s.id = t.store_id WHERE t.token_hash = ?`,
    hash,
  );
  if (!row || row.expires_at < now) return null;
  return {
    shopId: row.store_id,
    suspended: Boolean(row.disabled),
    expiresAt: row.expires_at,
    tokenHash: hash,
  };
}

/** Ends one session (sign-out). */
export const revokeToken = (db: Db, hash: string): void => {
  sql(db, 'DELETE FROM auth_token WHERE token_hash = ?').run(hash);
};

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
