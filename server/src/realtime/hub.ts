import type { RawData, WebSocket } from 'ws';
import { SOCKET_CLOSE_SIGNED_OUT, SOCKET_HEARTBEAT, SOCKET_HEARTBEAT_REPLY } from '@zy/contract';

/**
 * Open sockets a shop may hold: one per phone, tablet and counter screen, with room to spare.
 * A newcomer beyond it is refused; a connected app is never closed to make room.
 */
export const MAX_SOCKETS_PER_SHOP = 64;
/** And one sign-in may hold a few of them (an app open in several tabs), never the shop's all. */
export const MAX_SOCKETS_PER_SESSION = 4;
/** A socket that sends nothing for this long is closed; the app's heartbeat is every 8 s. */
export const IDLE_CLOSE_MS = 5 * 60 * 1000;
/** The token of a socket is looked up again at most this often, on its heartbeats. */
export const TOKEN_RECHECK_MS = 5000;
/** Close codes the hub uses. */
export const CLOSE_IDLE = 4000;
export const CLOSE_TOKEN_INVALID = SOCKET_CLOSE_SIGNED_OUT;
export const CLOSE_FULL = 1013;

// setTimeout cannot wait longer than this; a later expiry is found by the heartbeat re-check.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Who a socket speaks for. */
export interface SocketSession {
  storeId: number;
  /** The stored form of its token. */
  tokenHash: string;
  /** When the token expires (ms since the epoch). */
  expiresAt: number;
}

interface Entry {
  session: SocketSession;
  idle?: NodeJS.Timeout;
  expiry?: NodeJS.Timeout;
  checkedAt: number;
}

/**
 * The open order sockets, one set per shop. A socket is closed only by its own silence, by
 * the end of its token, or by the app; `tokenValid` answers whether a token still signs in.
 */
export class Hub {
  private readonly shops = new Map<number, Set<WebSocket>>();
  private readonly entries = new Map<WebSocket, Entry>();

  constructor(
    private readonly tokenValid: (session: SocketSession) => boolean = () => true,
    public idleMs = IDLE_CLOSE_MS,
    public recheckMs = TOKEN_RECHECK_MS,
  ) {}

  /**
   * Why one more socket of this session finds no room (checked before the upgrade): the shop's
   * sockets or the session's own are at their cap. Null when there is room.
   */
  full(session: Pick<SocketSession, 'storeId' | 'tokenHash'>): 'shop' | 'session' | null {
    if (this.count(session.storeId) >= MAX_SOCKETS_PER_SHOP) return 'shop';
    let own = 0;
    for (const socket of this.shops.get(session.storeId) ?? [])
      if (this.entries.get(socket)?.session.tokenHash === session.tokenHash) own += 1;
    return own >= MAX_SOCKETS_PER_SESSION ? 'session' : null;
  }

  /** Takes a socket on; answers false (and closes the newcomer) when upgrades raced past a cap. */
  add(session: SocketSession, socket: WebSocket): boolean {
    if (this.full(session)) {
      socket.close(CLOSE_FULL, 'too many connections');
      return false;
    }
    let set = this.shops.get(session.storeId);
    if (!set) this.shops.set(session.storeId, (set = new Set()));
    set.add(socket);
    const entry: Entry = { session, checkedAt: Date.now() };
    this.entries.set(socket, entry);
    const untilExpiry = session.expiresAt - Date.now();
    if (untilExpiry < MAX_TIMER_MS) {
      entry.expiry = setTimeout(() => this.closeInvalid(socket), Math.max(0, untilExpiry));
      entry.expiry.unref();
    }
    this.touch(socket);
    socket.on('message', (data: RawData) => this.onMessage(socket, data));
    socket.on('close', () => this.remove(socket));
    socket.on('error', () => this.remove(socket));
    return true;
  }

  /**
   * Sends the text to every open socket of the shop whose token still holds; answers how many
   * got it. A socket of a revoked token is closed instead, before the heartbeat re-check finds it.
   */
  send(storeId: number, text: string): number {
    let sent = 0;
    for (const socket of [...(this.shops.get(storeId) ?? [])]) {
      if (socket.readyState !== socket.OPEN) continue;
      const entry = this.entries.get(socket);
      if (!entry || !this.tokenValid(entry.session)) {
        this.closeInvalid(socket);
        continue;
      }
      socket.send(text);
      sent += 1;
    }
    return sent;
  }

  /** Closes the sockets of one token at once (signed out). */
  closeToken(tokenHash: string): void {
    for (const [socket, entry] of [...this.entries]) {
      if (entry.session.tokenHash === tokenHash) this.closeInvalid(socket);
    }
  }

  /** Closes every socket of the shop at once (its service was suspended). */
  closeShop(storeId: number): void {
    for (const socket of [...(this.shops.get(storeId) ?? [])]) this.closeInvalid(socket);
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
    for (const socket of [...this.entries.keys()]) {
      this.remove(socket);
      socket.close(1001, 'server closing');
      setTimeout(() => socket.terminate(), graceMs).unref();
    }
  }

  private onMessage(socket: WebSocket, data: RawData): void {
    const entry = this.entries.get(socket);
    if (!entry) return;
    this.touch(socket);
    // A token revoked elsewhere (signed out, replaced) is noticed on the next heartbeats.
    const now = Date.now();
    if (now - entry.checkedAt >= this.recheckMs) {
      entry.checkedAt = now;
      if (!this.tokenValid(entry.session)) {
        this.closeInvalid(socket);
        return;
      }
    }
    // Each heartbeat is answered, so the app can tell a live link from a half-open one.
    if (String(data) === SOCKET_HEARTBEAT && socket.readyState === socket.OPEN)
      socket.send(SOCKET_HEARTBEAT_REPLY);
  }

  private closeInvalid(socket: WebSocket): void {
    this.remove(socket);
    socket.close(CLOSE_TOKEN_INVALID, 'token invalid');
  }

  private touch(socket: WebSocket): void {
    const entry = this.entries.get(socket);
    if (!entry) return;
    if (entry.idle) clearTimeout(entry.idle);
    entry.idle = setTimeout(() => {
      this.remove(socket);
      socket.close(CLOSE_IDLE, 'idle');
    }, this.idleMs);
    entry.idle.unref();
  }

  private remove(socket: WebSocket): void {
    const entry = this.entries.get(socket);
    if (!entry) return;
    clearTimeout(entry.idle);
    clearTimeout(entry.expiry);
    this.entries.delete(socket);
    const set = this.shops.get(entry.session.storeId);
    set?.delete(socket);
    if (set && set.size === 0) this.shops.delete(entry.session.storeId);
  }
}
