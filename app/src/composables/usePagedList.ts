// A list that loads in pages and grows when the page's bottom is reached:
//
//   const orders = usePagedList({
//     pageSize: 10,
//     fetch: ({ pageNum, pageSize }) => getOrderList({ ...filters, pageNum, pageSize }),
//     endRule: endOneRequestLate,
//     loading: true,
//   });
//   onShow(() => void orders.reload());
//   onReachBottom(() => void orders.loadMore());
//
// One load runs at a time; a reload (a search, another tab or filter) supersedes the load on
// its way, whose reply is then dropped. A bottom reach while page 1 is read again (`refresh`)
// asks for the next page once that is back. A failed page keeps its number: the next bottom reach
// asks for the same page again, and `failed` tells the page to say so rather than show an
// empty list as if there were nothing. When a list is complete is the list's own rule
// (`endRule`). Once the scope that made it has gone (the page closed), nothing more is asked
// for and a reply still on its way is dropped.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import type { Envelope } from '@zy/contract';
import { hideLoading, showLoading } from '@/platform/feedback';
import { callApi, type Failure } from './callApi';

export interface PageRequest {
  /** From 1. */
  pageNum: number;
  pageSize: number;
}

/** What the end rule is told about one successful reply. */
export interface PageFacts {
  /** Items listed before this reply. */
  listed: number;
  /** Rows in this reply. */
  received: number;
  /** The reply's `total` (0 when it has none). */
  total: number;
  pageSize: number;
  pageNum: number;
}

/** Whether a reply's rows are added, and whether the list is complete after it. */
export interface PageVerdict {
  append: boolean;
  end: boolean;
}

export type EndRule = (facts: PageFacts) => PageVerdict;

/**
 * The end is found by the first reply that brings nothing new: rows are added while `total`
 * exceeds what is listed; a reply whose `total` is not greater ends the list and its rows are
 * dropped. A `total` of 0 adds nothing and does not end the list.
 */
export const endOneRequestLate: EndRule = ({ listed, total }) => {
  if (total === 0) return { append: false, end: false };
  return total <= listed ? { append: false, end: true } : { append: true, end: false };
};

/** The list is complete once a page comes back shorter than the page size. */
export const endOnShortPage: EndRule = ({ received, pageSize }) => ({
  append: true,
  end: received < pageSize,
});

/**
 * The list never counts as complete: every bottom reach asks for the next page, and an empty
 * reply adds nothing (the month-grouped finance lists).
 */
export const endNever: EndRule = () => ({ append: true, end: false });

export interface PagedListOptions<R, T> {
  pageSize: number;
  /** Sends the request for one page; the filters are read at call time. */
  fetch: (page: PageRequest) => Promise<Envelope<unknown, R>>;
  endRule: EndRule;
  /** Turns a received row into a list item. @default the row itself */
  toItem?: (row: R) => T;
  /** Adds a page's items to the list (month groups merge here). @default appends */
  merge?: (list: T[], items: T[]) => T[];
  /**
   * Identifies an item. With it, a page's items that are listed already are skipped: new items
   * ahead of them (a new order while the owner pages down) shifted the pages. Page 1 is then
   * asked again and its items not yet listed go in front, so none is missing either.
   */
  key?: (item: T) => string | number;
  /** Shows "加载中" with a mask while a page is on its way. @default false */
  loading?: boolean;
  /**
   * Runs when a page of the current query fails (after the request layer's own toast, which a
   * toast of its own replaces: `toastFailure` keeps the reason); not for a failure the app has
   * said all about (the suspended-shop notice, an ended session).
   */
  onFailure?: (failure: Failure) => void;
}

export interface PagedList<T> {
  /** The listed items, in load order. */
  list: Ref<T[]>;
  /** The list is complete: further bottom reaches ask for nothing. Only a reload clears it. */
  ended: Ref<boolean>;
  /** A page is on its way. */
  busy: Ref<boolean>;
  /** The last page asked for did not come (the request layer has said why); the next ask clears it. */
  failed: Ref<boolean>;
  /**
   * A page of the current query has arrived: only then may an empty list say there is nothing
   * (before it, the list is still loading or its first page failed).
   */
  loaded: Ref<boolean>;
  /** The last page that arrived (0 before the first). */
  pageNum: Ref<number>;
  /** `total` of the last reply. */
  total: Ref<number>;
  /** Empties the list and loads page 1; a load on its way is dropped. */
  reload(): Promise<void>;
  /** Loads the next page, unless the list is complete or a page is on its way. */
  loadMore(): Promise<void>;
  /**
   * Asks for page 1 again without emptying the list (an order event while it shows): page 1's
   * items take the place of the listed ones it covers, in its order, and the pages below stay
   * (as many items as they held: those pushed past their end come with the next page).
   * Needs `key`. Answers how many items came in front of those listed; no mask, and a refresh
   * asked for while a page is on its way runs after it.
   */
  refresh(): Promise<number>;
}

