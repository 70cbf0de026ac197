import type { PageStack, StackPage } from './stack';
import type { Query } from './url';
import { createWebNavigation } from './web';

export type { StackPage, StackChange } from './stack';
export { PageStack, NavigationError } from './stack';
export type { Query } from './url';

/** One entry of `getCurrentPages()`. */
export interface PageEntry {
  /** Route without the leading "/". */
  route: string;
  query: Query;
  /** Same as `query`. */
  options: Query;
  /** The page's exposed state (`defineExpose`), refs unwrapped; `{}` until it has mounted. */
  $vm: Record<string, unknown>;
}

export interface Navigation {
  /** The stack the screen host renders. */
  readonly stack: PageStack;
  /** Pushes a page ("/path?x=1"). A tab page is switched to instead. */
  navigateTo(url: string): Promise<void>;
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>;
  /**
   * Closes `delta` pages. With nothing below it fails; when a fallback is installed
   * (`onNavigateBackFail`), the fallback runs and the promise resolves.
   * @default delta 1
   */
  navigateBack(delta?: number): Promise<void>;
  /** Closes every page and opens `url`. */
  reLaunch(url: string): Promise<void>;
  /** Shows a tab page and closes every non-tab page. */
  switchTab(url: string): Promise<void>;
  getCurrentPages(): PageEntry[];
  /** Hides the tab bar while the current page is on top. */
  hideTabBar(): Promise<void>;
  showTabBar(): Promise<void>;
  /** Installs the handler for a go-back that has nothing below. */
  onNavigateBackFail(fn: () => void): void;
  /** The URL the first page opens with: the address's if it names a page, else `fallbackUrl`. */
  startUrl(fallbackUrl: string): string;
  /** Opens the first page (`startUrl(fallbackUrl)`). */
  start(fallbackUrl: string): void;
}

let impl: Navigation | null = null;

/** The navigation in use (the browser one unless a test swapped it). */
export function getNavigation(): Navigation {
  return (impl ??= createWebNavigation());
}

export function useNavigation(next: Navigation): Navigation {
  impl = next;
  return next;
}

export const navigateTo = (url: string) => getNavigation().navigateTo(url);
export const redirectTo = (url: string) => getNavigation().redirectTo(url);
export const navigateBack = (delta = 1) => getNavigation().navigateBack(delta);
export const reLaunch = (url: string) => getNavigation().reLaunch(url);
export const switchTab = (url: string) => getNavigation().switchTab(url);
export const getCurrentPages = () => getNavigation().getCurrentPages();
export const hideTabBar = () => getNavigation().hideTabBar();
export const showTabBar = () => getNavigation().showTabBar();
export const onNavigateBackFail = (fn: () => void) => getNavigation().onNavigateBackFail(fn);

/** The top page's stack entry (for the page module's scroll and pull-down calls). */
export function topPage(): StackPage | undefined {
  return getNavigation().stack.top;
}
