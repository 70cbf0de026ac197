// Requests per second and p99 latency of the order list (page 1, 10 rows) and of the dashboard
// data for the demo shop, against a bare Fastify JSON route served the same way in the same run.
import Fastify from 'fastify';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/app.ts';
import { testSettings } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/index.ts';
import { seedDemo } from '../server/src/seed/index.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
const WARMUP = 200;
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

function get(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** `total` GETs of the url at `CONCURRENCY`, over keep-alive connections, bounded in time. */
async function load(url: string, headers: Record<string, string>, total: number): Promise<Result> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < total && performance.now() - started < TIME_LIMIT_MS) {
      next += 1;
      const t0 = performance.now();
      const { status, body } = await get(url, headers);
      latencies.push(performance.now() - t0);
      if (status !== 200 || (JSON.parse(body) as { code?: number }).code !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures,
  };
}

async function measure(url: string, headers: Record<string, string> = {}): Promise<Result> {
  await load(url, headers, WARMUP);
  return load(url, headers, REQUESTS);
}

export async function run(): Promise<void> {
  const settings = testSettings();
  const db = openDatabase(':memory:');
  const seed = await seedDemo(db, settings);
  const app = await buildApp(settings, db);
  const bare = Fastify();
  bare.get('/bare', async () => ({ code: 200, msg: '查询成功', rows: [{ id: 1, name: 'x' }], total: 1 }));
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: {
        clientId: settings.clientId,
        grantType: 'pwdProducer',
        phoneNumber: settings.demoPhone,
        password: settings.demoPassword,
        tenantId: '000000',
      },
    });
    const token = (login.json() as { data: { access_token: string } }).data.access_token;
    const headers = { authorization: `Bearer ${token}` };
    const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

    const baseline = await measure(`${bareUrl}/bare`);
    const cases = {
      'order list': `${appUrl}/orders/orders/getOrderListOfProgram?status=0&type=0&storeId=${seed.shop1}&pageNum=1&pageSize=10`,
      dashboard: `${appUrl}/producer/store/getStoreInfo/${seed.shop1}`,
    };
    console.log(`bare Fastify route: ${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99.toFixed(1)} ms`);
    console.log(`(${REQUESTS} requests at concurrency ${CONCURRENCY}, keep-alive, 127.0.0.1)`);
    let missed = 0;
    for (const [name, url] of Object.entries(cases)) {
      const r = await measure(url, headers);
      const ratio = r.rps / baseline.rps;
      const ok = ratio >= TARGET_RATIO && r.p99 <= TARGET_P99_MS && r.failures === 0;
      if (!ok) missed += 1;
      console.log(
        `${name}: ${r.rps.toFixed(0)} req/s = ${ratio.toFixed(2)}x bare (target >= ${TARGET_RATIO}x), ` +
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
