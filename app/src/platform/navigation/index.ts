import type { PageStack, StackPage } from './stack';
import type { Query } from './url';
import { defineService } from '../service';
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
  /** Builds a tab page hidden, ahead of a likely `switchTab` to it; its hooks wait for that. */
  drawTabAhead(url: string): void;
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

/** The navigation in use (the browser one unless a test overrides it with the fake). */
export const navigationService = defineService<Navigation>('navigation', createWebNavigation);

export const navigateTo = (url: string) => navigationService.get().navigateTo(url);
export const redirectTo = (url: string) => navigationService.get().redirectTo(url);
export const navigateBack = (delta = 1) => navigationService.get().navigateBack(delta);
export const reLaunch = (url: string) => navigationService.get().reLaunch(url);
export const switchTab = (url: string) => navigationService.get().switchTab(url);
export const drawTabAhead = (url: string) => navigationService.get().drawTabAhead(url);
export const getCurrentPages = () => navigationService.get().getCurrentPages();
export const hideTabBar = () => navigationService.get().hideTabBar();
export const showTabBar = () => navigationService.get().showTabBar();
export const onNavigateBackFail = (fn: () => void) => navigationService.get().onNavigateBackFail(fn);

/** The top page's stack entry (for the page module's scroll and pull-down calls). */
export function topPage(): StackPage | undefined {
  return navigationService.get().stack.top;
}
