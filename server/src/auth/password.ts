import { hash, verify, type Algorithm } from '@node-rs/argon2';
import { scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Argon2id at OWASP's minimum: 19 MiB, 2 passes, 1 lane. A sign-in costs about 20 ms and 19 MiB,
 * so many owners can sign in at once. The PHC string ("$argon2id$v=19$m=…,t=…,p=…$salt$hash")
 * keeps the parameters with the hash, so they can be raised later without breaking old hashes.
 */
export const ARGON2 = { memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;
const ARGON2ID = 2 as Algorithm.Argon2id;

export const hashPassword = (password: string): Promise<string> =>
  hash(password, { ...ARGON2, algorithm: ARGON2ID });

export interface PasswordCheck {
  ok: boolean;
  /** The stored hash is of an older kind or weaker parameters: store a fresh one. */
  stale: boolean;
}

const ARGON2_PARAMS = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$/;

export async function checkPassword(password: string, stored: string): Promise<PasswordCheck> {
  const argon = ARGON2_PARAMS.exec(stored);
  if (argon) {
    const ok = await verify(stored, password).catch(() => false);
    const [m, t, p] = argon.slice(1).map(Number);
    const current = m === ARGON2.memoryCost && t === ARGON2.timeCost && p === ARGON2.parallelism;
    return { ok, stale: ok && !current };
  }
  if (stored.startsWith('scrypt$')) {
    const ok = await verifyScrypt(password, stored);
    return { ok, stale: ok };
  }
  return { ok: false, stale: false };
}

/** Hashes of the first releases: "scrypt$N$r$p$salt$hash", checked until their next sign-in replaces them. */
async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, n, r, p, salt, key] = stored.split('$');
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (
    !salt ||
    !key ||
    ![N, R, P].every((v) => Number.isInteger(v) && v > 0) ||
    N > 2 ** 20 ||
    R > 32 ||
    P > 16
  )
    return false;
  const expected = Buffer.from(key, 'base64');
  const derived = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N, r: R, p: P, maxmem: 256 * N * R + 32 * 1024 * 1024 },
      (err, k) => (err ? reject(err) : resolve(k)),
    ),
  ).catch(() => null);
  return derived !== null && derived.length === expected.length && timingSafeEqual(derived, expected);
}
