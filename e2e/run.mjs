// Runs the browser journeys, or says clearly why they are skipped.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * CHROMIUM_PATH, when set, is the only candidate. Otherwise each name is tried in every PATH
 * folder before the next name; undefined means none can be executed.
 */
function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : ['chromium', 'chromium-browser', 'google-chrome'].flatMap((name) =>
        (process.env.PATH ?? '')
          .split(delimiter)
          .filter(Boolean)
          .map((dir) => join(dir, name)),
      );
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

if (!findChromium()) {
  console.log('browser tests skipped: no Chromium found (set CHROMIUM_PATH)');
  // A skipped run counts as success unless REQUIRE_BROWSER is "1".
  process.exit(process.env.REQUIRE_BROWSER === '1' ? 1 : 0);
}

const here = fileURLToPath(new URL('.', import.meta.url));
const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', join(here, 'vitest.config.ts'), ...process.argv.slice(2)],
  {
    cwd: here,
    stdio: 'inherit',
  },
);
// The status is null when the child was ended by a signal or never started, which counts as
// failure.
process.exit(result.status ?? 1);
