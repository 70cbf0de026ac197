// Runs every benchmark in this folder (each top-level .ts file but this one), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
/**
 * Arguments are file-name prefixes: `s` picks server.ts, signin.ts and startup.ts; with none, all
 * run.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
  .filter((f) => !only.length || only.some((name) => f.startsWith(name)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file.replace(/\.ts$/, '')} ===`);
  // Its own process makes the benchmark file `argv[1]`, which server.ts and signin.ts check before
  // running; the blocking call keeps timings from overlapping.
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], {
    cwd: here,
    stdio: 'inherit',
  });
  // A child killed by a signal has a null status, so it counts as failed too.
  if (result.status !== 0) {
    failed += 1;
    console.log(`${file}: failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed ? 1 : 0);
