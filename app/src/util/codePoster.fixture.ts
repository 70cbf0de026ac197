/*
 * Supplies a stand-alone canvas context for drawing tests: each drawing call is appended to one
 * shared list, in order, and the caller gets that list with the context.
 */
import type { PosterContext } from './codePoster';

/** A 2D context that records what is drawn; every character measures 15 px wide. */
export function recordingContext() {
  const calls: unknown[][] = [];
  const ctx = {
    font: '',
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    setTransform: (...args: number[]) => calls.push(['setTransform', ...args]),
    clearRect: (...args: number[]) => calls.push(['clearRect', ...args]),
    drawImage: (image: CanvasImageSource, ...args: number[]) => calls.push(['drawImage', image, ...args]),
    // Font, colour and baseline are stored as they are at the moment of the call, so setting them
    // too late shows up.
    fillText: (text: string, x: number, y: number) =>
      calls.push(['fillText', text, x, y, ctx.font, ctx.fillStyle, ctx.textBaseline]),
    // Counts whole characters, not UTF-16 units: a surrogate pair measures 15, not 30.
    measureText: (text: string) => ({ width: Array.from(text).length * 15 }) as TextMetrics,
  };
  // The cast hides that only the members above exist; calling another context method throws.
  return {
    ctx: ctx as unknown as PosterContext & CanvasRenderingContext2D,
    calls,
    /** The texts written, in order. */
    texts: () => calls.filter((c) => c[0] === 'fillText').map((c) => c[1] as string),
  };
}
