/*
 * Keeps the launched and visible flags and four handler sets, and runs the matching set when a
 * flag changes. Visibility changes before launch are only remembered; launch then runs the show
 * handlers if the app is visible.
 */
import type { AppLifecycle, LaunchOptions } from './index';

type Fn<A extends unknown[]> = (...a: A) => void;

function run<A extends unknown[]>(set: Set<Fn<A>>, ...a: A): void {
  // Iterates over a copy, so handlers added or removed during the run do not change who is called
  // in it.
  for (const fn of [...set]) {
    try {
      fn(...a);
    } catch (e) {
      console.error('[app]', e);
    }
  }
}

/** Launch/show/hide bookkeeping; `setVisible` is driven by the web document or a test. */
export function createLifecycle(): AppLifecycle & {
  setVisible(visible: boolean): void;
  setOnline(online: boolean): void;
} {
  const launchers = new Set<Fn<[LaunchOptions]>>();
  const shows = new Set<Fn<[]>>();
  const hides = new Set<Fn<[]>>();
  const networks = new Set<Fn<[boolean]>>();
  let launched = false;
  let visible = true;
  const add = <A extends unknown[]>(set: Set<Fn<A>>, fn: Fn<A>) => {
    set.add(fn);
    return () => void set.delete(fn);
  };
  return {
    onAppLaunch: (fn) => add(launchers, fn),
    onAppShow: (fn) => add(shows, fn),
    onAppHide: (fn) => add(hides, fn),
    onNetworkChange: (fn) => add(networks, fn),
    get launched() {
      return launched;
    },
    get visible() {
      return visible;
    },
    launch(options) {
      if (launched) return;
      // Set before the handlers run, so a handler that calls launch again returns at once.
      launched = true;
      run(launchers, options);
      if (visible) run(shows);
    },
    setVisible(next) {
      if (next === visible) return;
      visible = next;
      if (launched) run(next ? shows : hides);
    },
    setOnline(online) {
      run(networks, online);
    },
  };
}
