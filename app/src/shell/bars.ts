import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue';
import type { PageConfig } from '@/pageTable';

/**
 * The shell's title bar and tab bar. The welcome page draws neither, so they are not in the
 * start's own chunk: a start on a page that draws one fetches it beside that page (and is drawn
 * with it), and once the first page is up both are fetched for the pages to come.
 */
function lazyBar(load: () => Promise<{ default: Component }>) {
  const component: ShallowRef<Component | null> = shallowRef(null);
  let loading: Promise<void> | null = null;
  const fetch = (): Promise<void> =>
    (loading ??= load().then(
      (module) => void (component.value = markRaw(module.default)),
      (e: unknown) => {
        // Asked again by the next page that draws it.
        loading = null;
        console.error('[shell] bar not loaded', e);
      },
    ));
  return { component, fetch };
}

export const titleBar = lazyBar(() => import('./TitleBar.vue'));
export const tabBar = lazyBar(() => import('./TabBar.vue'));

/** Fetches the bars `page` draws on its first render (a page drawing its own top area draws none). */
export function fetchBarsOf(page: PageConfig | undefined): Promise<unknown> {
  if (!page) return Promise.resolve();
  return Promise.all([page.titleBar !== 'custom' && titleBar.fetch(), page.tab && tabBar.fetch()]);
}
