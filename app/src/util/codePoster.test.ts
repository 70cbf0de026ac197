/*
 * Checks the poster's geometry first and then its drawing, on a recording context that needs no
 * real canvas. The expected numbers follow from a 375 px wide design.
 */
import { describe, expect, it } from 'vitest';
import { drawPoster, posterLayout } from './codePoster';
import { recordingContext } from './codePoster.fixture';

/**
 * Plain tagged objects are enough, because the recorder only stores the images it is given.
 */
const background = { tag: 'background' } as unknown as CanvasImageSource;
const code = { tag: 'code' } as unknown as CanvasImageSource;

describe('code poster', () => {
  // The second row is the design scaled by 390 / 375 = 1.04: 524.75 becomes 545.74 and 178 becomes
  // 185.12.
  it.each([
    // window width, poster height, code side
    [375, 524.75, 178],
    [390, 545.74, 185.12],
  ])('at a %s px window lays out a %s px tall poster with a %s px code in its centre', (w, h, s) => {
    const layout = posterLayout(w);
    expect(layout.height).toBeCloseTo(h, 2);
    expect(layout.codeSide).toBeCloseTo(s, 2);
    expect(layout.codeX).toBeCloseTo((w - s) / 2, 2);
    expect(layout.codeY).toBeCloseTo((h - s) / 2, 2);
    // The 22 px gap is not scaled: at 390 px the code starts at 180.31 and the name at 158.31.
    expect(layout.nameTop).toBeCloseTo((h - s) / 2 - 22, 2);
  });

  it('draws the background over all, the code centred, and the name cut to 12 characters centred 22 px above it', () => {
    const { ctx, calls } = recordingContext();
    const layout = posterLayout(375);
    drawPoster(ctx, layout, {
      background,
      code,
      name: '樟屿生活超市福田中心区旗舰店',
      nameColour: '#010101',
    });
    const name = '樟屿生活超市福田中心区旗';
    // Comparing the whole list also fixes the order; a background drawn after the code would cover
    // it. The name is 12 × 15 = 180 px wide, so it starts at 97.5.
    expect(calls).toEqual([
      ['clearRect', 0, 0, 375, 524.75],
      ['drawImage', background, 0, 0, 375, 524.75],
      ['drawImage', code, 98.5, 173.375, 178, 178],
      ['fillText', name, (375 - 12 * 15) / 2, 173.375 - 22, '15px Arial', '#010101', 'top'],
    ]);
  });

  it('keeps a name of surrogate pairs whole', () => {
    const { ctx, calls } = recordingContext();
    drawPoster(ctx, posterLayout(375), { background, code, name: '🍞'.repeat(14), nameColour: '#010101' });
    // Each of these characters takes two UTF-16 units, so cutting by units would leave only six of
    // them.
    expect(calls.at(-1)?.[1]).toBe('🍞'.repeat(12));
  });
});
