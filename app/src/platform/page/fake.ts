import type { Query } from '../navigation/url';
import { PageContext, type PageHookName } from './context';
import { PAGE_CONTEXT, pageService } from './index';

/**
 * A page context for mounting one page component in a test:
 * `mount(Page, { global: { provide: fake.provide } })`, then `fake.load({ id: '1' })`.
 * Given the context of a page on a (fake) navigation stack, the page is that entry: going
 * back from it closes it, opening another page over it hides it.
 */
export function createFakePage(route = 'test/page', query: Query = {}, ctx = new PageContext(route, query)) {
  // What the stack told the entry before the page was mounted reaches no handler.
  ctx.attach();
  const scrolls: number[] = [];
  const titles: string[] = [];
  let refreshing = false;
  ctx.surface = {
    scrollTo: (top) => scrolls.push(top),
    stopPullDownRefresh: () => {
      refreshing = false;
    },
    setTitle: (title) => titles.push(title),
  };
  pageService.override({ current: () => ctx });
  const fire = (name: PageHookName, arg?: unknown) => ctx.dispatch(name, arg);
  return {
    ctx,
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    scrolls,
    /** Every title the page set, in order. */
    titles,
    get refreshing() {
      return refreshing;
    },
    load: (q: Query = query) => fire('load', q),
    show: () => fire('show'),
    hide: () => fire('hide'),
    unload: () => fire('unload'),
    ready: () => fire('ready'),
    reachBottom: () => fire('reachBottom'),
    pullDownRefresh: () => {
      refreshing = true;
      fire('pullDownRefresh');
    },
  };
}
