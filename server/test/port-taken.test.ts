/*
 * Keeps a loopback port occupied, then starts child Node processes that are told to use it. Each
 * child must exit with code 1, one line on stderr and nothing on stdout. The holder has to be
 * listening before a child starts, because its port number goes into both the child's environment
 * and the expected message.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'zy-port-'));

// Another program on the port.
const holder = createServer();
// Port 0 lets the system pick a free port, so the number can be read only after listening.
await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
const port = (holder.address() as AddressInfo).port;
afterAll(() => {
  holder.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function run(args: string[], cwd: string): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // The inherited environment is spread first, so the values after it win.
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_MODE: '0' },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => resolve({ code, out, err }));
  });
}

describe('a port another program holds', () => {
  it.each([
    ["npm start's check before it builds", ['scripts/port-free.mjs'], ROOT],
    ['the server itself', ['--import', 'tsx', 'src/main.ts'], join(ROOT, 'server')],
  ])('%s says so in one line and stops', { timeout: 60_000 }, async (_who, args, cwd) => {
    const { code, out, err } = await run(args, cwd);
    expect(code).toBe(1);
    expect(err).toBe(`port ${port} is in use: set PORT to another\n`);
    expect(out).toBe('');
  });
});
