/*
 * Keeps the install state in plain fields of one object, so a test can set `installed` or
 * `offered` at any time and read the counters afterwards. The methods reach those fields through
 * `fake` rather than `this`, so they still work when passed around on their own.
 */
import type { InstallService, WorkerMessage } from './index';

/** An app that is or is not installed, with or without the browser's install question. */
export function createFakeInstall(options: { installed?: boolean; canInstall?: boolean } = {}) {
  const listeners = new Set<(m: WorkerMessage) => void>();
  const fake = {
    installed: options.installed ?? false,
    offered: options.canInstall ?? false,
    registered: 0,
    asked: 0,
    registerAppWorker(): Promise<void> {
      fake.registered += 1;
      return Promise.resolve();
    },
    worker: (): Promise<ServiceWorkerRegistration | null> => Promise.resolve(null),
    isInstalled: (): boolean => fake.installed,
    canInstall: (): boolean => fake.offered,
    install(): Promise<boolean> {
      fake.asked += 1;
      // Installing uses up the offer: `canInstall()` turns false as `isInstalled()` turns true.
      fake.offered = false;
      fake.installed = true;
      return Promise.resolve(true);
    },
    onWorkerMessage(fn: (m: WorkerMessage) => void): () => void {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    /** A message from the worker. */
    post(message: WorkerMessage): void {
      for (const fn of listeners) fn(message);
    },
  } satisfies InstallService & Record<string, unknown>;
  return fake;
}
