/** What one round of load gave: each answer's time, the round's length, and the bad answers. */
export interface LoadRound {
  latencies: number[];
  seconds: number;
  failures: number;
}

/**
 * `total` requests over `connections` asking one after another, ended early after `timeLimitMs`.
 * `ask` sends one request and says whether its answer was good.
 */
export async function loadRound(options: {
  total: number;
  connections: number;
  timeLimitMs: number;
  ask: () => Promise<boolean>;
}): Promise<LoadRound> {
  const { total, connections, timeLimitMs, ask } = options;
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const connection = async () => {
    while (next < total && performance.now() - started < timeLimitMs) {
      next += 1;
      const t0 = performance.now();
      const ok = await ask();
      latencies.push(performance.now() - t0);
      if (!ok) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, connection));
  return { latencies, seconds: (performance.now() - started) / 1000, failures };
}
