import { connectSocket, socketSupported, type SocketTask } from '@/platform/socket';
import { clientId } from '@/config/env';
import { currentToken } from '@/session';
import { SOCKET_CONNECT_TIMEOUT_MS } from '@/config/network';
import { SOCKET_CLOSE_SIGNED_OUT } from '@zy/contract/constants';

const RECONNECT_DELAY_MS = 1000;

export type SocketMessageHandler = (data: string | ArrayBuffer) => void;

/** Where the client's connection is: being made, open, or dropped (a reconnect follows unless closed by the app). */
export type SocketStatus = 'connecting' | 'open' | 'closed';

/**
 * A log text with every address query removed (up to a closing quote or the end): the query
 * carries the token ("Bearer " and the token, with a space), which never goes to the log.
 */
export const withoutQuery = (text: string): string => text.replace(/\?[^'"]*/g, '');

/** The order websocket: connects with the stored token and reconnects 1000 ms after every drop. */
export class SocketClient {
  /** True while a reconnect is scheduled; further reconnect requests are ignored. */
  lockReconnect = false;
  /** The socket address without its query. */
  wsUrl = '';
  globalCallback: SocketMessageHandler | null = null;
  /** True once the app closed the socket itself: its close and error events then reconnect nothing. */
  userClose = false;
  socket: SocketTask | null = null;
  status: SocketStatus = 'closed';
  /** Told of every change of `status` (the alert health follows it). */
  onStatus: ((status: SocketStatus) => void) | null = null;
  /** Told when the server closed the socket for its sign-in; the reconnect follows as after any drop. */
  onSignedOut: (() => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(url: string) {
    this.createWebSocket(url);
  }

  createWebSocket(url: string): void {
    if (!socketSupported()) {
      this.writeToScreen('您的浏览器不支持WebSocket，无法获取数据');
      return;
    }
    this.wsUrl = url;
    // Read at every connect, so a reconnect carries the token stored at that moment.
    const token = currentToken();
    this.setStatus('connecting');
    try {
      this.socket = connectSocket({
        url: `${url}?Authorization=Bearer ${token}&clientid=${clientId}`,
        timeout: SOCKET_CONNECT_TIMEOUT_MS,
      });
      this.initEventHandle();
    } catch (e) {
      this.writeToScreen(`连接失败 ${url}: ${e instanceof Error ? e.message : String(e)}`);
      this.reconnect(url);
    }
  }

  initEventHandle(): void {
    const socket = this.socket;
    if (!socket) return;
    // Events of a socket this client has already replaced are stale and change nothing.
    const current = () => socket === this.socket;
    socket.onOpen(() => {
      if (!current()) return;
      this.setStatus('open');
      this.writeToScreen(`连接成功 ${this.wsUrl}`);
    });
    socket.onClose(({ code }) => {
      if (!current() || this.userClose) return;
      this.writeToScreen(`连接关闭 ${this.wsUrl}`);
      if (code === SOCKET_CLOSE_SIGNED_OUT) this.onSignedOut?.();
      this.reconnect(this.wsUrl);
    });
    socket.onError(() => {
      if (!current() || this.userClose) return;
      this.writeToScreen(`连接错误 ${this.wsUrl}`);
      this.reconnect(this.wsUrl);
    });
    socket.onMessage(({ data }) => {
      if (current()) this.globalCallback?.(data);
    });
  }

  reconnect(url: string): void {
    if (this.lockReconnect) return;
    this.lockReconnect = true;
    const old = this.socket;
    this.socket = null;
    old?.close();
    this.setStatus('closed');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.lockReconnect = false;
      if (!this.userClose) this.createWebSocket(url);
    }, RECONNECT_DELAY_MS);
  }

  webSocketSendMsg(data: string): void {
    if (!this.socket) {
      this.writeToScreen(`未连接，未发送 ${data}`);
      return;
    }
    try {
      this.socket.send({ data });
    } catch (e) {
      this.writeToScreen(`发送失败 ${data}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  getWebSocketMsg(callback: SocketMessageHandler): void {
    this.globalCallback = callback;
  }

  closeSocket(): void {
    // A reconnect still pending would otherwise open a socket nobody owns any more.
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
      this.lockReconnect = false;
    }
    if (!this.socket) return;
    this.userClose = true;
    // Whatever the closing socket still delivers belongs to the session it was opened for.
    const socket = this.socket;
    this.socket = null;
    socket.close();
    this.setStatus('closed');
  }

  private setStatus(status: SocketStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.onStatus?.(status);
  }

  writeToScreen(text: string): void {
    console.log(`[websocket] ${withoutQuery(text)}`);
  }
}
