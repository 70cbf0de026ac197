/*
 * Pins down the plain rules behind the customer list without mounting a page: the tag for a
 * purchase count, the marks and query after sort taps, and where paging stops. The cases sit on
 * the edges of each rule, such as 10 and 11 purchases, or a total that fills its last page
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { customerTag, endByTotal, INITIAL_MARKS, sortQuery, tapSort, type SortMark } from './customer';

describe('customer tag', () => {
  it.each([
    [11, '熟客'],
    [10, '回头客'],
    [2, '回头客'],
    [1, '首次消费'],
    [0, '未消费'],
    [undefined, '未消费'],
    [null, '未消费'],
  ])('%s purchases read %s', (count, label) => {
    expect(customerTag(count).label).toBe(label);
  });
});

describe('sort marks', () => {
  // Each tap works on the marks left by the tap before it, and the query is built from the tapped
  // item's new mark.
  const tapAll = (taps: number[]) => {
    let marks: SortMark[] = [...INITIAL_MARKS];
    return taps.map((k) => {
      marks = tapSort(marks, k);
      return { marks, ...sortQuery(k, marks[k]!) };
    });
  };

  it('cycles a measure up, down, up and clears the time mark', () => {
    expect(tapAll([1, 1, 1])).toEqual([
      { marks: [0, 1, 0, 0], colum: 'consumption', sortMethod: 'up' },
      { marks: [0, 2, 0, 0], colum: 'consumption', sortMethod: 'down' },
      { marks: [0, 1, 0, 0], colum: 'consumption', sortMethod: 'up' },
    ]);
  });

  it('turns time, sorted newest first at the start, to oldest first on its first tap', () => {
    expect(tapAll([0, 3, 0])).toEqual([
      { marks: [1, 0, 0, 0], colum: 'time', sortMethod: 'up' },
      { marks: [0, 0, 0, 1], colum: 'access', sortMethod: 'up' },
      { marks: [1, 0, 0, 0], colum: 'time', sortMethod: 'up' },
    ]);
  });
});

describe('paging end', () => {
  it.each([
    [40, [true, false]],
    [45, [true, true, false]],
    [20, [false]],
    [0, [false]],
  ])('%s customers in pages of 20', (total, follows) => {
    // With 45 customers page 2 gives 2 × 20 = 40, below 45, so more follows; page 3 gives 60 and
    // ends.
    const verdicts = follows.map((_, i) =>
      endByTotal({
        pageNum: i + 1,
        pageSize: 20,
        total,
        listed: i * 20,
        received: Math.min(20, total - i * 20),
      }),
    );
    expect(verdicts.map((v) => !v.end)).toEqual(follows);
    expect(verdicts.every((v) => v.append)).toBe(true);
  });
});
