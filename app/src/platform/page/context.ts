import type { Query } from '../navigation/url';

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pullDownRefresh';

type Handler = (arg?: unknown) => void;

/** What the screen host lends a page: scrolling, the pull-down indicator and its title bar. */
export interface PageSurface {
  scrollTo(top: number): void;
  stopPullDownRefresh(): void;
  setTitle(title: string): void;
}

/**
 * One page's lifecycle: the stack dispatches, the page's hooks listen. Events that arrive
 * before the page component has set up its hooks are held and replayed on `attach()`.
 */
export class PageContext {
  /** The page component's exposed state, set by the host once mounted. */
  vm: Record<string, unknown> | null = null;
  surface: PageSurface | null = null;
  private readonly handlers = new Map<PageHookName, Set<Handler>>();
  private pending: Array<[PageHookName, unknown]> | null = [];

  constructor(
    readonly route: string,
    readonly query: Query,
  ) {}

  /** Registers a handler; returns its remover. */
  add(name: PageHookName, fn: Handler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  has(name: PageHookName): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0;
  }

  dispatch(name: PageHookName, arg?: unknown): void {
    if (this.pending) {
      this.pending.push([name, arg]);
      return;
    }
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      // One page's failing handler must not stop the stack or the other handlers.
      try {
        const result: unknown = fn(arg);
        if (result instanceof Promise)
          result.catch((e: unknown) => console.error(`[page ${this.route}] on${name}`, e));
      } catch (e) {
        console.error(`[page ${this.route}] on${name}`, e);
      }
    }
  }

  /** The page's hooks are in place: replay what happened while it was loading. */
  attach(): void {
    const held = this.pending;
    if (!held) return;
    this.pending = null;
    for (const [name, arg] of held) this.dispatch(name, arg);
  }
}
