/*
 * Runs usePagedList against a `fetch` that does not answer by itself: each call lands in `sent`,
 * in the order asked, and the test answers or fails it when it chooses, also out of order. That
 * makes races repeatable: a reload overtaking an older page, a refresh meeting a bottom reach, an
 * answer coming after the scope stopped. `list` builds the composable with pages of ten, and the
 * assertions read its refs, the page numbers asked for and the loading slot of the fake feedback.
 * `sent`, `filter` and `feedback` are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { Envelope } from '@zy/contract';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import {
  endOnShortPage,
  endOneRequestLate,
  usePagedList,
  type EndRule,
  type PageRequest,
} from './usePagedList';

type Answer = Envelope<unknown, string>;

/** A request whose answer the test gives when it chooses. */
interface Deferred extends PageRequest {
  filter: string;
  answer(reply: Answer): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Rows are numbered from `from`: page(11, 10, 30) holds row11 to row20 and says 30 exist in all.
 */
const page = (from: number, n: number, total: number): Answer => ({
  code: 200,
  msg: '',
  rows: Array.from({ length: n }, (_, i) => `row${from + i}`),
  total,
});

let sent: Deferred[];
let filter: string;
let feedback: FakeFeedback;

function list(endRule: EndRule = endOneRequestLate, onFailure?: () => void, key?: (row: string) => string) {
  return usePagedList<string>({
    pageSize: 10,
    endRule,
    loading: true,
    onFailure,
    key,
    fetch: (req) =>
      new Promise<Answer>((resolve, reject) => {
        // `filter` is read at the call, so a change made just before a reload travels with that
        // reload.
        sent.push({
          ...req,
          filter,
          // Resolves whatever the code, so a suspended shop's 8989 arrives as an answer; a refused
          // envelope goes through `fail`, as a rejection.
          answer: (reply) => (resolve(reply), settle()),
          fail: (error = new Error('Network Error')) => (reject(error), settle()),
        });
      }),
  });
}

beforeEach(() => {
  sent = [];
  filter = 'all';
  feedback = createFakeFeedback();
  feedbackService.override(feedback);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('usePagedList races', () => {
  it('drops a slow page of the old filter that arrives after a reload', async () => {
    const orders = list();
    void orders.reload();
    await sent[0].answer(page(1, 10, 30));
    void orders.loadMore();
    filter = 'pending';
    void orders.reload();
    expect(sent.map((s) => [s.filter, s.pageNum])).toEqual([
      ['all', 1],
      ['all', 2],
      ['pending', 1],
    ]);

    // The newer query answers first. The old page 2 then arrives last and must neither be appended
    // nor move `pageNum` to 2.
    await sent[2].answer(page(100, 3, 3));
    await sent[1].answer(page(11, 10, 30));
    expect(orders.list.value).toEqual(['row100', 'row101', 'row102']);
    expect(orders.pageNum.value).toBe(1);
    expect(feedback.slot).toBeNull();
  });

  it('keeps a superseded load from ending the loading state of the new one', async () => {
    const orders = list();
    void orders.reload();
    void orders.reload();
    await sent[0].answer(page(1, 10, 30));
    // The first reload has its answer, but the second still waits, so the busy state and the mask
    // now belong to it.
    expect(orders.busy.value).toBe(true);
    expect(feedback.slot?.kind).toBe('loading');
    await sent[1].answer(page(1, 10, 30));
    expect(orders.busy.value).toBe(false);
    expect(feedback.slot).toBeNull();
  });

  it('asks for a failed page again on the next bottom reach', async () => {
    const orders = list();
    void orders.reload();
    await sent[0].answer(page(1, 10, 25));
    void orders.loadMore();
    await sent[1].fail();
    void orders.loadMore();
    await sent[2].answer(page(11, 10, 25));
    // The failed page 2 did not advance the counter, so the same number is asked again; 10 rows
    // plus 10 make the 20.
    expect(sent.map((s) => s.pageNum)).toEqual([1, 2, 2]);
    expect(orders.list.value).toHaveLength(20);
  });

  it.each([
    ['a refused envelope', { code: 500, msg: '查询失败' }],
    ['a suspended shop', undefined],
  ])('treats %s as a failed page', async (_case, refusal) => {
    const orders = list();
    void orders.reload();
    await sent[0].answer(page(1, 10, 25));
    void orders.loadMore();
    // Two shapes of failure: a rejected envelope and a resolved one with code 8989. Both must
    // leave page 2 to be asked for again.
    if (refusal) await sent[1].fail(refusal);
    else await sent[1].answer({ code: 8989, msg: '店铺服务已暂停' });
    void orders.loadMore();
    expect(sent.map((s) => s.pageNum)).toEqual([1, 2, 2]);
  });

  it('tells the page of a failed page of its query, not of a superseded one', async () => {
    const failures: number[] = [];
    // `pageNum` counts pages that arrived, so one more is the page that failed: 0 + 1 here.
    // `orders` is read when the callback runs, after it has been assigned.
    const orders = list(endOneRequestLate, () => failures.push(orders.pageNum.value + 1));
    void orders.reload();
    void orders.reload();
    await sent[0].fail();
    expect(failures).toEqual([]);
    await sent[1].fail();
    expect(failures).toEqual([1]);
    // The suspended-shop notice says all there is to say of an 8989.
    void orders.reload();
    await sent[2].answer({ code: 8989, msg: '店铺服务已暂停' });
    expect(failures).toEqual([1]);
  });

  it('says a page did not come, until the next ask', async () => {
    const orders = list();
    void orders.reload();
    await sent[0].fail();
    expect(orders.failed.value).toBe(true);
    expect(orders.list.value).toEqual([]);
    void orders.reload();
    expect(orders.failed.value).toBe(false);
    await sent[1].answer(page(1, 10, 30));
    void orders.loadMore();
    await sent[2].fail({ code: 500, msg: '查询失败' });
    expect(orders.failed.value).toBe(true);
    expect(orders.list.value).toHaveLength(10);
  });

  it('asks for nothing once its page has gone, and takes its mask with it', async () => {
    const scope = effectScope();
    const orders = scope.run(() => list())!;
    void orders.reload();
    expect(feedback.slot?.kind).toBe('loading');
    scope.stop();
    expect(feedback.slot).toBeNull();
    await sent[0].answer(page(1, 10, 30));
    void orders.reload();
    void orders.loadMore();
    expect(sent).toHaveLength(1);
    expect(orders.list.value).toEqual([]);
  });

  it('sends one request for bottom reaches while a page is on its way', async () => {
    const orders = list();
    void orders.reload();
    void orders.loadMore();
    void orders.loadMore();
    expect(sent).toHaveLength(1);
    await sent[0].answer(page(1, 10, 30));
    void orders.loadMore();
    void orders.loadMore();
    expect(sent.map((s) => s.pageNum)).toEqual([1, 2]);
    await sent[1].answer(page(11, 10, 30));
    // The second reach at the bottom was dropped, not queued: page 2 arriving starts no page 3.
    expect(sent.map((s) => s.pageNum)).toEqual([1, 2]);
  });
});

describe('usePagedList with keyed items', () => {
  const rows = (...ids: number[]) => ids.map((i) => `row${i}`);
  const answerRows = (ids: number[], total: number): Answer => ({
    code: 200,
    msg: '',
    rows: rows(...ids),
    total,
  });
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('a new item in front while paging: no item twice, none missing, and the end is still found', async () => {
    const orders = list(endOneRequestLate, undefined, (row) => row);
    void orders.reload();
    await sent[0].answer(answerRows(range(1, 10), 15));
    // row0 arrived meanwhile: page 2 starts with row10 again.
    void orders.loadMore();
    await sent[1].answer(answerRows(range(10, 15), 16));
    // Row10 came twice, which shows that items moved down, so page 1 is asked for again to fetch
    // what slipped in front.
    expect(sent.map((s) => s.pageNum)).toEqual([1, 2, 1]);
    expect(orders.busy.value).toBe(true);
    await sent[2].answer(answerRows(range(0, 9), 16));
    expect(orders.list.value).toEqual(rows(...range(0, 15)));
    // All 16 rows are listed, yet this rule needs one more, empty page to mark the end.
    void orders.loadMore();
    await sent[3].answer(answerRows([], 16));
    expect(orders.ended.value).toBe(true);
    expect(orders.list.value).toHaveLength(16);
  });

  it('drops the catching up of a query that a reload has replaced', async () => {
    const orders = list(endOneRequestLate, undefined, (row) => row);
    void orders.reload();
    await sent[0].answer(answerRows(range(1, 10), 15));
    void orders.loadMore();
    await sent[1].answer(answerRows(range(10, 15), 16));
    filter = 'pending';
    void orders.reload();
    // sent[2] is the catching up of the old query and sent[3] the reload; answered in reverse, the
    // old rows must not join row50.
    await sent[3].answer(answerRows([50], 1));
    await sent[2].answer(answerRows(range(0, 9), 16));
    expect(orders.list.value).toEqual(['row50']);
  });
});

describe('usePagedList refresh (an event while the list shows)', () => {
  const rows = (...ids: number[]) => ids.map((i) => `row${i}`);
  const answerRows = (ids: number[], total: number): Answer => ({
    code: 200,
    msg: '',
    rows: rows(...ids),
    total,
  });
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  /** A keyed list with pages 1 and 2 (rows 1 to 20 of 25) loaded. */
  async function twoPages() {
    const orders = list(endOneRequestLate, undefined, (row) => row);
    void orders.reload();
    await sent[0].answer(answerRows(range(1, 10), 25));
    void orders.loadMore();
    await sent[1].answer(answerRows(range(11, 20), 25));
    return orders;
  }

  it.each([
    // Two new orders in front: they go on top, the pages below stay; rows 19 and 20, pushed
    // past page 2's end, come again with page 3.
    { page1: [-1, 0, ...range(1, 8)], total: 27, list: [-1, ...range(0, 18)], ahead: 2 },
    // Rows 2 and 3 left (accepted elsewhere): page 1 now reaches row 12, nothing is twice.
    { page1: [1, ...range(4, 12)], total: 23, list: [1, ...range(4, 20)], ahead: 0 },
    // Nothing listed is in a full page 1 any more: the list starts again from it.
    { page1: range(30, 39), total: 40, list: range(30, 39), ahead: 10 },
  ])('page 1 $page1 gives $list', async ({ page1, total, list: expected, ahead }) => {
    const orders = await twoPages();
    const came = orders.refresh();
    expect(orders.list.value).toHaveLength(20);
    await sent[2].answer(answerRows(page1, total));
    // Resolves to how many rows of the new page 1 were put in front of those already listed: 2, 0,
    // and 10 when none of them was listed.
    await expect(came).resolves.toBe(ahead);
    // In the second case rows 1 and 4 to 12 are followed by the old 13 to 20, 18 rows in all.
    expect(orders.list.value).toEqual(rows(...expected));
    expect(feedback.slot).toBeNull();
  });

  it('stays the size of the pages loaded through a day of new items, and the next page follows on', async () => {
    const orders = await twoPages();
    for (let n = 1; n <= 30; n++) {
      void orders.refresh();
      // Each round puts one new row in front: round 1 brings row0 to row9 with 26 in all, round 30
      // row-29 to row-20 with 55.
      await sent[sent.length - 1].answer(answerRows(range(1 - n, 10 - n), 25 + n));
    }
    // Thirty rows came in and thirty fell off the end, keeping two pages of ten.
    expect(orders.list.value).toEqual(rows(...range(-29, -10)));
    void orders.loadMore();
    // With 20 rows kept, page 3 begins at row-9, right after the last one listed, so nothing is
    // skipped or doubled.
    expect(sent[sent.length - 1].pageNum).toBe(3);
    await sent[sent.length - 1].answer(answerRows(range(-9, 0), 55));
    expect(orders.list.value).toEqual(rows(...range(-29, 0)));
  });

  it.each([
    ['answers', (r: Deferred) => r.answer(answerRows(range(1, 10), 25))],
    ['fails', (r: Deferred) => r.fail()],
  ])('asks for the next page once a refresh during which the owner reached the bottom %s', async (_, end) => {
    const orders = list(endOneRequestLate, undefined, (row) => row);
    void orders.reload();
    await sent[0].answer(answerRows(range(1, 10), 25));
    void orders.refresh();
    void orders.loadMore();
    void orders.loadMore();
    // Neither reach asks for a page while the refresh is out; together they leave one request for
    // page 2, sent once the refresh ends either way.
    expect(sent.map((s) => s.pageNum)).toEqual([1, 1]);
    await end(sent[1]!);
    expect(sent.map((s) => s.pageNum)).toEqual([1, 1, 2]);
    await sent[2].answer(answerRows(range(11, 20), 25));
    expect(orders.list.value).toEqual(rows(...range(1, 20)));
  });

  it('waits for a page on its way, then refreshes; a failed refresh keeps the list', async () => {
    const orders = list(endOneRequestLate, undefined, (row) => row);
    void orders.reload();
    void orders.refresh();
    // The refresh is held back, not dropped: page 1 is asked again once the reload has its answer.
    expect(sent).toHaveLength(1);
    await sent[0].answer(answerRows([1, 2], 2));
    expect(sent.map((s) => s.pageNum)).toEqual([1, 1]);
    await sent[1].answer(answerRows([0, 1, 2], 3));
    expect(orders.list.value).toEqual(rows(0, 1, 2));
    void orders.refresh();
    await sent[2].fail();
    expect(orders.list.value).toEqual(rows(0, 1, 2));
  });

  it('counts as loaded only once a page of its query arrived', async () => {
    const orders = list(endOneRequestLate, undefined, (row) => row);
    void orders.reload();
    expect(orders.loaded.value).toBe(false);
    await sent[0].fail();
    expect([orders.loaded.value, orders.failed.value]).toEqual([false, true]);
    void orders.reload();
    await sent[1].answer(answerRows([], 0));
    // An empty page counts as loaded, which tells an empty list from one that never came.
    expect([orders.loaded.value, orders.failed.value, orders.list.value]).toEqual([true, false, []]);
  });
});

describe('usePagedList end rules', () => {
  async function drain(endRule: EndRule, total: number, bottomReaches: number) {
    const orders = list(endRule);
    let served = 0;
    const serve = async () => {
      const next = sent[served++];
      const from = (next.pageNum - 1) * 10;
      // Clamped to 0 to 10 rows: of 15, page 2 gets min(10, 5) = 5 and page 3, starting at 20,
      // gets 0 and not -5.
      await next.answer(page(from + 1, Math.max(0, Math.min(10, total - from)), total));
    };
    void orders.reload();
    await serve();
    for (let i = 0; i < bottomReaches; i++) {
      void orders.loadMore();
      // Once the end is known a reach sends nothing, and serving would then read past the end of
      // `sent`.
      if (sent.length > served) await serve();
    }
    return { orders, pages: sent.map((s) => s.pageNum) };
  }

  it.each([
    // The order list learns of its end one request after the last rows.
    ['one request late, 15 rows', endOneRequestLate, 15, [1, 2, 3], 15],
    ['one request late, 10 rows', endOneRequestLate, 10, [1, 2], 10],
    ['short page, 15 rows', endOnShortPage, 15, [1, 2], 15],
    ['short page, 20 rows', endOnShortPage, 20, [1, 2, 3], 20],
  ])('%s', async (_case, rule, total, pages, listed) => {
    // Four reaches are more than any row needs, so the page numbers also show that asking stops at
    // the end. With 20 rows under the short-page rule, page 2 is full and an empty page 3 must
    // tell.
    const { orders, pages: asked } = await drain(rule, total, 4);
    expect(asked).toEqual(pages);
    expect(orders.list.value).toHaveLength(listed);
    expect(orders.ended.value).toBe(true);
  });

  it('keeps asking while total is 0 and never marks the end', async () => {
    const { orders, pages } = await drain(endOneRequestLate, 0, 2);
    // Empty pages still advance the page number, but a total of 0 is not taken for the end.
    expect(pages).toEqual([1, 2, 3]);
    expect(orders.ended.value).toBe(false);
  });
});
