// Password sign-in on the server: the time of one sign-in, and the server's peak memory while
// 50 owners sign in at once, beside the scrypt hash (N = 2^17) that signs in used before.
import { randomBytes, scrypt } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { startServer, type RunningServer } from '../e2e/fixtures/server';
import { median } from './lib/chromium';
import { CLIENT_ID } from '../e2e/fixtures/session';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 15));
const CONCURRENT = 50;
const TARGET_SIGN_IN_MS = 60;
const TARGET_PEAK_MIB = 300;
const PHONE = process.env.DEMO_PHONE ?? '13800138000';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'zhangyu123';

async function signIn(server: RunningServer, phone = PHONE): Promise<void> {
  const res = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId: CLIENT_ID,
      grantType: 'pwdProducer',
      phoneNumber: phone,
      password: PASSWORD,
      tenantId: '000000',
    }),
  });
  const body = (await res.json()) as { code: number; msg: string };
  if (body.code !== 200) throw new Error(`sign-in refused: ${body.msg}`);
}

/** A memory figure of the process in MiB, from /proc (VmRSS now, VmHWM the peak since reset). */
function memoryMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!m) throw new Error(`no ${field} for process ${pid}`);
  return Number(m[1]) / 1024;
}

/** Shops copied from the demo shop (its password too) under phones of their own; answers the phones. */
function ownersOfTheirOwnShops(server: RunningServer, count: number): string[] {
  const db = new Database(join(server.dataDir, 'shop.db'));
  try {
    const phones = Array.from({ length: count }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const copy = db.prepare(
      'INSERT INTO store (name, phone, password_hash, logo) SELECT name, ?, password_hash, logo FROM store WHERE phone = ?',
    );
    db.transaction(() => phones.forEach((phone) => copy.run(phone, PHONE)))();
    return phones;
  } finally {
    db.close();
  }
}

/** Resets the process's peak resident size to its present one (Linux), so the peak is the burst's. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

/** The peak resident size during `work`: from the kernel's counter when it can be reset, else sampled. */
async function peakDuring(pid: number, work: () => Promise<unknown>): Promise<number> {
  const kernel = resetPeak(pid);
  let sampled = memoryMiB(pid, 'VmRSS');
  const timer = setInterval(() => (sampled = Math.max(sampled, memoryMiB(pid, 'VmRSS'))), 2);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(sampled, kernel ? memoryMiB(pid, 'VmHWM') : 0);
}

/** One scrypt derivation at the cost the first releases stored (N = 2^17, r = 8, p = 1). */
function scryptOnce(): Promise<number> {
  const N = 2 ** 17;
  const start = performance.now();
  return new Promise((resolve, reject) =>
    scrypt(PASSWORD, randomBytes(16), 32, { N, r: 8, p: 1, maxmem: 256 * N * 8 }, (err) =>
      err ? reject(err) : resolve(performance.now() - start),
    ),
  );
}

export async function run(): Promise<void> {
  // The burst comes from one address: its sign-in allowance is raised for the run.
  const server = await startServer({ NODE_ENV: 'development', LOGIN_ATTEMPTS_PER_ADDRESS: '1000' });
  try {
    for (let i = 0; i < 3; i++) await signIn(server); // warm-up: code paths, statement cache
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await signIn(server);
      times.push(performance.now() - start);
    }
    const signInMs = median(times);

    await new Promise((r) => setTimeout(r, 500));
    const idle = memoryMiB(server.pid, 'VmRSS');
    const burstStart = performance.now();
    // 50 owners, each of a shop of their own: one phone signing in 50 times at once is slowed
    // down like a password guesser.
    const phones = ownersOfTheirOwnShops(server, CONCURRENT);
    const peak = await peakDuring(server.pid, () =>
      Promise.all(phones.map((phone) => signIn(server, phone))),
    );
    const burstMs = performance.now() - burstStart;
    const over = peak - idle;

    const scryptMs = median([await scryptOnce(), await scryptOnce(), await scryptOnce()]);

    const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
    console.log(`Password sign-in on the server (Argon2id, m = 19 MiB, t = 2, p = 1):`);
    console.log(
      `  one sign-in                          ${signInMs.toFixed(1).padStart(7)} ms (median of ${RUNS})   target <= ${TARGET_SIGN_IN_MS} ms   ${mark(signInMs <= TARGET_SIGN_IN_MS)}`,
    );
    console.log(
      `  ${CONCURRENT} sign-ins at once: peak memory    ${over.toFixed(0).padStart(7)} MiB over idle (idle ${idle.toFixed(0)}, peak ${peak.toFixed(0)} MiB; all answered in ${burstMs.toFixed(0)} ms)   target <= ${TARGET_PEAK_MIB} MiB   ${mark(over <= TARGET_PEAK_MIB)}`,
    );
    console.log(
      `  before: scrypt N = 2^17 per sign-in  ${scryptMs.toFixed(0).padStart(7)} ms and 128 MiB (one hash, this machine)`,
    );
    if (signInMs > TARGET_SIGN_IN_MS || over > TARGET_PEAK_MIB) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
