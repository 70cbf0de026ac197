import { defineService } from '../service';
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
  /** The device's network went off (`false`) or came back (`true`). */
  onNetworkChange(fn: (online: boolean) => void): () => void;
  /** Called once by start-up after the first page opens: launch handlers, then the first show. */
  launch(options: LaunchOptions): void;
  /** Whether `launch` has run (and with it the first show, when visible). */
  readonly launched: boolean;
  readonly visible: boolean;
}

/** The app lifecycle in use; tests `override` it with the fake. */
export const appLifecycleService = defineService<AppLifecycle>('app', createWebAppLifecycle);

/** Each returns a function that removes the handler. */
export const onAppLaunch = (fn: (options: LaunchOptions) => void) =>
  appLifecycleService.get().onAppLaunch(fn);
export const onAppShow = (fn: () => void) => appLifecycleService.get().onAppShow(fn);
export const onAppHide = (fn: () => void) => appLifecycleService.get().onAppHide(fn);
export const onNetworkChange = (fn: (online: boolean) => void) =>
  appLifecycleService.get().onNetworkChange(fn);
