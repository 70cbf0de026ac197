// Requests per second and p99 latency of the order list (page 1, 10 rows) and of the dashboard
// data for the demo shop, against a bare Fastify JSON route served the same way in the same run.
import Fastify from 'fastify';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { bootDemo } from '../server/src/boot.ts';
import { demoToken } from './lib/demo.ts';
import { loadRound, type LoadRound } from './lib/load.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
const WARMUP = 200;
const ROUNDS = 5;
const TIME_LIMIT_MS = 30_000;
const TARGET_RATIO = 0.3;
const TARGET_P99_MS = 50;

interface Result {
  rps: number;
  p99: number;
  failures: number;
}

// One connection per worker, kept alive, as a phone's HTTP client would hold it.
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function get(url: string, headers: Record<string, string>): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const OK_PREFIX = Buffer.from('{"code":200,');

/**
 * The envelope answered code 200. The warm-up decodes and parses every body; the timed run
 * checks the envelope's leading `code` only, since this client shares the server's thread and
 * decoding a large page would bill the client's work to the route being measured.
 */
function answeredOk(body: Buffer, check: 'parse' | 'code'): boolean {
  if (check === 'code') return body.subarray(0, OK_PREFIX.length).equals(OK_PREFIX);
  try {
    return (JSON.parse(body.toString('utf8')) as { code?: unknown }).code === 200;
  } catch {
    return false;
  }
}

/** `total` GETs of the url at `CONCURRENCY`, over keep-alive connections, bounded in time. */
async function load(
  url: string,
  headers: Record<string, string>,
  total: number,
  check: 'parse' | 'code',
): Promise<LoadRound> {
  return loadRound({
    total,
    connections: CONCURRENCY,
    timeLimitMs: TIME_LIMIT_MS,
    ask: async () => {
      const { status, body } = await get(url, headers);
      return status === 200 && answeredOk(body, check);
    },
  });
}

function summary(samples: LoadRound[], warmUpFailures: number): Result {
  const latencies = samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const seconds = samples.reduce((n, s) => n + s.seconds, 0);
  return {
    rps: latencies.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures: samples.reduce((n, s) => n + s.failures, warmUpFailures),
  };
}

/**
 * The route and the bare route, both warmed, then measured in alternating rounds, so that
 * both see the same state of the machine and neither is measured colder than the other.
 */
async function measure(
  url: string,
  headers: Record<string, string>,
  bareUrl: string,
): Promise<{ route: Result; bare: Result }> {
  const routeWarmUp = await load(url, headers, WARMUP, 'parse');
  const bareWarmUp = await load(bareUrl, {}, WARMUP, 'parse');
  const route: LoadRound[] = [];
  const bare: LoadRound[] = [];
  const perRound = Math.ceil(REQUESTS / ROUNDS);
  for (let round = 0; round < ROUNDS; round++) {
    bare.push(await load(bareUrl, {}, perRound, 'code'));
    route.push(await load(url, headers, perRound, 'code'));
  }
  return { route: summary(route, routeWarmUp.failures), bare: summary(bare, bareWarmUp.failures) };
}

export async function run(): Promise<void> {
  const { app, settings, seed } = await bootDemo();
  const bare = Fastify();
  bare.get('/bare', async () => ({ code: 200, msg: '查询成功', rows: [{ id: 1, name: 'x' }], total: 1 }));
  try {
    const token = await demoToken(app, settings);
    const headers = { authorization: `Bearer ${token}` };
    const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

    const cases = {
      'order list': `${appUrl}/orders/orders/getOrderListOfProgram?status=0&type=0&storeId=${seed.shop1}&pageNum=1&pageSize=10`,
      dashboard: `${appUrl}/producer/store/getStoreInfo/${seed.shop1}`,
    };
    console.log(`(${REQUESTS} requests at concurrency ${CONCURRENCY}, keep-alive, 127.0.0.1)`);
    let missed = 0;
    for (const [name, url] of Object.entries(cases)) {
      const { route: r, bare: baseline } = await measure(url, headers, `${bareUrl}/bare`);
      const ratio = r.rps / baseline.rps;
      const ok =
        ratio >= TARGET_RATIO && r.p99 <= TARGET_P99_MS && r.failures === 0 && baseline.failures === 0;
      if (!ok) missed += 1;
      console.log(
        `${name}: ${r.rps.toFixed(0)} req/s = ${ratio.toFixed(2)}x bare (target >= ${TARGET_RATIO}x; bare ` +
          `${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99.toFixed(1)} ms), ` +
          `p99 ${r.p99.toFixed(1)} ms (target <= ${TARGET_P99_MS} ms), failures ${r.failures} ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    if (missed) process.exitCode = 1;
  } finally {
    agent.destroy();
    await Promise.all([app.close(), bare.close()]);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
