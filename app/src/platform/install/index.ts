import { defineService } from '../service';
import { createWebInstall } from './web';

/** Messages the app's service worker sends to the app. */
export interface WorkerMessage {
  /** The owner tapped a notification that opens `route` ("pages/order/order"). */
  type: 'open';
  route: string;
}

export interface InstallService {
  /**
   * Starts the app's service worker, which keeps the shell, the pages and the sounds for an
   * offline start. A new version found while the app runs waits; one that was already
   * waiting is taken now, at the start, and the app reloads once into it.
   */
  registerAppWorker(): Promise<void>;
  /** The worker, once it runs; null where the browser has none or it failed to start. */
  worker(): Promise<ServiceWorkerRegistration | null>;
  /** Whether the app runs from the home screen in a window of its own. */
  isInstalled(): boolean;
  /** Whether the browser offers its install question now. */
  canInstall(): boolean;
  /** Asks the browser's install question; true when the owner installed. */
  install(): Promise<boolean>;
  /** Calls `fn` for each message of the worker; answers the function that stops it. */
  onWorkerMessage(fn: (message: WorkerMessage) => void): () => void;
}

/** The install service in use; tests `override` it with the fake. */
export const installService = defineService<InstallService>('install', createWebInstall);

export const registerAppWorker = (): Promise<void> => installService.get().registerAppWorker();
export const appWorker = (): Promise<ServiceWorkerRegistration | null> => installService.get().worker();
export const isInstalled = (): boolean => installService.get().isInstalled();
export const canInstall = (): boolean => installService.get().canInstall();
export const install = (): Promise<boolean> => installService.get().install();
export const onWorkerMessage = (fn: (message: WorkerMessage) => void): (() => void) =>
  installService.get().onWorkerMessage(fn);