export function usePagedList<R, T = R>(options: PagedListOptions<R, T>): PagedList<T> {
  const { pageSize, fetch, endRule, loading = false, onFailure, key } = options;
  const toItem = options.toItem ?? ((row: R) => row as unknown as T);
  const merge = options.merge ?? ((list: T[], items: T[]) => [...list, ...items]);

  // Deep: a page may change one item in place (a countdown running out) and expect a redraw.
  const list = ref([]) as Ref<T[]>;
  const ended = ref(false);
  const busy = ref(false);
  const failed = ref(false);
  const loaded = ref(false);
  const pageNum = ref(0);
  const total = ref(0);
  // Each reload starts a new generation; replies of an older one are dropped.
  let generation = 0;
  let gone = false;
  // A refresh asked for while a page was on its way.
  let refreshAfter = false;
  // Page 1 read again (a refresh, or the catch-up after a page) holds bottom reaches back; the
  // next page then follows it, as the owner who scrolled down would otherwise have to scroll
  // away and back to get it. A reach while the next page itself is on its way asks for nothing.
  let readingFront = false;
  let moreAfter = false;
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true;
      generation += 1;
      // The dropped reply would have hidden it: the mask must not outlive the page.
      if (busy.value && loading) hideLoading();
      busy.value = false;
    });
  }

  async function load(next: number): Promise<void> {
    if (gone) return;
    const mine = generation;
    busy.value = true;
    failed.value = false;
    if (loading) showLoading({ title: '加载中', mask: true });
    const reply = await callApi(fetch({ pageNum: next, pageSize }));
    if (mine !== generation) return;
    busy.value = false;
    if (loading) hideLoading();
    if (!reply.ok) {
      failed.value = true;
      if (!reply.quiet) onFailure?.(reply);
      return;
    }
    const verdict = endRule({
      listed: list.value.length,
      received: reply.rows.length,
      total: reply.total,
      pageSize,
      pageNum: next,
    });
    pageNum.value = next;
    total.value = reply.total;
    loaded.value = true;
    if (verdict.append) {
      const items = reply.rows.map(toItem);
      const fresh = key ? unlisted(items) : items;
      list.value = merge(list.value, fresh);
      if (fresh.length < items.length && next > 1) await catchUp(mine);
    }
    if (verdict.end) ended.value = true;
    if (refreshAfter) void refresh();
    else moreIfAsked();
  }

  function moreIfAsked(): void {
    if (!moreAfter) return;
    moreAfter = false;
    void loadMore();
  }

  function unlisted(items: T[]): T[] {
    const listed = new Set(list.value.map(key!));
    return items.filter((item) => !listed.has(key!(item)));
  }

  // Items that arrived in front since page 1 was loaded: page 1 has them, newest first.
  async function catchUp(mine: number): Promise<void> {
    busy.value = true;
    readingFront = true;
    const reply = await callApi(fetch({ pageNum: 1, pageSize }));
    if (mine !== generation) return;
    busy.value = false;
    readingFront = false;
    if (!reply.ok) return;
    total.value = reply.total;
    list.value = [...unlisted(reply.rows.map(toItem)), ...list.value];
  }

  async function refresh(): Promise<number> {
    if (gone) return 0;
    if (busy.value) {
      refreshAfter = true;
      return 0;
    }
    refreshAfter = false;
    const mine = generation;
    busy.value = true;
    readingFront = true;
    const reply = await callApi(fetch({ pageNum: 1, pageSize }));
    if (mine !== generation) return 0;
    busy.value = false;
    readingFront = false;
    if (!reply.ok) {
      moreIfAsked();
      return 0;
    }
    const fresh = reply.rows.map(toItem);
    const keyOf = key!;
    const freshKeys = new Set(fresh.map(keyOf));
    const old = list.value;
    const listed = new Set(old.map(keyOf));
    let covered = -1;
    old.forEach((item, i) => {
      if (freshKeys.has(keyOf(item))) covered = i;
    });
    // Page 1 covers the listed items down to the last of them it still holds; those of them it
    // lacks have left the list. With none of them in a full page 1, the list starts again.
    const below = covered < 0 && fresh.length >= pageSize ? [] : old.slice(covered + 1);
    const firstKept = fresh.findIndex((item) => listed.has(keyOf(item)));
    const ahead = fresh
      .slice(0, firstKept < 0 ? fresh.length : firstKept)
      .filter((item) => !listed.has(keyOf(item))).length;
    const merged = [...fresh, ...below.filter((item) => !freshKeys.has(keyOf(item)))];
    if (below.length === 0) pageNum.value = 1;
    // The list holds the pages it has loaded, not more: what new items push past their end
    // comes again with the next page, so a list left open all day stays its size.
    list.value = merged.slice(0, Math.max(pageNum.value * pageSize, fresh.length));
    total.value = reply.total;
    loaded.value = true;
    failed.value = false;
    ended.value = ended.value && reply.total <= list.value.length;
    if (refreshAfter) return ahead + (await refresh());
    moreIfAsked();
    return ahead;
  }

  function reload(): Promise<void> {
    generation += 1;
    refreshAfter = false;
    readingFront = false;
    moreAfter = false;
    loaded.value = false;
    ended.value = false;
    list.value = [];
    pageNum.value = 0;
    total.value = 0;
    return load(1);
  }

  function loadMore(): Promise<void> {
    if (ended.value) return Promise.resolve();
    if (busy.value) {
      moreAfter ||= readingFront;
      return Promise.resolve();
    }
    return load(pageNum.value + 1);
  }

  return { list, ended, busy, failed, loaded, pageNum, total, reload, loadMore, refresh };
}
