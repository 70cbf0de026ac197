import type { Navigation } from './index';
import { createNavigation } from './core';
import { PageStack } from './stack';

/**
 * In-memory navigation over a real page stack, without the browser history.
 * `fake.stack.pages` shows what is open; `fake.log` lists the calls made.
 */
export function createFakeNavigation(): Navigation & { log: string[] } {
  const stack = new PageStack();
  const nav = createNavigation(stack);
  const log: string[] = [];
  const logged =
    <A extends unknown[]>(name: string, fn: (...a: A) => Promise<void>) =>
    (...a: A) => {
      log.push([name, ...a.filter((x) => x !== undefined)].join(' '));
      return fn(...a);
    };
  return {
    ...nav,
    log,
    navigateTo: logged('navigateTo', nav.navigateTo),
    redirectTo: logged('redirectTo', nav.redirectTo),
    navigateBack: logged('navigateBack', (delta?: number) => nav.navigateBack(delta)),
    reLaunch: logged('reLaunch', nav.reLaunch),
    switchTab: logged('switchTab', nav.switchTab),
  };
}
