import { DASHBOARD_URL } from '@/pageTable';
import type { PageStack } from './stack';

export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  location: Pick<Location, 'hash'> & Partial<Pick<Location, 'search' | 'pathname'>>;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

interface EntryState {
  zyIdx: number;
}

const indexOf = (state: unknown): number | null =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).zyIdx === 'number'
    ? (state as EntryState).zyIdx
    : null;

/**
 * Keeps the browser history in step with the page stack: one history entry per stack page,
 * the top page's URL in the address hash, and a dashboard entry under a bottom page that is
 * not a quit page (so the browser's back there lands on the dashboard, as the back control
 * does). On a quit page at the bottom, the browser's back leaves the app.
 */
export class HistorySync {
  private index: number;
  private chain: Promise<void> = Promise.resolve();
  private expected: (() => void) | null = null;

  constructor(
    private readonly stack: PageStack,
    private readonly host: HistoryHost,
  ) {
    this.index = indexOf(host.history.state) ?? 0;
    stack.on((change) => {
      if (change.kind !== 'tabBar' && change.kind !== 'ahead') this.schedule();
    });
    host.addEventListener('popstate', (e) => this.onPopState(e.state));
  }

  /** The URL ("/route?x=1") the address names, or '' when it names none. */
  addressUrl(): string {
    const hash = this.host.location.hash.replace(/^#/, '');
    return hash.startsWith('/') ? hash : '';
  }

  /** Resolves when the history has caught up with every change so far. */
  settled(): Promise<void> {
    return this.chain;
  }

  private schedule(): void {
    // The stack as it is now: later changes queue their own sync.
    const urls = this.stack.pages.map((p) => p.url);
    const guarded = this.stack.pages.length > 0 && !this.stack.pages[0].config.quit;
    this.chain = this.chain
      .then(() => this.sync(urls, guarded))
      .catch((e: unknown) => console.error('[history]', e));
  }

  private async sync(urls: string[], guarded: boolean): Promise<void> {
    if (!urls.length) return;
    const shift = guarded ? 1 : 0;
    const target = urls.length - 1 + shift;
    const urlAt = (i: number) => `#${i < shift ? DASHBOARD_URL : urls[i - shift]}`;
    const { history } = this.host;
    if (target < this.index) {
      await this.go(target - this.index);
      this.index = target;
    }
    history.replaceState({ zyIdx: this.index }, '', urlAt(this.index));
    while (this.index < target) {
      this.index += 1;
      history.pushState({ zyIdx: this.index }, '', urlAt(this.index));
    }
  }

  /** Moves through the history and waits for the browser to report it. */
  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.host.setTimeout(() => done(), 600);
      const done = () => {
        this.host.clearTimeout(timer);
        this.expected = null;
        resolve();
      };
      this.expected = done;
      this.host.history.go(delta);
    });
  }

  private onPopState(state: unknown): void {
    if (this.expected) {
      this.expected();
      return;
    }
    const index = indexOf(state);
    if (index === null) {
      // The address was edited by hand: open what it names on top of the stack.
      this.index += 1;
      const url = this.addressUrl();
      try {
        this.stack.navigateTo(url);
      } catch {
        this.schedule();
      }
      return;
    }
    if (index < this.index) {
      const delta = this.index - index;
      this.index = index;
      try {
        this.stack.navigateBack(delta);
      } catch {
        this.schedule();
      }
    } else if (index > this.index) {
      // Forward entries belong to pages that were closed; step back onto the current one.
      const delta = this.index - index;
      this.index = index;
      this.chain = this.chain.then(async () => {
        await this.go(delta);
        this.index += delta;
      });
    }
  }
}
