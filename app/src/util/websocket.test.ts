/*
 * Exercises SocketClient against a fake socket and a fake storage, with fake timers in place of
 * the real waits between attempts. Each test builds a client, which connects from its constructor,
 * and most then play the server through the newest fake task by accepting, failing, closing or
 * sending. The number of recorded tasks tells how many connections were started, so reconnecting
 * is checked by moving the clock and counting them. Console output is captured too, because some
 * failures show only as a log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketClient } from './websocket';
import { socketService } from '@/platform/socket';
import { createFakeSocket } from '@/platform/socket/fake';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { clientId } from '@/config/env';
import { SOCKET_CLOSE_SIGNED_OUT } from '@zy/contract/constants';

/**
 * Hides the global URL class within this module.
 */
const URL = 'ws://shop.test:8080/resource/websocket';

let sockets: ReturnType<typeof createFakeSocket>;
let store: ReturnType<typeof createFakeStorage>;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The fakes have to be in place before a test builds its client, since the constructor connects
  // at once and reads the stored token.
  sockets = socketService.override(createFakeSocket()) as ReturnType<typeof createFakeSocket>;
  store = storageService.override(createFakeStorage({ MALL_ACCESS_TOKEN: 'secret-1' })) as ReturnType<
    typeof createFakeStorage
  >;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SocketClient connecting', () => {
  it('connects with the stored token and the client id, and keeps the address without its query', () => {
    const client = new SocketClient(URL);
    expect(sockets.tasks.map((t) => t.url)).toEqual([
      `${URL}?Authorization=Bearer secret-1&clientid=${clientId}`,
    ]);
    expect(sockets.last()!.timeout).toBe(60000);
    expect(client.wsUrl).toBe(URL);
  });

  it('reconnects with the token stored at that moment', () => {
    new SocketClient(URL);
    store.set('MALL_ACCESS_TOKEN', 'secret-2');
    // The token changes before the failure, so the retry 1000 ms later can carry secret-2 only if
    // the address is built anew for each attempt.
    sockets.last()!.fail(['close']);
    vi.advanceTimersByTime(1000);
    expect(sockets.last()!.url).toContain('Authorization=Bearer secret-2&');
  });

  it('logs once and never retries where the platform has no websocket', () => {
    sockets.available = false;
    new SocketClient(URL);
    // Long enough for five retries at 1000 ms each, so an empty task list means none was
    // scheduled.
    vi.advanceTimersByTime(5000);
    expect(sockets.tasks).toHaveLength(0);
    expect(logs).toEqual(['[websocket] 您的浏览器不支持WebSocket，无法获取数据']);
  });

  it('retries 1000 ms later when connecting throws at once', () => {
    sockets.refuse = true;
    new SocketClient(URL);
    // Lifted before the clock moves, so that the retry itself succeeds and is recorded; the
    // refused attempt leaves no task.
    sockets.refuse = false;
    vi.advanceTimersByTime(999);
    expect(sockets.tasks).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sockets.tasks).toHaveLength(1);
  });
});

