import type { Navigation } from './index';
import { createNavigation } from './core';
import { HistorySync, type HistoryHost } from './history';
import { PageStack } from './stack';
import { findPage } from '@/pages';
import { parseUrl } from './url';

/** Navigation for the browser: the page stack, kept in step with the history and address. */
export function createWebNavigation(host: HistoryHost = window as unknown as HistoryHost): Navigation & {
  history: HistorySync;
} {
  const stack = new PageStack();
  const history = new HistorySync(stack, host);
  const nav = createNavigation(stack);
  // A reload re-launches the page the address names.
  const startUrl = (fallbackUrl: string) => {
    const url = history.addressUrl();
    return url && findPage(parseUrl(url).route) ? url : fallbackUrl;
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
