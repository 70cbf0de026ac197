// Another shop's phone beside the load, on a thread of its own: between 'start' and 'stop' it asks
// its urls in turn over one connection and then answers what each took, counting its answers in
// `asked` as it goes so that the load can last until it has enough of them. On its own thread, its
// figures hold the server's waits only, never the load generator's own.
import { Agent } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { answeredOk, call } from './http.ts';

export interface BystanderData {
  urls: string[];
  headers: Record<string, string>;
  /** One Int32 slot counting its answers; the driver sets it to 0 before each 'start'. */
  asked: SharedArrayBuffer;
}

export interface BystanderFigures {
  latencies: number[];
  failures: number;
}

const port = parentPort;
if (!port) throw new Error('the bystander runs as a worker thread');
const { urls, headers, asked } = workerData as BystanderData;
const count = new Int32Array(asked);
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
let asking = false;

async function ask(): Promise<void> {
  const figures: BystanderFigures = { latencies: [], failures: 0 };
  for (let i = 0; asking; i++) {
    const t0 = performance.now();
    const res = await call(agent, urls[i % urls.length] as string, { headers });
    figures.latencies.push(performance.now() - t0);
    Atomics.add(count, 0, 1);
    if (!answeredOk(res)) figures.failures += 1;
  }
  port?.postMessage(figures);
}

port.on('message', (message: 'start' | 'stop') => {
  asking = message === 'start';
  if (asking) void ask();
});
