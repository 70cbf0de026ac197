import { createWebAppLifecycle } from './web';

export interface LaunchOptions {
  /** The first page's route. */
  path: string;
  query: Record<string, string>;
}

/** The app's launch, show and hide. */
export interface AppLifecycle {
  onAppLaunch(fn: (options: LaunchOptions) => void): () => void;
  onAppShow(fn: () => void): () => void;
  onAppHide(fn: () => void): () => void;
  /** Called once by start-up after the first page opens: launch handlers, then the first show. */
  launch(options: LaunchOptions): void;
  readonly visible: boolean;
}

let impl: AppLifecycle | null = null;

export const getAppLifecycle = (): AppLifecycle => (impl ??= createWebAppLifecycle());

export function useAppLifecycle(next: AppLifecycle): AppLifecycle {
  impl = next;
  return next;
}

/** Each returns a function that removes the handler. */
export const onAppLaunch = (fn: (options: LaunchOptions) => void) => getAppLifecycle().onAppLaunch(fn);
export const onAppShow = (fn: () => void) => getAppLifecycle().onAppShow(fn);
export const onAppHide = (fn: () => void) => getAppLifecycle().onAppHide(fn);
