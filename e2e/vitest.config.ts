import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

// Each journey file starts its own server (own port, own data folder) and browser, so files run
// side by side. A file keeps a server, a Chromium and its own test process busy: half the cores
// leaves room for them and for whatever else the machine runs. E2E_WORKERS sets the count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

// Waits allow for a cold server start and a loaded machine.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['journeys/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
