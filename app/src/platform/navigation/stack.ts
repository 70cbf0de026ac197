import { findPage, type PageConfig } from '@/pageTable';
import { PageContext } from '../page/context';
import { formatUrl, parseUrl, type Query } from './url';

export interface StackPage {
  /** Unique for the run: a page opened twice is two entries. */
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  /** "/route?query" as it was opened. */
  readonly url: string;
  readonly config: PageConfig;
  readonly ctx: PageContext;
  /** Set by `hideTabBar()` while this page is on top. */
  tabBarHidden: boolean;
}

export type StackChange =
  | { kind: 'push' }
  | { kind: 'replace' }
  | { kind: 'back'; delta: number }
  | { kind: 'relaunch' }
  | { kind: 'tab' }
  | { kind: 'tabBar' }
  /** A tab page drawn ahead of its opening: nothing on the stack moved. */
  | { kind: 'ahead' };

export class NavigationError extends Error {
  override name = 'NavigationError';
}

type Listener = (change: StackChange) => void;

/**
 * The page stack: which pages exist, which one is on top, and their lifecycle.
 * Pushed pages stay alive below the top; tab pages are created once and live until a
 * re-launch. Plain code with events, so it runs without a DOM.
 */
export class PageStack {
  private stack: StackPage[] = [];
  private readonly tabs = new Map<string, StackPage>();
  /** Tab pages drawn ahead (`drawTabAhead`) that have not been opened yet. */
  private readonly unopened = new Set<StackPage>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private appVisible = true;
  /** Runs when a go-back has nothing below; when set, the go-back counts as handled. */
  backFallback: (() => void) | null = null;

  constructor(private readonly lookup: (route: string) => PageConfig | undefined = findPage) {}

  /** The stack, top last. */
  get pages(): readonly StackPage[] {
    return this.stack;
  }

  get top(): StackPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every mounted page: the stack plus tab pages that are alive but not on it. */
  get alive(): StackPage[] {
    const hiddenTabs = [...this.tabs.values()].filter((t) => !this.stack.includes(t));
    return [...hiddenTabs, ...this.stack];
  }

  get tabBarVisible(): boolean {
    const top = this.top;
    return !!top && top.config.tab && !top.tabBarHidden;
  }

  on(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  navigateTo(url: string): StackPage {
    const target = this.resolve(url);
    if (target.config.tab) return this.switchTab(url);
    const below = this.top;
    const page = this.create(target);
    if (below) this.hide(below);
    this.stack.push(page);
    this.show(page);
    this.emit({ kind: 'push' });
    return page;
  }

  redirectTo(url: string): StackPage {
    const target = this.resolve(url);
    if (target.config.tab) return this.switchTab(url);
    const old = this.stack.pop();
    if (old) this.close(old);
    const page = this.create(target);
    this.stack.push(page);
    this.show(page);
    this.emit({ kind: 'replace' });
    return page;
  }

  /** Pops `delta` pages (at most down to the first). Fails when nothing is below. */
  navigateBack(delta = 1): StackPage | undefined {
    if (this.stack.length <= 1) {
      if (!this.backFallback)
        throw new NavigationError('navigateBack:fail cannot navigate back at first page.');
      this.backFallback();
      return this.top;
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    for (const page of this.stack.splice(this.stack.length - n, n).reverse()) this.close(page);
    const top = this.top!;
    this.show(top);
    this.emit({ kind: 'back', delta: n });
    return top;
  }

  /** Closes every page and opens `url` alone. */
  reLaunch(url: string): StackPage {
    const target = this.resolve(url);
    for (const page of [...this.stack].reverse()) this.close(page);
    for (const tab of this.tabs.values()) if (!this.stack.includes(tab)) this.close(tab);
    this.stack = [];
    this.tabs.clear();
    const page = this.create(target);
    if (page.config.tab) this.tabs.set(page.route, page);
    this.stack.push(page);
    this.show(page);
    this.emit({ kind: 'relaunch' });
    return page;
  }

  /** Shows a tab page (creating it on its first visit) and closes every non-tab page. */
  switchTab(url: string): StackPage {
    const target = this.resolve(url);
    if (!target.config.tab)
      throw new NavigationError(`switchTab:fail can not switch to no-tabBar page: ${url}`);
    const previous = this.top;
    if (previous?.route === target.route && this.stack.length === 1) return previous;
    for (const page of [...this.stack].reverse()) {
      if (page.config.tab) {
        if (page === previous) this.hide(page);
      } else this.close(page);
    }
    let page = this.tabs.get(target.route);
    if (!page) {
      page = this.create({ ...target, search: '', query: {} });
      this.tabs.set(page.route, page);
    }
    this.stack = [page];
    this.show(page);
    if (this.unopened.delete(page)) page.ctx.open();
    this.emit({ kind: 'tab' });
    return page;
  }

  /**
   * Builds a tab page, hidden, before anything opens it (the dashboard while the owner types
   * the sign-in), so that switching to it only shows it. Its load, show and the rest wait for
   * the switch; a re-launch takes it away unopened.
   */
  drawTabAhead(url: string): void {
    const target = this.resolve(url);
    if (!target.config.tab || this.tabs.has(target.route)) return;
    const page = this.create({ ...target, search: '', query: {} }, false);
    this.tabs.set(page.route, page);
    this.unopened.add(page);
    this.emit({ kind: 'ahead' });
  }

  /** Hides or shows the tab bar while `page` (the top page unless given) is on top. */
  setTabBarHidden(hidden: boolean, page: StackPage | undefined = this.top): void {
    if (!page || page.tabBarHidden === hidden) return;
    page.tabBarHidden = hidden;
    this.emit({ kind: 'tabBar' });
  }

  /** The app came to the foreground or went to the background: the top page follows. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return;
    this.appVisible = visible;
    const top = this.top;
    if (top) top.ctx.dispatch(visible ? 'show' : 'hide');
  }

  private resolve(url: string) {
    const parsed = parseUrl(url, this.top?.route);
    const config = this.lookup(parsed.route);
    if (!config) throw new NavigationError(`page "${formatUrl(parsed.route, '')}" is not found`);
    return { ...parsed, config };
  }

  private create(target: ReturnType<PageStack['resolve']>, opened = true): StackPage {
    const ctx = new PageContext(target.route, target.query, opened);
    const page: StackPage = {
      id: this.nextId++,
      route: target.route,
      query: target.query,
      url: formatUrl(target.route, target.search),
      config: target.config,
      ctx,
      tabBarHidden: false,
    };
    ctx.dispatch('load', { ...target.query });
    return page;
  }

  private show(page: StackPage): void {
    if (this.appVisible) page.ctx.dispatch('show');
  }

  private hide(page: StackPage): void {
    if (this.appVisible) page.ctx.dispatch('hide');
  }

  private close(page: StackPage): void {
    // A page drawn ahead and never opened has nothing to end.
    if (!this.unopened.delete(page)) page.ctx.dispatch('unload');
  }

  private emit(change: StackChange): void {
    for (const fn of [...this.listeners]) fn(change);
  }
}
