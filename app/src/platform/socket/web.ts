/*
 * Opens one browser WebSocket per call and turns its DOM events into plain handler lists. Each
 * connection owns its lists and its connect timer, so nothing is shared between two of them. The
 * timer ends with whichever comes first: open, error, close, or a close by the caller.
 */
import { UnavailableError } from '../service';
import type { SocketCloseEvent, SocketService, SocketTask } from './index';
import { SOCKET_CONNECT_TIMEOUT_MS } from '@/config/network';

type Handlers<T> = Array<(event: T) => void>;

function emit<T>(handlers: Handlers<T>, event: T): void {
  // Goes over a copy, so a handler added during an event waits for the next one. A handler that
  // throws is logged and the rest still run.
  for (const fn of [...handlers]) {
    try {
      fn(event);
    } catch (e) {
      console.error('[socket]', e);
    }
  }
}

/** Sockets on the browser's WebSocket; `Impl` is replaceable for tests (null: none). */
export function createWebSocketService(
  Impl: typeof WebSocket | null = globalThis.WebSocket ?? null,
): SocketService {
  return {
    supported: () => typeof Impl === 'function',
    connectSocket({ url, timeout = SOCKET_CONNECT_TIMEOUT_MS }): SocketTask {
      if (!Impl) throw new UnavailableError('socket', '当前环境不支持实时连接');
      // A malformed address throws here, before the timer exists, so nothing is left to clear.
      const ws = new Impl(url);
      // Binary frames would otherwise arrive as Blob, which the message type does not allow for.
      ws.binaryType = 'arraybuffer';
      const opens: Handlers<void> = [];
      const closes: Handlers<SocketCloseEvent> = [];
      const errors: Handlers<{ message: string }> = [];
      const messages: Handlers<{ data: string | ArrayBuffer }> = [];
      // The browser has no connect time-out of its own; closing an unopened socket fails it.
      let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
        timer = undefined;
        if (ws.readyState === Impl.CONNECTING) ws.close();
      }, timeout);
      const settle = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      ws.addEventListener('open', () => {
        settle();
        emit(opens, undefined);
      });
      ws.addEventListener('close', (e) => {
        settle();
        emit(closes, { code: e.code, reason: e.reason });
      });
      // The browser's error event carries the address (with its query); pass on none of it.
      ws.addEventListener('error', () => {
        settle();
        emit(errors, { message: 'connection failed' });
      });
      ws.addEventListener('message', (e: MessageEvent<string | ArrayBuffer>) =>
        emit(messages, { data: e.data }),
      );
      return {
        onOpen: (fn) => void opens.push(fn),
        onClose: (fn) => void closes.push(fn),
        onError: (fn) => void errors.push(fn),
        onMessage: (fn) => void messages.push(fn),
        send({ data }) {
          // The browser's own send silently drops data on a closing or closed socket; this check
          // makes those states throw too.
          if (ws.readyState !== Impl.OPEN) throw new Error('socket not open');
          ws.send(data);
        },
        close() {
          settle();
          ws.close();
        },
      };
    },
  };
}
