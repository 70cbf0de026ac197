/*
 * Checks the poster's text rules by themselves and then the whole drawing, without a real canvas.
 * A recording context turns each call into a string that carries the font and fill in force at
 * that moment, so order, position and style are compared as plain text. Both halves share one
 * `measure`, which makes every expected line break a matter of arithmetic against the 280 px
 * limit.
 */
import { describe, expect, it } from 'vitest';
import {
  drawPoster,
  nameLines,
  posterLabel,
  posterPath,
  strlen,
  wrapLines,
  type PosterContext,
  type PosterPictures,
} from './poster';

const han = (n: number) => '苹'.repeat(n);
const W = (n: number) => 'W'.repeat(n);
/**
 * W is 17 px although `strlen` counts it as 1, which lets a name be narrow by count and wide by
 * measure.
 */
const measure = (text: string) =>
  Array.from(text).reduce((w, ch) => w + (ch === 'W' ? 17 : strlen(ch) * 9), 0);

/** A 2D context that writes down what is drawn; characters measure 18 px, ASCII 9 px, a W 17 px. */
function recordingContext() {
  const calls: string[] = [];
  const state = { font: '', fillStyle: '' as string | CanvasGradient | CanvasPattern };
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      // Pictures are logged by their id, numbers and texts as they are.
      const shown = args.map((a) => (typeof a === 'object' && a !== null ? (a as { id: string }).id : a));
      calls.push(`${name}(${shown.join(',')})`);
    };
  const ctx = {
    save: note('save'),
    restore: note('restore'),
    beginPath: note('beginPath'),
    moveTo: note('moveTo'),
    arcTo: note('arcTo'),
    closePath: note('closePath'),
    clip: note('clip'),
    // The fill is read when the call happens, so a colour set too late shows up in the log.
    fillRect: (...a: number[]) => note(`fillRect[${String(state.fillStyle)}]`)(...a),
    drawImage: note('drawImage'),
    fillText: (text: string, x: number, y: number) =>
      note(`fillText[${state.font}|${String(state.fillStyle)}]`)(text, x, y),
    measureText: (text: string) => ({ width: measure(text) }) as TextMetrics,
    // Accessors keep the font in `state`, where `fillText` above picks it up.
    get font() {
      return state.font;
    },
    set font(v: string) {
      state.font = v;
    },
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(v) {
      state.fillStyle = v;
    },
  } as unknown as PosterContext;
  return { ctx, calls };
}

const pictures = {
  product: { id: 'product' },
  label: { id: 'label' },
  code: { id: 'code' },
  frame: { id: 'frame' },
} as unknown as PosterPictures;

describe('poster texts', () => {
  it('counts ASCII and half-width forms as 1, the rest as 2', () => {
    expect(strlen('ab1 ~')).toBe(5);
    // These two are code points 65393 and 65394, inside the half-width range 65376 to 65439.
    expect(strlen('ｱｲ')).toBe(2);
    expect(strlen('苹果A')).toBe(5);
  });

  // Fifteen han take 270 px and a sixteenth would make 288. With the 27 px mark, 15 han need 297
  // but 14 need 279, so one is dropped. For W, 16 take 272; with the mark 15 need 282 and 14 need
  // 265. Of the narrow letters 31 fit, at 279 px.
  it.each([
    { case: 'two lines of han whole', name: han(30), lines: [han(15), han(15)] },
    { case: 'a longer han name cut at its measured end', name: han(31), lines: [han(15), han(14) + '...'] },
    {
      case: 'wide Latin letters cut by width, not count',
      name: 'W'.repeat(53),
      lines: ['W'.repeat(16), 'W'.repeat(14) + '...'],
    },
    { case: 'narrow Latin letters whole', name: 'i'.repeat(53), lines: ['i'.repeat(31), 'i'.repeat(22)] },
  ])('keeps the name to two measured lines: $case', ({ name, lines }) => {
    expect(nameLines(name, measure)).toEqual(lines);
    expect(nameLines(name, measure).every((l) => measure(l) <= 280)).toBe(true);
  });

  // Only a lone "1" earns the pre-order label; next to another code, in either order, it does not.
  it.each([
    ['1', '限时预订'],
    ['0,1', '精选好物'],
    ['1,0', '精选好物'],
    ['0', '精选好物'],
  ])('labels goodsStatus %s as %s', (status, label) => {
    expect(posterLabel(status)).toBe(label);
  });

  it.each([
    ['0,1', 1],
    ['1', 1],
    ['0', 0],
  ])('asks the code of sellType %s with sellType=%d', (sellType, flag) => {
    expect(posterPath(7, { id: 31, sellType })).toBe(
      `/pages/buy/index?storeId=7&goodsId=31&type=1&sellType=${flag}`,
    );
  });

  it('wraps 27 double-width characters and "..." into two lines of at most 280', () => {
    const measure = (s: string) => strlen(s) * 9;
    const lines = wrapLines(han(27) + '...', measure);
    expect(lines).toEqual([han(15), han(12) + '...']);
    // At 18 px each, 15 letters make 270 and a sixteenth would pass 280; 70 letters are four such
    // lines and 10 over.
    const ascii = wrapLines('W'.repeat(70), () => 18);
    expect(ascii.map((l) => l.length)).toEqual([15, 15, 15, 15, 10]);
  });
});

