// One shop with 200,000 orders must not slow down anyone: its dashboard and every order-list tab
// answer with p99 <= 50 ms at 50 connections, while another shop's dashboard, asked meanwhile
// over one connection, keeps p99 <= 20 ms. The history is written by the server's own seeding
// script (`npm run seed:orders`), and the server runs in a process of its own, as deployed.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 200_000);
const CONNECTIONS = 50;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const TARGET_P99_MS = 50;
const OTHER_TARGET_P99_MS = 20;
/**
 * Limit per case: after 30 s no worker starts another request, and a case cut short this way
 * counts as missed.
 */
const TIME_LIMIT_MS = 30_000;
const CLIENT_ID = process.env.CLIENT_ID ?? 'e5cd7e4891bf95d1d19206ce24a7b32e';
/**
 * The order matters: run() takes the first as the shop with the long history and the second as the
 * bystander.
 */
const SHOPS = [
  { phone: '13800138000', password: 'zhangyu123' },
  { phone: '13900139000', password: 'zhangyu456' },
];

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only once the probe
 * has closed, so the server can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * One socket more than the workers use, so the other shop's request does not queue behind them.
 * Keep-alive spares most requests the cost of a new connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS + 1 });

/**
 * Resolves with any HTTP status once the whole body is read and rejects only on request errors, so
 * callers must check the status themselves.
 */
function call(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(url, { agent, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

async function signIn(base: string, shop: (typeof SHOPS)[number]) {
  const { body } = await call(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId: CLIENT_ID,
      grantType: 'pwdProducer',
      phoneNumber: shop.phone,
      password: shop.password,
      tenantId: '000000',
    }),
  });
  const data = (JSON.parse(body) as { data: { access_token: string; extraId: string } }).data;
  return { headers: { authorization: `Bearer ${data.access_token}` }, storeId: data.extraId };
}

/**
 * Sorts a copy, leaving the caller's array in order. With 2000 values the index is floor(1980) =
 * 1980, so 19 slower ones lie above it; an empty list gives 0.
 */
const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

/** `REQUESTS` GETs of the url over `CONNECTIONS`, and the other shop's url asked in a loop meanwhile. */
async function measure(
  url: string,
  headers: Record<string, string>,
  otherUrl: string,
  otherHeaders: Record<string, string>,
) {
  const latencies: number[] = [];
  const other: number[] = [];
  // Shared by all workers. The check and the increment have no await between them, so no more than
  // REQUESTS requests are started.
  let next = 0;
  let failures = 0;
  let done = false;
  const started = performance.now();
  // The API reports its own code inside the body, so HTTP 200 alone is not enough. Comparing the
  // prefix avoids parsing each reply, but needs "code" to be the first key.
  const okBody = (body: string) => body.startsWith('{"code":200,');
  const worker = async () => {
    while (next < REQUESTS && performance.now() - started < TIME_LIMIT_MS) {
      next += 1;
      const t0 = performance.now();
      const res = await call(url, { headers });
      // Recorded before the reply is judged, so failed requests count in the percentile too.
      latencies.push(performance.now() - t0);
      if (res.status !== 200 || !okBody(res.body)) failures += 1;
    }
  };
  const bystander = async () => {
    // The next request waits for the last reply, which keeps this load at one connection.
    while (!done) {
      const t0 = performance.now();
      const res = await call(otherUrl, { headers: otherHeaders });
      other.push(performance.now() - t0);
      if (res.status !== 200 || !okBody(res.body)) failures += 1;
    }
  };
  // Started before the workers and stopped after them, so it covers the whole load. Awaiting it
  // lets the request in flight finish before the figures are taken.
  const watching = bystander();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  done = true;
  await watching;
  return {
    p99: p99(latencies),
    otherP99: p99(other),
    seconds: (performance.now() - started) / 1000,
    count: latencies.length,
    failures,
  };
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zy-bigshop-'));
  // The demo shops with their default sign-ins, whatever this shell has set.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    DEMO_MODE: '1',
    APP_DIR: '',
    COURIER_STEP_MS: '0',
  };
  // The spread above copied these from the shell; deleting them from the copy leaves this
  // process's own environment as it was.
  for (const key of ['DEMO_PHONE', 'DEMO_PASSWORD', 'DEMO_SHOP2_PHONE', 'DEMO_SHOP2_PASSWORD'])
    delete env[key];
  // Runs synchronously, so the history is complete before the server starts on the same data
  // folder.
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed/history-cli.ts', String(ORDERS)], {
    cwd: serverDir,
    env,
    encoding: 'utf8',
  });
  // A script killed by a signal has status null, which is caught here as well.
  if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
  console.log(seeded.stdout.trim());

  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    // Waits for the server to accept connections, trying every 100 ms. Failures 0 to 100 are
    // swallowed and the next one is thrown, after about ten seconds; any HTTP answer ends the
    // wait.
    for (let i = 0; ; i++) {
      try {
        await call(`${base}/setting/setting/businessConfig/getServicePhone`);
        break;
      } catch (error) {
        if (i > 100) throw error;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const [big, small] = await Promise.all(SHOPS.map((shop) => signIn(base, shop)));
    const otherUrl = `${base}/producer/store/getStoreInfo/${small.storeId}`;
    const list = (status: number, type: string) =>
      `${base}/orders/orders/getOrderListOfProgram?status=${status}&type=${type}&storeId=${big.storeId}&pageNum=1&pageSize=10`;
    // One dashboard plus 3 types times 4 statuses makes 13 cases.
    const cases: Array<[string, string]> = [
      ['dashboard', `${base}/producer/store/getStoreInfo/${big.storeId}`],
    ];
    for (const type of ['', '0', '1'])
      for (const status of [0, 1, 2, 3])
        cases.push([`order list status=${status} type=${type || 'all'}`, list(status, type)]);

    // Warm the server's statements and the page cache first, over every connection, so that the
    // first case measured does not also pay for opening them.
    for (const [, url] of cases)
      await Promise.all(
        Array.from({ length: CONNECTIONS }, async () => {
          // 50 loops of 5 requests: 250 per address.
          for (let i = 0; i < 5; i++) await call(url, { headers: big.headers });
        }),
      );
    for (let i = 0; i < 20; i++) await call(otherUrl, { headers: small.headers });

    console.log(
      `(${ORDERS} orders in one shop; ${REQUESTS} requests per case at ${CONNECTIONS} connections; another shop's dashboard over one connection meanwhile)`,
    );
    let missed = 0;
    for (const [name, url] of cases) {
      const r = await measure(url, big.headers, otherUrl, small.headers);
      // The count is compared as well, since a case stopped by the time limit could still show a
      // good p99.
      const ok =
        r.p99 <= TARGET_P99_MS &&
        r.otherP99 <= OTHER_TARGET_P99_MS &&
        r.failures === 0 &&
        r.count === REQUESTS;
      if (!ok) missed += 1;
      console.log(
        `${name}: p99 ${r.p99.toFixed(1)} ms (target <= ${TARGET_P99_MS}), ${(r.count / r.seconds).toFixed(0)} req/s; ` +
          `other shop p99 ${r.otherP99.toFixed(1)} ms (target <= ${OTHER_TARGET_P99_MS}); failures ${r.failures} ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    // Setting exitCode instead of calling process.exit lets the cleanup below run.
    if (missed) process.exitCode = 1;
  } finally {
    // Kept-alive sockets are dropped first, so they cannot hold up the server's shutdown. The data
    // folder is removed only after the process has exited, as it may still be using the files.
    agent.destroy();
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs only when started directly; importing run() from another script starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
