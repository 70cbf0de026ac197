import { defineService } from '../service';
import { createWebSocketService } from './web';

export interface ConnectSocketOptions {
  url: string;
  /** Milliseconds until an unopened connection is given up (error, then close). @default 60000 */
  timeout?: number;
}

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/** One connection. Handlers may be added at any time; each event reaches every handler. */
export interface SocketTask {
  onOpen(fn: () => void): void;
  onClose(fn: (event: SocketCloseEvent) => void): void;
  /** `message` is a short description; it never contains the connection address. */
  onError(fn: (event: { message: string }) => void): void;
  onMessage(fn: (message: { data: string | ArrayBuffer }) => void): void;
  /** Throws when the connection is not open. */
  send(options: { data: string }): void;
  close(): void;
}

export interface SocketService {
  /** False where the platform has no websocket at all. */
  supported(): boolean;
  /** Starts connecting; throws at once when the address is unusable. */
  connectSocket(options: ConnectSocketOptions): SocketTask;
}

/** The socket service in use; tests `override` it with the fake. */
export const socketService = defineService<SocketService>('socket', createWebSocketService);

export const socketSupported = (): boolean => socketService.get().supported();
export const connectSocket = (options: ConnectSocketOptions): SocketTask =>
  socketService.get().connectSocket(options);
