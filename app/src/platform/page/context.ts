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
 * before the page component has set up its hooks are held and replayed on `attach()`; a page
 * drawn ahead of its opening (`opened` false) holds them until `open()` as well.
 */
export class PageContext {
  /** The page component's exposed state, set by the host once mounted. */
  vm: Record<string, unknown> | null = null;
  surface: PageSurface | null = null;
  private readonly handlers = new Map<PageHookName, Set<Handler>>();
  private pending: Array<[PageHookName, unknown]> | null = [];
  private attached = false;
  // Drawn ahead, the page's first render comes before its opening: its ready follows the rest.
  private readyHeld = false;

  constructor(
    readonly route: string,
    readonly query: Query,
    private opened = true,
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
      if (name === 'ready' && !this.opened) this.readyHeld = true;
      else this.pending.push([name, arg]);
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
    this.attached = true;
    this.replay();
  }

  /** A page drawn ahead is opened: its load and what followed reach its hooks now. */
  open(): void {
    this.opened = true;
    this.replay();
  }

  private replay(): void {
    const held = this.pending;
    if (!held || !this.attached || !this.opened) return;
    this.pending = null;
    if (this.readyHeld) held.push(['ready', undefined]);
    for (const [name, arg] of held) this.dispatch(name, arg);
  }
}
