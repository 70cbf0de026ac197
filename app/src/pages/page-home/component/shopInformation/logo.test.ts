/*
 * Checks `drawLogo` without a canvas: a plain object serves as the pen, and the strings it
 * collects are compared as one list, so the order of square and text counts too.
 */
import { expect, it } from 'vitest';
import { drawLogo, type LogoPen } from './logo';

/** Records each drawing step with the pen's state at that moment. */
function recordingPen() {
  const steps: string[] = [];
  const pen = {
    fillStyle: '' as LogoPen['fillStyle'],
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    fillRect: (x: number, y: number, w: number, h: number) =>
      steps.push(`rect ${x},${y},${w},${h} ${String(pen.fillStyle)}`),
    fillText: (text: string, x: number, y: number) =>
      steps.push(
        `text ${text} at ${x},${y} ${String(pen.fillStyle)} ${pen.font} ${pen.textAlign}/${pen.textBaseline}`,
      ),
  };
  return { pen, steps };
}

// 30,30 is half the 60-unit side; the text is centred there only because alignment and baseline
// are set as well.
it('fills the 60-unit square with the theme colour and centres the first four characters in white', () => {
  const { pen, steps } = recordingPen();
  drawLogo(pen, '樟屿鲜果铺子', '#ff6600');
  expect(steps).toEqual([
    'rect 0,0,60,60 #ff6600',
    'text 樟屿鲜果 at 30,30 #fff 14px sans-serif center/middle',
  ]);
});
