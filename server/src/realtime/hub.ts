import type { WebSocket } from 'ws';

/** Sockets kept per shop beyond this are closed oldest first (a phone reconnecting in a loop). */
export const MAX_SOCKETS_PER_SHOP = 16;
/** A socket that sends nothing for this long is closed; the app's heartbeat is every 8 s. */
export const IDLE_CLOSE_MS = 5 * 60 * 1000;
/** Close code of a socket whose sign-in ended (expired, signed out, or the shop suspended). */
export const SESSION_ENDED = 4401;
// setTimeout's longest delay; a later expiry is checked again when it fires.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The sign-in a socket was opened with. */
export interface SocketSession {
  tokenHash: string;
  expiresAt: number;
}

/**
 * The open order sockets, one set per shop. Each socket stays tied to the sign-in that opened it:
 * `stillValid` is asked before every event is sent, so a revoked or suspended sign-in hears
 * nothing more, and a timer closes the socket when the token expires.
 */
export class Hub {
  private readonly shops = new Map<number, Set<WebSocket>>();
  private readonly idle = new Map<WebSocket, NodeJS.Timeout>();
  private readonly sessions = new Map<WebSocket, SocketSession & { timer?: NodeJS.Timeout }>();

  constructor(
    private readonly stillValid: (tokenHash: string) => boolean = () => true,
    public idleMs = IDLE_CLOSE_MS,
  ) {}

  add(storeId: number, socket: WebSocket, session: SocketSession): void {
    let set = this.shops.get(storeId);
    if (!set) this.shops.set(storeId, (set = new Set()));
    set.add(socket);
    while (set.size > MAX_SOCKETS_PER_SHOP) {
      const oldest = set.values().next().value as WebSocket;
      this.remove(storeId, oldest);
      oldest.close(4001, 'replaced');
    }
    this.sessions.set(socket, { ...session });
    this.watchExpiry(storeId, socket);
    this.touch(socket);
    socket.on('message', () => this.touch(socket));
    socket.on('close', () => this.remove(storeId, socket));
    socket.on('error', () => this.remove(storeId, socket));
  }

  /** Sends the text to every open socket of the shop whose sign-in still holds; answers how many got it. */
  send(storeId: number, text: string): number {
    let sent = 0;
    for (const socket of [...(this.shops.get(storeId) ?? [])]) {
      if (socket.readyState !== socket.OPEN) continue;
      const session = this.sessions.get(socket);
      if (!session || session.expiresAt < Date.now() || !this.stillValid(session.tokenHash)) {
        this.end(storeId, socket);
        continue;
      }
      socket.send(text);
      sent += 1;
    }
    return sent;
  }

  /** Closes the sockets of one sign-in (signed out); answers how many were closed. */
  closeSession(tokenHash: string): number {
    let closed = 0;
    for (const [storeId, set] of this.shops) {
      for (const socket of [...set]) {
        if (this.sessions.get(socket)?.tokenHash !== tokenHash) continue;
        this.end(storeId, socket);
        closed += 1;
      }
    }
    return closed;
  }

  /** Closes every socket of the shop (its service was suspended). */
  closeShop(storeId: number): void {
    for (const socket of [...(this.shops.get(storeId) ?? [])]) this.end(storeId, socket);
  }

  count(storeId: number): number {
    return this.shops.get(storeId)?.size ?? 0;
  }

  /**
   * Says goodbye to every socket on shutdown. A phone that does not answer the closing
   * handshake at once (busy, or already reconnecting) is cut off shortly after, so the
   * server's own close never waits on it.
   */
  closeAll(graceMs = 500): void {
    for (const [storeId, set] of this.shops) {
      for (const socket of set) {
        this.remove(storeId, socket);
        socket.close(1001, 'server closing');
        setTimeout(() => socket.terminate(), graceMs).unref();
      }
    }
  }

  private end(storeId: number, socket: WebSocket): void {
    this.remove(storeId, socket);
    socket.close(SESSION_ENDED, 'session ended');
  }

  private watchExpiry(storeId: number, socket: WebSocket): void {
    const session = this.sessions.get(socket);
    if (!session) return;
    const left = session.expiresAt - Date.now();
    if (left <= 0) return this.end(storeId, socket);
    session.timer = setTimeout(() => this.watchExpiry(storeId, socket), Math.min(left + 1, MAX_TIMER_MS));
    session.timer.unref();
  }

  private touch(socket: WebSocket): void {
    const old = this.idle.get(socket);
    if (old) clearTimeout(old);
    const timer = setTimeout(() => socket.close(4000, 'idle'), this.idleMs);
    timer.unref();
    this.idle.set(socket, timer);
  }

  private remove(storeId: number, socket: WebSocket): void {
    const timer = this.idle.get(socket);
    if (timer) clearTimeout(timer);
    this.idle.delete(socket);
    clearTimeout(this.sessions.get(socket)?.timer);
    this.sessions.delete(socket);
    const set = this.shops.get(storeId);
    set?.delete(socket);
    if (set && set.size === 0) this.shops.delete(storeId);
  }
}
