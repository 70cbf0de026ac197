/*
 * Connects a page to its service worker and to the browser's install question. Two window
 * listeners, added on creation, keep the latest install event in a closure variable that
 * canInstall reads and install uses up. Registration runs at most once per service and its promise
 * is shared, so worker answers null until registerAppWorker has been called. Without service
 * worker support, registering resolves quietly and message subscriptions do nothing.
 */
import { Workbox } from 'workbox-window';
import type { InstallService, WorkerMessage } from './index';

/** The worker the build writes beside index.html (vite-plugin-pwa, Workbox). */
export const WORKER_URL = './sw.js';

interface InstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export function createWebInstall(win: Window = globalThis.window): InstallService {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  let registration: Promise<ServiceWorkerRegistration | null> | undefined;
  // The browser offers its install question once, as an event; it is kept until asked.
  let prompt: InstallPrompt | null = null;
  win.addEventListener('beforeinstallprompt', (e) => {
    // Holds back the browser's own install prompt, so the question waits for install().
    e.preventDefault();
    prompt = e as InstallPrompt;
  });
  win.addEventListener('appinstalled', () => (prompt = null));

  return {
    registerAppWorker() {
      if (!container) return Promise.resolve();
      // Later calls join the first attempt. A failure is remembered as null too, so it is not
      // retried.
      registration ??= (async () => {
        try {
          const wb = new Workbox(WORKER_URL, { scope: './' });
          wb.addEventListener('waiting', (event) => {
            // Only a version that was already waiting at start is taken: never mid-work.
            if (event.wasWaitingBeforeRegister) wb.messageSkipWaiting();
          });
          wb.addEventListener('controlling', (event) => {
            // On a first install isUpdate is false, so the page is not reloaded.
            if (event.isUpdate) win.location.reload();
          });
          await wb.register();
          return await container.ready;
        } catch (e) {
          console.debug('[install] no app worker', e);
          return null;
        }
      })();
      return registration.then(() => undefined);
    },
    worker() {
      return registration ?? Promise.resolve(null);
    },
    isInstalled() {
      const standalone = (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
      return standalone || win.matchMedia('(display-mode: standalone)').matches;
    },
    canInstall: () => prompt !== null,
    async install() {
      const asked = prompt;
      if (!asked) return false;
      // Cleared before the await because one event can prompt only once: a second call meanwhile
      // answers false.
      prompt = null;
      await asked.prompt();
      return (await asked.userChoice).outcome === 'accepted';
    },
    onWorkerMessage(fn) {
      if (!container) return () => {};
      const listener = (event: MessageEvent) => {
        const data = event.data as Partial<WorkerMessage> | null;
        // Other messages are dropped, and a fresh object passes on just the two checked fields.
        if (data?.type === 'open' && typeof data.route === 'string') fn({ type: 'open', route: data.route });
      };
      container.addEventListener('message', listener);
      return () => container.removeEventListener('message', listener);
    },
  };
}
