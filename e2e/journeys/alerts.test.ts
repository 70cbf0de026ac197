import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../fixtures/browser';
import { freePort, REPO_ROOT, type RunningServer } from '../fixtures/server';
import { signIn, startSignedIn, type Session } from '../fixtures/session';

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

/**
 * Runs in the page before the app: records every sound the page starts, every websocket it
 * opens and every 8000 ms interval, and lets the test hide and show the document.
 */
function observePage() {
  const w = window as unknown as Record<string, unknown>;
  const played: string[] = [];
  const sockets: WebSocket[] = [];
  const heartbeats = new Set<unknown>();
  let hidden = false;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.push(new URL(this.src).pathname.slice(1));
    return play.call(this);
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.push(this);
    }
  };
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setInterval(fn, ms, ...rest);
    if (ms === 8000) heartbeats.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    heartbeats.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden });
  w.__alerts = {
    played,
    openSockets: () => sockets.filter((s) => s.readyState === WebSocket.OPEN).length,
    heartbeats: () => heartbeats.size,
    setHidden(next: boolean) {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

interface Observed {
  played: string[];
  openSockets(): number;
  heartbeats(): number;
  setHidden(hidden: boolean): void;
}

const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: Observed }).__alerts.played);
const openSockets = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: Observed }).__alerts.openSockets());
const heartbeats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: Observed }).__alerts.heartbeats());
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { __alerts: Observed }).__alerts.setHidden(h), hidden);

function waitForSound(page: Page, file: string, timeout: number) {
  return page.waitForFunction(
    (f) => (window as unknown as { __alerts: Observed }).__alerts.played.includes(f),
    file,
    { timeout },
  );
}

function waitForOpenSocket(page: Page, timeout = 5000) {
  return page.waitForFunction(
    () => (window as unknown as { __alerts: Observed }).__alerts.openSockets() >= 1,
    null,
    {
      timeout,
    },
  );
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
    await waitForSound(page, 'static/stockNo.MP3', 1000);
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
