import type { WebSocket } from 'ws';

/** Sockets kept per shop beyond this are closed oldest first (a phone reconnecting in a loop). */
export const MAX_SOCKETS_PER_SHOP = 16;
/** A socket that sends nothing for this long is closed; the app's heartbeat is every 8 s. */
export const IDLE_CLOSE_MS = 5 * 60 * 1000;

/** The open order sockets, one set per shop. */
export class Hub {
  private readonly shops = new Map<number, Set<WebSocket>>();
  private readonly idle = new Map<WebSocket, NodeJS.Timeout>();

  constructor(public idleMs = IDLE_CLOSE_MS) {}

  add(storeId: number, socket: WebSocket): void {
    let set = this.shops.get(storeId);
    if (!set) this.shops.set(storeId, (set = new Set()));
    set.add(socket);
    while (set.size > MAX_SOCKETS_PER_SHOP) {
      const oldest = set.values().next().value as WebSocket;
      this.remove(storeId, oldest);
      oldest.close(4001, 'replaced');
    }
    this.touch(socket);
    socket.on('message', () => this.touch(socket));
    socket.on('close', () => this.remove(storeId, socket));
    socket.on('error', () => this.remove(storeId, socket));
  }

  /** Sends the text to every open socket of the shop; answers how many got it. */
  send(storeId: number, text: string): number {
    let sent = 0;
    for (const socket of this.shops.get(storeId) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent += 1;
    }
    return sent;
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
    const set = this.shops.get(storeId);
    set?.delete(socket);
    if (set && set.size === 0) this.shops.delete(storeId);
  }
}
