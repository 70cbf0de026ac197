import { lazyComponent } from './lazyComponent';
import type { PageConfig } from '@/pageTable';

/**
 * The shell's title bar and tab bar. The welcome page draws neither, so they are not in the
 * start's own chunk: a start on a page that draws one fetches it beside that page (and is drawn
 * with it), and once the first page is up both are fetched for the pages to come.
 */
export const titleBar = lazyComponent('shell bar', () => import('./TitleBar.vue'));
export const tabBar = lazyComponent('shell bar', () => import('./TabBar.vue'));

/** Fetches the bars `page` draws on its first render (a page drawing its own top area draws none). */
export function fetchBarsOf(page: PageConfig | undefined): Promise<unknown> {
  if (!page) return Promise.resolve();
  return Promise.all([page.titleBar !== 'custom' && titleBar.fetch(), page.tab && tabBar.fetch()]);
}
