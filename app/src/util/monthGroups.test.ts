/*
 * Exercises mergeMonthGroups on small groups whose records are bare ids. Cases feed the result of
 * a first merge back in with a further page, as paging does, and compare the outcome through a
 * compact view of month, ids and expanded flag.
 */
import { describe, expect, it } from 'vitest';
import { mergeMonthGroups, type Shown } from './monthGroups';

interface Group {
  month: string;
  amountTotal: string;
  details: { id: number }[];
}

/**
 * The total is a parameter so that two pages can disagree about the same month.
 */
const group = (month: string, ids: number[], amountTotal = '1.00'): Group => ({
  month,
  amountTotal,
  details: ids.map((id) => ({ id })),
});

const view = (groups: Shown<Group>[]) =>
  groups.map((g) => [g.month, g.details.map((d) => d.id), g.monthVisible]);

describe('mergeMonthGroups', () => {
  it('extends the month that runs on into the next page instead of adding a second card', () => {
    const first = mergeMonthGroups([], [group('2025年5', [1, 2]), group('2025年4', [3])], 'details');
    // April is split across the pages with totals 1.00 and 9.99, so the check on the total shows
    // which page's row wins.
    const next = mergeMonthGroups(
      first,
      [group('2025年4', [4, 5], '9.99'), group('2025年3', [6])],
      'details',
    );
    expect(view(next)).toEqual([
      ['2025年5', [1, 2], true],
      ['2025年4', [3, 4, 5], true],
      ['2025年3', [6], true],
    ]);
    // the month keeps the figures it came with
    expect(next[1].amountTotal).toBe('1.00');
  });

  it('expands every group again when a page arrives, also an empty one', () => {
    const shown = mergeMonthGroups([], [group('2025年5', [1]), group('2025年4', [2])], 'details');
    shown[0].monthVisible = false;
    shown[1].monthVisible = false;
    expect(view(mergeMonthGroups(shown, [], 'details'))).toEqual([
      ['2025年5', [1], true],
      ['2025年4', [2], true],
    ]);
  });

  it('leaves the groups on screen and the reply untouched, and reads a row without records as empty', () => {
    const shown = mergeMonthGroups([], [group('2025年5', [1])], 'details');
    // The cast lets the second row omit its details, which the merge must read as an empty list.
    const reply = [group('2025年5', [2]), { month: '2025年4', amountTotal: '0' } as Group];
    const merged = mergeMonthGroups(shown, reply, 'details');
    expect(view(merged)).toEqual([
      ['2025年5', [1, 2], true],
      ['2025年4', [], true],
    ]);
    // Appending id 2 must go to a copied array, or this group would now hold two records.
    expect(shown[0].details).toEqual([{ id: 1 }]);
    expect(reply[0].details).toEqual([{ id: 2 }]);
  });

  it('works on any records key', () => {
    const rows = [
      { month: '2025年5', infos: [{ id: 1 }] },
      { month: '2025年5', infos: [{ id: 2 }] },
    ];
    expect(mergeMonthGroups([], rows, 'infos')).toEqual([
      { month: '2025年5', infos: [{ id: 1 }, { id: 2 }], monthVisible: true },
    ]);
  });
});
