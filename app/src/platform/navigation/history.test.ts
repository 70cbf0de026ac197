/*
 * Runs a real page stack and `HistorySync` against an in-memory browser history. Each test changes
 * the stack or presses back, waits for both sides to catch up, then compares the open pages with
 * the history's hashes and index. The waiting matters because a history move and the sync that
 * follows both finish after the call returns.
 */
import { describe, expect, it } from 'vitest';
import { HistorySync, type HistoryHost } from './history';
import { PageStack } from './stack';

/** A browser history: entries with state and hash; go() reports by popstate later, as browsers do. */
function fakeBrowser(initialHash = '') {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: initialHash }];
  let index = 0;
  let onPop: (e: PopStateEvent) => void = () => {};
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // A push drops the entries ahead of the current one: with three entries and index 0, it
        // leaves two.
        entries.splice(index + 1, entries.length, { state, hash: String(url) });
        index += 1;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[index] = { state, hash: String(url) };
      },
      go(delta = 0) {
        const next = index + delta;
        // A move past either end is ignored and sends no popstate, so a waiting `HistorySync`
        // would go on only through its own timer.
        if (next < 0 || next >= entries.length) return;
        // The index moves inside the timer, so code that reads the state right after `go()` still
        // sees the old entry.
        setTimeout(() => {
          index = next;
          onPop({ state: entries[index].state } as PopStateEvent);
        });
      },
    },
    location: {
      get hash() {
        return entries[index].hash;
      },
    },
    addEventListener: (_type, fn) => void (onPop = fn),
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  };
  /** The user presses the browser's back button. */
  const back = () => host.history.go(-1);
  const hashes = () => entries.map((e) => e.hash);
  return {
    host,
    back,
    hashes,
    get index() {
      return index;
    },
  };
}

/**
 * The pause lets a pending popstate fire first. `settled()` returns the chain as it stands at the
 * call, so asking earlier would miss the work that popstate queues.
 */
const settle = async (sync: HistorySync) => {
  await new Promise((r) => setTimeout(r, 5));
  await sync.settled();
};

describe('HistorySync', () => {
  it('puts the top page in the address and one entry per page', async () => {
    const browser = fakeBrowser();
    const stack = new PageStack();
    // Built before the first navigation, because it hears only the changes made after it
    // subscribes.
    const sync = new HistorySync(stack, browser.host);
    stack.switchTab('/pages/index/index');
    stack.navigateTo('/page-home/component/setUp/index?x=1');
    await settle(sync);
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/page-home/component/setUp/index?x=1']);
    expect(browser.index).toBe(1);
  });

  it('turns the browser back button into a go-back', async () => {
    const browser = fakeBrowser();
    const stack = new PageStack();
    const sync = new HistorySync(stack, browser.host);
    stack.switchTab('/pages/index/index');
    stack.navigateTo('/page-home/component/setUp/index');
    await settle(sync);
    browser.back();
    await settle(sync);
    // The popstate carries index 0 while the sync stands at 1, so it closes one page.
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('keeps a dashboard entry under a page opened by address, so back lands on the dashboard', async () => {
    const browser = fakeBrowser('#/page-home/component/setUp/index');
    const stack = new PageStack();
    stack.backFallback = () => stack.reLaunch('/pages/index/index');
    const sync = new HistorySync(stack, browser.host);
    // The address is read before the launch, as the sync then rewrites the hash.
    stack.reLaunch(sync.addressUrl());
    await settle(sync);
    // One page gives two entries here: the bottom page is not a quit page, so the dashboard takes
    // entry 0.
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/page-home/component/setUp/index']);
    browser.back();
    await settle(sync);
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
    expect([browser.index, browser.hashes()[0]]).toEqual([0, '#/pages/index/index']);
  });

  it('rewinds the history on a re-launch, so back on the new first page leaves the app', async () => {
    const browser = fakeBrowser();
    const stack = new PageStack();
    const sync = new HistorySync(stack, browser.host);
    stack.switchTab('/pages/index/index');
    stack.navigateTo('/page-home/component/setUp/index');
    stack.navigateTo('/page-home/component/setUp/bankAccount');
    await settle(sync);
    stack.reLaunch('/pages/home/index');
    await settle(sync);
    // Going from index 2 to 0 leaves the old forward entries in place, so only the first hash is
    // compared.
    expect([browser.index, browser.hashes()[0]]).toEqual([0, '#/pages/home/index']);
  });
});
