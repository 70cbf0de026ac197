// Loaded into a server process by a benchmark (`--import`): measures how long the event loop is
// held, and answers the figures since the last ask over the process's IPC channel.
import { monitorEventLoopDelay } from 'node:perf_hooks';

export interface LoopDelay {
  p99Ms: number;
  maxMs: number;
}

const histogram = monitorEventLoopDelay({ resolution: 1 });
histogram.enable();

process.on('message', (message) => {
  if (message !== 'loop-delay') return;
  const figures: LoopDelay = { p99Ms: histogram.percentile(99) / 1e6, maxMs: histogram.max / 1e6 };
  histogram.reset();
  process.send?.(figures);
});
// The IPC channel alone never keeps the server running.
process.channel?.unref();
