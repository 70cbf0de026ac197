/*
 * Checks that the export scale follows the screen's pixel ratio between 2 and 3 and stops at both
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { posterScale } from './posterScale';

describe('poster scale', () => {
  it.each([
    [1, 2],
    [2, 2],
    [2.75, 2.75],
    [4, 3],
  ])('exports a poster for a screen of pixel ratio %s at %sx', (ratio, scale) => {
    expect(posterScale(ratio)).toBe(scale);
  });
});
