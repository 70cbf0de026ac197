import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Issues a random bearer token for the shop; only its hash is stored. */
export function issueToken(db: Db, storeId: number, ttlSeconds: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM auth_token WHERE expires_at < ?').run(now);
  db.prepare('INSERT INTO auth_token (token_hash, store_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    storeId,
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The shop a token belongs to, or null when it is unknown or expired. */
export function shopOfToken(db: Db, token: string | undefined, now = Date.now()): number | null {
  if (!token) return null;
  const row = db.prepare('SELECT store_id, expires_at FROM auth_token WHERE token_hash = ?').get(sha256(token)) as
    | { store_id: number; expires_at: number }
    | undefined;
  if (!row || row.expires_at < now) return null;
  return row.store_id;
}

export function revokeTokens(db: Db, storeId: number): void {
  db.prepare('DELETE FROM auth_token WHERE store_id = ?').run(storeId);
}

/** The token of an "Authorization: Bearer …" header. */
export function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/.exec(header ?? '');
  return m?.[1];
}
