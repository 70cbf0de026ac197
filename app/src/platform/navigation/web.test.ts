/*
 * Checks that launch parameters reach the entry page's start URL wherever the address carries
 * them. A fake address bar stands in for the browser's location and history, so what
 * createWebNavigation writes through replaceState can be read back from the same object.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryHost } from './history';
import { createWebNavigation } from './web';

/** An address bar: `pathname`, `search` and `hash`, rewritten by replaceState as a browser does. */
function addressBar(search: string, hash: string) {
  const bar = { pathname: '/', search, hash, state: null as unknown };
  // Pushed and replaced URLs both land here, so the bar keeps only the current address and no list
  // of entries.
  const set = (state: unknown, url: string) => {
    bar.state = state;
    const [beforeHash, afterHash] = url.split('#');
    // A URL that is only a fragment keeps the path and search, as in a browser; "/" has no "?", so
    // it empties the search.
    if (!url.startsWith('#')) {
      const q = beforeHash.indexOf('?');
      bar.pathname = q < 0 ? beforeHash : beforeHash.slice(0, q);
      bar.search = q < 0 ? '' : beforeHash.slice(q);
    }
    bar.hash = afterHash === undefined ? '' : `#${afterHash}`;
  };
  const host: HistoryHost = {
    history: {
      // A getter, because a plain property would keep the null read when the host was built.
      get state() {
        return bar.state;
      },
      pushState: (state: unknown, _t: string, url?: string | URL | null) => set(state, String(url)),
      replaceState: (state: unknown, _t: string, url?: string | URL | null) => set(state, String(url)),
      go: () => {},
    },
    location: bar,
    addEventListener: () => {},
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  };
  return { bar, host };
}

describe('launch parameters in the address', () => {
  it.each([
    [
      'before the "#"',
      '?accessToken=t1&storeId=7&phone=1',
      '',
      '/pages/home/index?accessToken=t1&storeId=7&phone=1',
    ],
    [
      'before the "#" of the entry page',
      '?accessToken=t1&storeId=7',
      '#/pages/home/index',
      '/pages/home/index?accessToken=t1&storeId=7',
    ],
    [
      'after the "#"',
      '',
      '#/pages/home/index?accessToken=t1&storeId=7',
      '/pages/home/index?accessToken=t1&storeId=7',
    ],
    ['none, on another page', '', '#/pages/order/order', '/pages/order/order'],
  ])('%s open the entry page with them, and none stays before the "#"', (_case, search, hash, start) => {
    const { bar, host } = addressBar(search, hash);
    // The search is taken out during this call, so the bar must be filled before it.
    const nav = createWebNavigation(host);
    expect(bar.search).toBe('');
    expect(nav.startUrl('/pages/home/index')).toBe(start);
    // Asked again (the entry chunk's preload and the start both ask), the answer is the same.
    expect(nav.startUrl('/pages/home/index')).toBe(start);
  });
});
