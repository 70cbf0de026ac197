// Loaded into a server process by a benchmark (`--import`): measures how long the event loop is
// held, and answers the figures since the last ask over the process's IPC channel. On Linux it also
// tells how long the server's thread waited for a CPU meanwhile (the kernel's run-queue time), which
// is the machine's doing, not the server's.
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

export interface LoopDelay {
  p99Ms: number;
  maxMs: number;
  /** The share of the time the thread was ready to run but waited for a CPU; null where unknown. */
  cpuWaitShare: number | null;
}

const histogram = monitorEventLoopDelay({ resolution: 1 });
histogram.enable();

/** Nanoseconds this thread has waited on a run queue. */
function runQueueNs(): number | null {
  try {
    return Number(readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[1]);
  } catch {
    return null;
  }
}

let since = { at: performance.now(), waited: runQueueNs() };

process.on('message', (message) => {
  if (message !== 'loop-delay') return;
  const now = { at: performance.now(), waited: runQueueNs() };
  const figures: LoopDelay = {
    p99Ms: histogram.percentile(99) / 1e6,
    maxMs: histogram.max / 1e6,
    cpuWaitShare:
      now.waited === null || since.waited === null ? null : (now.waited - since.waited) / 1e6 / (now.at - since.at),
  };
  histogram.reset();
  since = now;
  process.send?.(figures);
});
// The IPC channel alone never keeps the server running.
process.channel?.unref();
