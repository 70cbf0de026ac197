/*
 * Checks on plain lists how a category changes places with its neighbour, and how the resulting
 * order becomes the id text for the server.
 */
import { describe, expect, it } from 'vitest';
import { moved, sortIds } from './productSort';

const three = [{ id: 11 }, { id: 22 }, { id: 33 }];

describe('moving a category', () => {
  it('sends the second of three, moved up, first and the rest behind it', () => {
    expect(sortIds(moved(three, 1, 0)!)).toBe('22,11,33');
    expect(sortIds(moved(three, 1, 1)!)).toBe('11,33,22');
  });

  it.each([
    { list: three, index: 0, direction: 0 as const },
    { list: three, index: 2, direction: 1 as const },
    { list: [{ id: 11 }], index: 0, direction: 0 as const },
    { list: [{ id: 11 }], index: 0, direction: 1 as const },
  ])('has no move past either end (row $index of $list.length, direction $direction)', (c) => {
    // Row 0 moved up would need position -1, and row 2 of three moved down position 3.
    expect(moved(c.list, c.index, c.direction)).toBeNull();
  });

  it('leaves the shown list as it was', () => {
    moved(three, 1, 0);
    expect(sortIds(three)).toBe('11,22,33');
  });
});
