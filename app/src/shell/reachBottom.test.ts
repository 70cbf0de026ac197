/*
 * Feeds the tracker runs of scroll positions and compares its answer to each one in order.
 */
import { describe, expect, it } from 'vitest';
import { ReachBottomTracker } from './reachBottom';

/**
 * With the default height, `at(451)` leaves 1000 - 451 - 500 = 49 px to the end, inside a distance
 * of 50; `at(400)` leaves 100.
 */
const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, scrollHeight, clientHeight: 500 });

describe('ReachBottomTracker', () => {
  it.each<[string, number, Array<[number, number?]>, boolean[]]>([
    ['fires on arrival within the distance', 50, [[400], [451]], [false, true]],
    ['fires once while staying at the bottom', 50, [[460], [480], [500]], [true, false, false]],
    ['re-arms after scrolling back up', 50, [[460], [300], [470]], [true, false, true]],
    ['re-arms when the content grows', 50, [[460], [470, 1010]], [true, true]],
    ['uses the page distance (60 px)', 60, [[441]], [true]],
  ])('%s', (_name, distance, scrolls, expected) => {
    const tracker = new ReachBottomTracker(distance);
    expect(scrolls.map(([top, height]) => tracker.onScroll(at(top, height)))).toEqual(expected);
  });
});
