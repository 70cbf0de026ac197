import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { Query } from '../navigation/url';
import { PageContext, type PageHookName } from './context';
import { defineService } from '../service';
import { webPage } from './web';

export { PageContext } from './context';
export type { PageHookName, PageSurface } from './context';

/** The screen host provides each page component with its context under this key. */
export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

/** Finds the page that calls without a component context (scrolling, pull-down) act on. */
export interface PageService {
  current(): PageContext | undefined;
}

/** The page finder in use; tests `override` it with the fake. */
export const pageService = defineService<PageService>('page', () => webPage);

function register(name: PageHookName, fn: (arg?: unknown) => void): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  if (!ctx) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)}() is called outside a page`);
    return;
  }
  const remove = ctx.add(name, fn);
  // A component inside a page may listen too; its handlers go with it.
  onBeforeUnmount(remove);
}

/** Once, when the page is created, with its query parameters. */
export const onLoad = (fn: (query: Query) => void) => register('load', (q) => fn(q as Query));
/** Every time the page comes on top or the app comes to the foreground with it on top. */
export const onShow = (fn: () => void) => register('show', () => fn());
/** When another page covers it or the app goes to the background. */
export const onHide = (fn: () => void) => register('hide', () => fn());
/** When the page is closed. */
export const onUnload = (fn: () => void) => register('unload', () => fn());
/** After the page's first render. */
export const onReady = (fn: () => void) => register('ready', () => fn());
/** Once per arrival near the end of the page's scroll (distance from the page table). */
export const onReachBottom = (fn: () => void) => register('reachBottom', () => fn());
/** The owner pulled the page down at its top; call `stopPullDownRefresh()` when done. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', () => fn());

/** Ends the top page's pull-down indicator. */
export function stopPullDownRefresh(): void {
  pageService.get().current()?.surface?.stopPullDownRefresh();
}

/** Sets the top page's title bar text in place of its page-table title. */
export function setNavigationBarTitle(title: string): void {
  pageService.get().current()?.surface?.setTitle(title);
}

/** Scrolls the top page to `top` px. */
export function pageScrollTo(top: number): void {
  pageService.get().current()?.surface?.scrollTo(top);
}
