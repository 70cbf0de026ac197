/*
 * Puts a promise-returning face on a synchronous page stack. Changes of the stack go through
 * `run`, which calls `after` once the operation succeeded and turns a throw into a rejection.
 * `drawTabAhead` and `start` bypass it, so their errors are thrown directly.
 */
import type { Navigation, PageEntry } from './index';
import { PageStack } from './stack';

function entry(page: PageStack['pages'][number]): PageEntry {
  return {
    route: page.route,
    query: page.query,
    options: page.query,
    // Read on access, so an entry taken before the page mounts shows its state later.
    get $vm() {
      return page.ctx.vm ?? {};
    },
  };
}

/** Wraps a stack's sync operations in the promise API; shared by the web and fake navigations. */
export function createNavigation(stack: PageStack, after: () => void = () => {}): Navigation {
  const run = (op: () => void): Promise<void> => {
    try {
      op();
      after();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  };
  return {
    stack,
    navigateTo: (url) => run(() => stack.navigateTo(url)),
    redirectTo: (url) => run(() => stack.redirectTo(url)),
    navigateBack: (delta = 1) => run(() => stack.navigateBack(delta)),
    reLaunch: (url) => run(() => stack.reLaunch(url)),
    switchTab: (url) => run(() => stack.switchTab(url)),
    drawTabAhead: (url) => stack.drawTabAhead(url),
    getCurrentPages: () => stack.pages.map(entry),
    hideTabBar: () => run(() => stack.setTabBarHidden(true)),
    showTabBar: () => run(() => stack.setTabBarHidden(false)),
    onNavigateBackFail(fn) {
      stack.backFallback = fn;
    },
    // No address is consulted here; the fallback is the start page.
    startUrl: (fallbackUrl) => fallbackUrl,
    start(fallbackUrl) {
      stack.reLaunch(fallbackUrl);
    },
  };
}
