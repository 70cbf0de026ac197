/*
 * Checks the browser socket service without a network or real waiting. One service is built around
 * a stub WebSocket class, and a test plays the server through the stub's static `last`, which
 * holds the newest connection. Connecting starts a timer at once, so fake timers are installed
 * before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSocketService } from './web';

/** Just enough of the browser's WebSocket to drive the service. */
class StubWebSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static last: StubWebSocket;
  readyState = StubWebSocket.CONNECTING;
  binaryType = 'blob';
  sent: string[] = [];
  constructor(readonly url: string) {
    super();
    StubWebSocket.last = this;
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Closing while connecting gives an error and then a close, as a browser does. The state changes
   * first, so listeners already see CLOSED.
   */
  close() {
    const wasConnecting = this.readyState === StubWebSocket.CONNECTING;
    this.readyState = StubWebSocket.CLOSED;
    if (wasConnecting) this.dispatchEvent(new Event('error'));
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }));
  }
  open() {
    this.readyState = StubWebSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
}

const service = createWebSocketService(StubWebSocket as unknown as typeof WebSocket);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web socket service', () => {
  it('gives up an unopened connection after the time-out, with an error and a close', () => {
    const task = service.connectSocket({
      url: 'ws://x/resource/websocket?Authorization=Bearer t',
      timeout: 60000,
    });
    const events: string[] = [];
    task.onError((e) => events.push(`error ${e.message}`));
    task.onClose(() => events.push('close'));
    // One millisecond short of the limit nothing may have fired; the 60000th brings both events.
    vi.advanceTimersByTime(59999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['error connection failed', 'close']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends only while open and leaves no timer once opened', () => {
    const task = service.connectSocket({ url: 'ws://x' });
    // The stub is still CONNECTING, so the service's own check throws and nothing reaches `sent`.
    expect(() => task.send({ data: 'hello' })).toThrow();
    StubWebSocket.last.open();
    expect(vi.getTimerCount()).toBe(0);
    task.send({ data: 'hello' });
    expect(StubWebSocket.last.sent).toEqual(['hello']);
  });

  it('reports no support without a WebSocket', () => {
    // `null` is needed here: `undefined` would select the default parameter, the global WebSocket.
    expect(createWebSocketService(null).supported()).toBe(false);
    expect(service.supported()).toBe(true);
  });
});
