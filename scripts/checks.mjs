// Runs the named npm scripts side by side (`node scripts/checks.mjs typecheck lint test:unit`):
// each is single-threaded or leaves cores idle on its own, so together they take about as long
// as the longest. Each one's output is printed whole when it ends, so the logs do not interleave;
// the exit code is 1 when any of them failed, after all have ended.
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(npm, ['run', name], { env: { ...process.env, FORCE_COLOR: '1' } });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      process.stdout.write(Buffer.concat(output));
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(`\n${code === 0 ? '✓' : '✗'} npm run ${name} (${seconds} s)\n`);
      resolve(code === 0);
    });
  });
}

const passed = await Promise.all(names.map(run));
const failed = names.filter((_, i) => !passed[i]);
if (failed.length) {
  console.error(`failed: ${failed.map((n) => `npm run ${n}`).join(', ')}`);
  process.exit(1);
}
