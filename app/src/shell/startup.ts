import type { App, Component } from 'vue';
import { DASHBOARD_URL } from '@/pageTable';

/** What start-up needs; main.ts passes the real modules, tests pass fakes. */
export interface StartDeps {
  /** Loads the application root component. */
  loadRoot(): Promise<Component>;
  onNavigateBackFail(fn: () => void): void;
  reLaunch(url: string): Promise<void>;
  createApp(root: Component): App;
  /** The control kit and the shared state store. */
  installKit(app: App): void;
  /** Sets up the request layer; start-up waits for it when it answers a promise. */
  initRequest(): void | Promise<void>;
  storage: { set(key: string, value: unknown): void };
  installSoundCues(app: App): void;
  /** Mounts the root; it opens the entry page. */
  mount(app: App): void;
}

/** Starts the app once, in its fixed order. */
export async function startApp(deps: StartDeps): Promise<App> {
  const root = await deps.loadRoot();
  deps.onNavigateBackFail(() => {
    deps.reLaunch(DASHBOARD_URL).catch((e: unknown) => console.error('[navigation] fallback', e));
  });
  const app = deps.createApp(root);
  deps.installKit(app);
  await deps.initRequest();
  // The request layer's debounce counter starts cleared on every start.
  deps.storage.set('flag', 0);
  deps.installSoundCues(app);
  deps.mount(app);
  return app;
}
