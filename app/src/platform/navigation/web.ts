import type { Navigation } from './index';
import { createNavigation } from './core';
import { HistorySync, type HistoryHost } from './history';
import { PageStack } from './stack';
import { findPage } from '@/pageTable';
import { formatUrl, parseUrl } from './url';

/**
 * Launch parameters given before the "#" (`/?accessToken=…&storeId=…&phone=…`): read once,
 * and removed from the address at once, so a token never stays in it or in the history.
 */
function takeLaunchSearch(host: HistoryHost): string {
  const search = (host.location.search ?? '').replace(/^\?/, '');
  if (search)
    host.history.replaceState(host.history.state, '', `${host.location.pathname ?? ''}${host.location.hash}`);
  return search;
}

/** Navigation for the browser: the page stack, kept in step with the history and address. */
export function createWebNavigation(host: HistoryHost = window as unknown as HistoryHost): Navigation & {
  history: HistorySync;
} {
  const launchSearch = takeLaunchSearch(host);
  const stack = new PageStack();
  const history = new HistorySync(stack, host);
  const nav = createNavigation(stack);
  // A reload re-launches the page the address names. Parameters before the "#" belong to the
  // entry page (`fallbackUrl`), the same as when they follow it.
  const startUrl = (fallbackUrl: string) => {
    const url = history.addressUrl();
    const named = url && findPage(parseUrl(url).route) ? url : '';
    if (!launchSearch) return named || fallbackUrl;
    const entry = parseUrl(fallbackUrl);
    const own = named && parseUrl(named).route === entry.route ? parseUrl(named).search : entry.search;
    return formatUrl(entry.route, [own, launchSearch].filter(Boolean).join('&'));
  };
  return {
    ...nav,
    history,
    startUrl,
    start(fallbackUrl) {
      stack.reLaunch(startUrl(fallbackUrl));
    },
  };
}
