import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { all, one, sql } from '../db/sql.ts';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The stored form of a token. */
export const tokenHash = sha256;

/** Where a sign-in came from, for the owner's list of signed-in devices. */
export interface SignInPlace {
  userAgent: string;
  address: string;
}

/** Issues a random bearer token for the shop; only its hash is stored. */
export function issueToken(
  db: Db,
  storeId: number,
  ttlSeconds: number,
  now = Date.now(),
  place: SignInPlace = { userAgent: '', address: '' },
): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'DELETE FROM auth_token WHERE expires_at < ?').run(now);
  sql(
    db,
    `INSERT INTO auth_token (token_hash, store_id, expires_at, created_at, last_seen, user_agent, address)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(sha256(token), storeId, now + ttlSeconds * 1000, now, now, place.userAgent.slice(0, 512), place.address);
  return token;
}

/** "Last seen" is written at most this often per session, not on every request. */
const SEEN_STEP_MS = 60_000;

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
  const row = one<{ store_id: number; expires_at: number; last_seen: number | null; disabled: number | null }>(
    db,
    `SELECT t.store_id, t.expires_at, t.last_seen, s.disabled FROM auth_token t
       LEFT JOIN store s ON s.id = t.store_id WHERE t.token_hash = ?`,
    hash,
  );
  if (!row || row.expires_at < now) return null;
  if ((row.last_seen ?? 0) < now - SEEN_STEP_MS)
    sql(db, 'UPDATE auth_token SET last_seen = ? WHERE token_hash = ?').run(now, hash);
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

/** Ends every session of the shop but `keep` (a token hash): "sign out all other devices". */
export function revokeTokens(db: Db, storeId: number, keep = ''): string[] {
  const hashes = all<{ token_hash: string }>(
    db,
    'SELECT token_hash FROM auth_token WHERE store_id = ? AND token_hash <> ?',
    storeId,
    keep,
  ).map((r) => r.token_hash);
  sql(db, 'DELETE FROM auth_token WHERE store_id = ? AND token_hash <> ?').run(storeId, keep);
  return hashes;
}

/**
 * The id a session is shown and ended by: derived from the token's hash, so the list never
 * hands out the key the socket hub and the grants use.
 */
export const sessionId = (hash: string): string => sha256(`session:${hash}`).slice(0, 24);

export interface SessionRow {
  token_hash: string;
  created_at: number | null;
  last_seen: number | null;
  user_agent: string;
  address: string;
}

/** The shop's sessions still valid, the latest seen first. */
export const sessionsOfShop = (db: Db, storeId: number, now = Date.now()): SessionRow[] =>
  all<SessionRow>(
    db,
    `SELECT token_hash, created_at, last_seen, user_agent, address FROM auth_token
      WHERE store_id = ? AND expires_at >= ? ORDER BY last_seen DESC, created_at DESC`,
    storeId,
    now,
  );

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