describe('SocketClient reconnecting', () => {
  it('schedules one reconnect for a close event and an error event of the same failure', () => {
    const client = new SocketClient(URL);
    sockets.last()!.accept();
    sockets.last()!.fail(['close', 'error']);
    // The lock is held from the first failure event until the retry starts, which is why the error
    // event adds no second timer.
    expect(client.lockReconnect).toBe(true);
    vi.advanceTimersByTime(999);
    expect(sockets.tasks).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.tasks).toHaveLength(2);
    expect(client.lockReconnect).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(sockets.tasks).toHaveLength(2);
  });

  it('keeps trying every 1000 ms while the server cannot be reached', () => {
    new SocketClient(URL);
    for (let attempt = 1; attempt <= 5; attempt++) {
      sockets.last()!.fail();
      vi.advanceTimersByTime(1000);
    }
    // The first connection plus five retries.
    expect(sockets.tasks).toHaveLength(6);
    sockets.last()!.accept();
    expect(sockets.openTasks()).toHaveLength(1);
  });

  // The last column is how often onSignedOut runs: once for the sign-in code, not at all for the
  // others.
  it.each([
    ['closed for its sign-in', SOCKET_CLOSE_SIGNED_OUT, 1],
    ['dropped', 1006, 0],
    ['closed idle', 4000, 0],
  ])('tells who listens when the server %s (%i), and reconnects either way', (_case, code, told) => {
    const client = new SocketClient(URL);
    let signedOut = 0;
    client.onSignedOut = () => (signedOut += 1);
    sockets.last()!.accept();
    sockets.last()!.closeBy(code);
    expect(signedOut).toBe(told);
    vi.advanceTimersByTime(1000);
    expect(sockets.tasks).toHaveLength(2);
  });

  it('does not reconnect after closeSocket, also when a reconnect was pending', () => {
    const closed = new SocketClient(URL);
    sockets.last()!.accept();
    closed.closeSocket();
    expect(closed.userClose).toBe(true);
    // A late event of a socket the user has closed must not start a retry.
    sockets.last()!.fail(['error']);

    const pending = new SocketClient(URL);
    sockets.last()!.fail(['close']);
    pending.closeSocket();
    vi.advanceTimersByTime(5000);
    // One task for each of the two clients; a surviving timer would have added a third within the
    // 5000 ms.
    expect(sockets.tasks).toHaveLength(2);
    expect(sockets.openTasks()).toHaveLength(0);
  });

  it('ignores the events of a socket it has already replaced', () => {
    const client = new SocketClient(URL);
    const first = sockets.last()!;
    const received: unknown[] = [];
    client.getWebSocketMsg((data) => received.push(data));
    first.fail(['close']);
    vi.advanceTimersByTime(1000);
    sockets.last()!.accept();
    // By now the second socket is open, so acting on this event would drop a working connection or
    // open a third, and the message below would reach the handler twice removed from its source.
    first.fail(['error']);
    first.receive('1');
    vi.advanceTimersByTime(5000);
    expect(sockets.tasks).toHaveLength(2);
    expect(received).toEqual([]);
  });
});

describe('SocketClient messages', () => {
  // Registering a handler replaces the earlier one, so the first array stays empty.
  it('hands every message to the latest handler only', () => {
    const client = new SocketClient(URL);
    sockets.last()!.accept();
    const first: unknown[] = [];
    const second: unknown[] = [];
    client.getWebSocketMsg((data) => first.push(data));
    client.getWebSocketMsg((data) => second.push(data));
    sockets.last()!.receive('1');
    expect([first, second]).toEqual([[], ['1']]);
  });

  it('only logs a send without a socket or a send that fails', () => {
    const client = new SocketClient(URL);
    expect(() => client.webSocketSendMsg('hello')).not.toThrow(); // still connecting
    sockets.last()!.fail(['close']);
    expect(() => client.webSocketSendMsg('hello')).not.toThrow(); // waiting to reconnect
    vi.advanceTimersByTime(1000);
    sockets.last()!.accept();
    client.webSocketSendMsg('hello');
    expect(sockets.last()!.sent).toEqual(['hello']);
    // Two lines for the two failed sends; the send on the open socket logs no line with its text.
    expect(logs.filter((line) => line.includes('hello'))).toHaveLength(2);
  });

  it('never writes the token to the log', () => {
    // Walks through a refused connect, a retry, an open and a failure, so that each of these paths
    // gets a chance to log the address with its query.
    sockets.refuse = true;
    const client = new SocketClient(URL);
    sockets.refuse = false;
    vi.advanceTimersByTime(1000);
    sockets.last()!.accept();
    sockets.last()!.fail();
    client.writeToScreen(`${URL}?Authorization=Bearer secret-1&clientid=x`);
    // Guards against an empty log, which would pass the next check without proving anything.
    expect(logs.length).toBeGreaterThan(3);
    expect(logs.join('\n')).not.toContain('secret-1');
    // The query is cut from the text even when a caller passes the full address.
    expect(logs.at(-1)).toBe(`[websocket] ${URL}`);
  });
});