describe('drawing', () => {
  const bold18 = 'normal bold 18px sans-serif';

  it('draws every step in order, the label under a short name', () => {
    const { ctx, calls } = recordingContext();
    drawPoster(ctx, { name: '红富士苹果', goodsStatus: '1', priceUp: '12.5' }, pictures);
    // The clip must precede all painting for the corners to be round, and `restore` lifts it at
    // the end. The frame follows the code and leaves 5 px around it: 90 at (200,391) against 80 at
    // (205,396).
    expect(calls).toEqual([
      'save()',
      'beginPath()',
      'moveTo(12,0)',
      'arcTo(306,0,306,500,12)',
      'arcTo(306,500,0,500,12)',
      'arcTo(0,500,0,0,12)',
      'arcTo(0,0,306,0,12)',
      'closePath()',
      'clip()',
      'fillRect[#fff](0,0,306,500)',
      'drawImage(product,0,0,306,306)',
      `fillText[${bold18}|#333](红富士苹果,15,334)`,
      'drawImage(label,15,348,70,22)',
      'fillText[normal bold 14px sans-serif|#333](限时预订,22,364)',
      `fillText[${bold18}|#333](￥,15,448)`,
      'fillText[normal bold 34px sans-serif|#333](12.5,30,448)',
      'fillText[14px Arial|#999](长按识别二维码查看详情,15,476)',
      'drawImage(code,205,396,80,80)',
      'drawImage(frame,200,391,90,90)',
      'restore()',
    ]);
  });

  // The label drops 17 px for either of two reasons. Thirteen han have display width 26, which is
  // not over the limit; an added "a" makes 27, though the name still fits one line. Twenty W count
  // only 20 but measure 340 px, so the second line is what moves the label.
  it.each([
    { name: han(13), labelAt: '15,348', textAt: '22,364', lines: [han(13)] },
    { name: han(13) + 'a', labelAt: '15,365', textAt: '22,381', lines: [han(13) + 'a'] },
    { name: han(40), labelAt: '15,365', textAt: '22,381', lines: [han(15), han(14) + '...'] },
    // 53 letters, 53 wide, yet three lines at their measured width: two are drawn, above the label.
    { name: W(53), labelAt: '15,365', textAt: '22,381', lines: [W(16), W(14) + '...'] },
    { name: W(20), labelAt: '15,365', textAt: '22,381', lines: [W(16), W(4)] },
  ])('puts the label below the name ($name.length characters)', ({ name, labelAt, textAt, lines }) => {
    const { ctx, calls } = recordingContext();
    drawPoster(ctx, { name, goodsStatus: '0,1', priceUp: '3' }, pictures);
    expect(calls).toContain(`drawImage(label,${labelAt},70,22)`);
    expect(calls).toContain(`fillText[normal bold 14px sans-serif|#333](精选好物,${textAt})`);
    // The price sign uses the same bold font and has to be left out to keep just the name's lines.
    const drawn = calls.filter((c) => c.startsWith(`fillText[${bold18}`) && !c.includes('￥'));
    expect(drawn).toEqual(lines.map((line, i) => `fillText[${bold18}|#333](${line},15,${334 + i * 22})`));
  });
});
