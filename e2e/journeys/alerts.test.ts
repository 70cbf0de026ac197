import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../fixtures/browser';
import { freePort, REPO_ROOT, type RunningServer } from '../fixtures/server';
import { signIn, startSignedIn, type Session } from '../fixtures/session';
import {
  heartbeats,
  observePage,
  openSockets,
  played,
  setHidden,
  waitForOpenSocket,
  waitForSound,
  type Observed,
} from '../fixtures/alerts';

/** A reference server kept on one port and data folder, so it can be stopped and started again. */
class RestartableServer implements RunningServer {
  private child: ChildProcess | null = null;
  private log = '';
  constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {}

  get url() {
    return `http://127.0.0.1:${this.port}`;
  }

  output() {
    return this.log;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        DEMO_MODE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.log = '';
    await new Promise<void>((ready, fail) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        this.log += chunk.toString();
        if (this.log.includes('is running at')) ready();
      });
      child.stderr!.on('data', (chunk: Buffer) => (this.log += chunk.toString()));
      child.once('exit', (code) => fail(new Error(`server exited (${code}):\n${this.log}`)));
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise((done) => {
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  }

  async post<T = { code: number; msg: string }>(path: string, token?: string): Promise<T> {
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: '{}',
    });
    return (await res.json()) as T;
  }
}

let server: RestartableServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let session: Session;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zy-e2e-alerts-'));
  server = new RestartableServer(await freePort(), dataDir);
  await server.start();
  session = await signIn(server);
  browser = await launchBrowser();
  context = await newPhoneContext(browser, { android: true });
  await context.addInitScript(observePage);
  await startSignedIn(context, session);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  page = await context.newPage();
  await page.goto(server.url);
  await waitForOpenSocket(page);
  return () => page.close();
});

/** Leaves every product on the shelf with a single unit, so the next order sells one out. */
async function lastUnitsOnSale(): Promise<void> {
  const res = await fetch(
    `${server.url}/producer/goodsSpu/selectGoodsList?storeId=${session.shopId}&pageNum=1&pageSize=50&shelf=0`,
    { headers: { Authorization: `Bearer ${session.token}` } },
  );
  const { rows } = (await res.json()) as { rows: Array<{ id: number }> };
  for (const { id } of rows)
    await server.post(`/producer/goodsSpu/setStock?spuId=${id}&stock=1`, session.token);
}

describe('realtime order alerts', () => {
  it('plays the new-order sound within a second of a customer ordering', async () => {
    expect((await server.post('/dev/orders')).code).toBe(200);
    await waitForSound(page, 'static/music.mp3', 1000);
  });

  it('still plays the stock-out sound while hidden, with the keep-alive track running', async () => {
    await setHidden(page, true);
    await waitForSound(page, 'static/one.MP3', 2000);
    await lastUnitsOnSale();
    expect((await server.post('/dev/orders')).code).toBe(200);
    // The order's own new-order cue plays to its end first.
    await waitForSound(page, 'static/stockNo.MP3', 5000);
    // Hidden, the foreground heartbeat keeps running beside the background one.
    expect(await heartbeats(page)).toBe(2);
  });

  it('leaves exactly one open socket and one heartbeat after showing twice', async () => {
    for (let i = 0; i < 2; i++) {
      await setHidden(page, true);
      await setHidden(page, false);
    }
    await waitForOpenSocket(page);
    expect(await heartbeats(page)).toBe(1);
    expect(await openSockets(page)).toBe(1);
    await server.post('/dev/orders');
    await waitForSound(page, 'static/music.mp3', 1000);
    expect((await played(page)).filter((f) => f === 'static/music.mp3')).toHaveLength(1);
  });

  it('hears the next order after the server restarts, on one socket', async () => {
    await server.stop();
    await page.waitForFunction(
      () => (window as unknown as { __alerts: Observed }).__alerts.openSockets() === 0,
    );
    await server.start();
    await waitForOpenSocket(page, 2500);
    await server.post('/dev/orders');
    await waitForSound(page, 'static/music.mp3', 1000);
    expect(await openSockets(page)).toBe(1);
  });
});
