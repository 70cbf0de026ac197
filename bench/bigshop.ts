// One shop with 200,000 orders must not slow down anyone. Over 50 connections, the large shop's
// searches (a table of ten search words) and pages read at random across its whole history answer
// with p99 <= 50 ms, its dashboard and every order-list tab too; meanwhile another shop, asking its
// dashboard and its order list over one connection from a thread of its own (so that its figures
// never include the load generator's own waits), keeps p99 <= 20 ms, and the server's event loop
// is never held long (p99 delay <= 20 ms, measured inside the server process, beside how long its
// thread waited for a CPU on this machine). During the searches
// and the random pages a new order arrives in the large shop every half second, so its kept replies
// keep going stale as in a busy shop; each of these is also read one at a time, never from a kept
// reply, beside it. The history is written by the server's own seeding script
// (`npm run seed:orders`, under a minute), and the server runs in a process of its own, as deployed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BystanderData, BystanderFigures } from './lib/bystander.ts';
import { answeredOk, call as callOver, percentile, type CallInit } from './lib/http.ts';
import { loadRound } from './lib/load.ts';
import type { LoopDelay } from './lib/loopDelay.ts';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 200_000);
const CONNECTIONS = 50;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const TARGET_P99_MS = 50;
const OTHER_TARGET_P99_MS = 20;
const LOOP_TARGET_P99_MS = 20;
const SEED_TARGET_S = 60;
const TIME_LIMIT_MS = 30_000;
// A kept-reply batch lasts half a second, in which the other shop asks some 35 times: too few for a
// p99. The large shop's load is repeated, batch after batch, until the other shop has this many
// answers or this long has passed.
const OTHER_MIN_SAMPLES = 300;
const OTHER_MIN_MS = 5_000;
const NEW_ORDER_EVERY_MS = 500;
const ALONE_REQUESTS = 200;
const PAGE_SIZE = 10;
const CLIENT_ID = process.env.CLIENT_ID ?? 'e5cd7e4891bf95d1d19206ce24a7b32e';
const SHOPS = [
  { phone: '13800138000', password: 'zhangyu123' },
  { phone: '13900139000', password: 'zhangyu456' },
];

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
// A worker thread runs no TypeScript by itself: it registers tsx's loader first.
const BYSTANDER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.resolve('./lib/bystander.ts'))}); })`;
const loopDelayModule = fileURLToPath(new URL('./lib/loopDelay.ts', import.meta.url));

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

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS + 2 });

const call = (url: string, init?: CallInit) => callOver(agent, url, init);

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

const random = (n: number) => Math.floor(Math.random() * n);

/** The event loop's figures inside the server since they were last asked. */
async function loopDelay(server: ChildProcess): Promise<LoopDelay> {
  const answer = once(server, 'message');
  server.send('loop-delay');
  return (await answer)[0] as LoopDelay;
}

interface Case {
  name: string;
  /** The next url to ask (each request may ask another). */
  next: () => string;
  /** New orders arrive in the large shop meanwhile. */
  busy: boolean;
}

/**
 * Batches of `REQUESTS` GETs over `CONNECTIONS`, repeated until the other shop asking meanwhile
 * (`bystander`) has `OTHER_MIN_SAMPLES` answers or `OTHER_MIN_MS` have passed, and, for a busy case,
 * a new order placed in the large shop every so often. The large shop's figures are those of its
 * worst batch (by p99); the other shop's are over the whole time.
 */
async function measure(
  c: Case,
  headers: Record<string, string>,
  bystander: { worker: Worker; asked: Int32Array },
  placeOrder: () => Promise<unknown>,
) {
  const batch = async () => {
    const { latencies, failures } = await loadRound({
      total: REQUESTS,
      connections: CONNECTIONS,
      timeLimitMs: TIME_LIMIT_MS,
      ask: async () => answeredOk(await call(c.next(), { headers })),
    });
    return {
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      count: latencies.length,
      failures,
    };
  };
  let done = false;
  const arrivals = async () => {
    while (c.busy && !done) {
      await placeOrder();
      await new Promise((r) => setTimeout(r, NEW_ORDER_EVERY_MS));
    }
  };
  const started = performance.now();
  Atomics.store(bystander.asked, 0, 0);
  bystander.worker.postMessage('start');
  const arriving = arrivals();
  const batches: Awaited<ReturnType<typeof batch>>[] = [];
  do batches.push(await batch());
  while (Atomics.load(bystander.asked, 0) < OTHER_MIN_SAMPLES && performance.now() - started < OTHER_MIN_MS);
  done = true;
  const other = once(bystander.worker, 'message');
  bystander.worker.postMessage('stop');
  const [[figures]] = (await Promise.all([other, arriving])) as [[BystanderFigures], void];
  const worst = batches.reduce((a, b) => (b.p99 > a.p99 ? b : a));
  const requests = batches.reduce((n, b) => n + b.count, 0);
  return {
    p50: worst.p50,
    p99: worst.p99,
    batches: batches.length,
    // Every batch asked all its requests within the time limit.
    complete: batches.every((b) => b.count === REQUESTS),
    otherP99: percentile(figures.latencies, 0.99),
    otherCount: figures.latencies.length,
    seconds: (performance.now() - started) / 1000,
    requests,
    failures: batches.reduce((n, b) => n + b.failures, 0) + figures.failures,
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
  for (const key of ['DEMO_PHONE', 'DEMO_PASSWORD', 'DEMO_SHOP2_PHONE', 'DEMO_SHOP2_PASSWORD'])
    delete env[key];
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed/history-cli.ts', String(ORDERS)], {
    cwd: serverDir,
    env,
    encoding: 'utf8',
  });
  if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
  const seedSeconds = Number(/in ([\d.]+) s/.exec(seeded.stdout)?.[1] ?? NaN);
  let missed = seedSeconds <= SEED_TARGET_S ? 0 : 1;
  console.log(
    `${seeded.stdout.trim()} (target < ${SEED_TARGET_S} s for 200000) ${seedSeconds <= SEED_TARGET_S ? 'ok' : 'MISSED'}`,
  );

  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', '--import', loopDelayModule, 'src/main.ts'], {
    cwd: serverDir,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const base = `http://127.0.0.1:${port}`;
  let bystander: { worker: Worker; asked: Int32Array } | undefined;
  try {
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
    const list = (shop: typeof big, query: string) =>
      `${base}/orders/orders/getOrderListOfProgram?storeId=${shop.storeId}&pageSize=${PAGE_SIZE}&${query}`;
    const otherUrls = [
      `${base}/producer/store/getStoreInfo/${small.storeId}`,
      list(small, 'status=0&pageNum=1'),
    ];
    const read = async <T>(url: string) =>
      JSON.parse((await call(url, { headers: big.headers })).body) as { rows: T[]; total: number };
    const placeOrder = () =>
      call(`${base}/dev/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });

    // The search words a shop owner types, taken from an order of the history.
    const { total } = await read(list(big, 'status=0&pageNum=1'));
    const middle = Math.ceil(total / PAGE_SIZE / 2);
    const sample = (
      await read<{ orderNum: string; userPhone: string }>(list(big, `status=0&pageNum=${middle}`))
    ).rows[0];
    if (!sample) throw new Error('the large shop has no history');
    const words = [
      sample.userPhone.slice(-4), // the last four digits of a phone
      sample.userPhone, // a whole phone
      sample.userPhone.slice(0, 7), // the start of a phone
      sample.orderNum, // a whole order number
      sample.orderNum.slice(-6), // the end of an order number
      '无此订单', // nothing found
      '%_', // characters with a meaning elsewhere
      '8', // one character
      '13', // two characters
      '顾客', // a customer's name (names are not searched)
    ];
    // Random pages across every tab's whole history.
    const tabTotals = await Promise.all(
      [0, 1, 2, 3].map(async (status) => (await read(list(big, `status=${status}&pageNum=1`))).total),
    );

    const cases: Case[] = [
      { name: 'dashboard', next: () => `${base}/producer/store/getStoreInfo/${big.storeId}`, busy: false },
    ];
    for (const type of ['', '0', '1'])
      for (const status of [0, 1, 2, 3])
        cases.push({
          name: `order list status=${status} type=${type || 'all'}`,
          next: () => list(big, `status=${status}&type=${type}&pageNum=1`),
          busy: false,
        });
    cases.push({
      name: `search, ${words.length} words, pages 1-3`,
      next: () =>
        list(
          big,
          `searchKey=${encodeURIComponent(words[random(words.length)] as string)}&pageNum=${1 + random(3)}`,
        ),
      busy: true,
    });
    cases.push({
      name: 'random pages across the whole history, every tab',
      next: () => {
        const status = random(4);
        const pages = Math.max(1, Math.ceil((tabTotals[status] ?? 0) / PAGE_SIZE));
        return list(big, `status=${status}&pageNum=${1 + random(pages)}`);
      },
      busy: true,
    });

    // Warm the server's statements and the page cache first, over every connection, so that the
    // first case measured does not also pay for opening them.
    for (const c of cases)
      await Promise.all(
        Array.from({ length: CONNECTIONS }, async () => {
          for (let i = 0; i < 5; i++) await call(c.next(), { headers: big.headers });
        }),
      );
    for (let i = 0; i < 20; i++) await call(otherUrls[i % 2] as string, { headers: small.headers });
    const asked = new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT);
    bystander = {
      worker: new Worker(BYSTANDER_BOOT, {
        eval: true,
        workerData: { urls: otherUrls, headers: small.headers, asked } satisfies BystanderData,
      }),
      asked: new Int32Array(asked),
    };

    console.log(
      `(${ORDERS} orders in one shop; batches of ${REQUESTS} requests at ${CONNECTIONS} connections, repeated until another shop, asking its dashboard and order list over one connection meanwhile, has ${OTHER_MIN_SAMPLES} answers or ${OTHER_MIN_MS / 1000} s have passed; the server's event-loop delay measured inside it)`,
    );
    console.log(`search words: ${words.map((w) => JSON.stringify(w)).join(' ')}`);
    let loopP99 = 0;
    await loopDelay(server);
    for (const c of cases) {
      if (c.busy) {
        // One request at a time, each after a new order so that no kept reply answers it.
        const alone: number[] = [];
        for (let i = 0; i < ALONE_REQUESTS; i++) {
          await placeOrder();
          const t0 = performance.now();
          await call(c.next(), { headers: big.headers });
          alone.push(performance.now() - t0);
        }
        console.log(
          `${c.name}, one at a time, never kept: p50 ${percentile(alone, 0.5).toFixed(1)} ms, p99 ${percentile(alone, 0.99).toFixed(1)} ms`,
        );
        await loopDelay(server);
      }
      const r = await measure(c, big.headers, bystander, placeOrder);
      const loop = await loopDelay(server);
      loopP99 = Math.max(loopP99, loop.p99Ms);
      const ok =
        r.p99 <= TARGET_P99_MS &&
        r.otherP99 <= OTHER_TARGET_P99_MS &&
        loop.p99Ms <= LOOP_TARGET_P99_MS &&
        r.failures === 0 &&
        r.complete;
      if (!ok) missed += 1;
      console.log(
        `${c.name}${c.busy ? ' (orders arriving)' : ''}: p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (target <= ${TARGET_P99_MS}; worst of ${r.batches} batch${r.batches === 1 ? '' : 'es'}), ` +
          `${(r.requests / r.seconds).toFixed(0)} req/s; other shop p99 ${r.otherP99.toFixed(1)} ms over ${r.otherCount} requests (target <= ${OTHER_TARGET_P99_MS}); ` +
          `event loop p99 ${loop.p99Ms.toFixed(1)} ms, max ${loop.maxMs.toFixed(1)} ms (target p99 <= ${LOOP_TARGET_P99_MS}); ` +
          (loop.cpuWaitShare === null
            ? ''
            : `server thread waiting for a CPU ${(loop.cpuWaitShare * 100).toFixed(0)}% of the time; `) +
          `failures ${r.failures} ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    console.log(
      `event loop p99 delay over every case: ${loopP99.toFixed(1)} ms (target <= ${LOOP_TARGET_P99_MS}) ${loopP99 <= LOOP_TARGET_P99_MS ? 'ok' : 'MISSED'}`,
    );
    if (missed) process.exitCode = 1;
  } finally {
    agent.destroy();
    await bystander?.worker.terminate();
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await once(server, 'exit');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs only when started directly; importing run() from another script starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
