// Plain HTTP for the benchmarks that drive a server under load: no client library between the
// clock and the socket.
import { request, type Agent } from 'node:http';

export interface CallInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One request over `agent`'s kept connections: its status and body. */
export function call(agent: Agent, url: string, init: CallInit = {}) {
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

/** The API answered with success. */
export const answeredOk = (res: { status: number; body: string }) =>
  res.status === 200 && res.body.startsWith('{"code":200,');

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
};
