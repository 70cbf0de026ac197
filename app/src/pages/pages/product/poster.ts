// The share poster of a product: its texts, its code's page and the drawing itself, on any 2D context.
import type { GoodsRecord } from '@zy/contract';
import { GoodsKind, SellType } from '@zy/contract/constants';
import { palette } from '@/styles/palette';

export const POSTER_WIDTH = 306;
export const POSTER_HEIGHT = 500;

const NAME_FONT = 'normal bold 18px sans-serif';
const NAME_WRAP = 280;
const NAME_LINE = 22;
/** The label sits below the second line: a longer name is cut there. */
const NAME_MAX_LINES = 2;
const NAME_CUT_MARK = '...';
/** Names wider than this (in display width) push the label down a line. */
const NAME_SHORT_WIDTH = 26;

/** Display width: 1 for ASCII (1 to 126) and half-width forms (65376 to 65439), 2 for the rest. */
export function strlen(text: string): number {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    width += (code >= 1 && code <= 126) || (code >= 65376 && code <= 65439) ? 1 : 2;
  }
  return width;
}

const codesOf = (text: string) => text.replace(/,$/, '').split(',');

/** The mini-program page the product's code opens; sellType=1 when it can be picked up. */
export function posterPath(shopId: string | number, product: Pick<GoodsRecord, 'id' | 'sellType'>): string {
  const pickUp = codesOf(product.sellType ?? '').includes(SellType.PICK_UP) ? 1 : 0;
  return `/pages/buy/index?storeId=${shopId}&goodsId=${product.id}&type=1&sellType=${pickUp}`;
}

/** "限时预订" for a pre-order-only product, else "精选好物". */
export function posterLabel(goodsStatus: string): string {
  const codes = codesOf(goodsStatus ?? '');
  return codes.length === 1 && codes[0] === GoodsKind.PRE_ORDER ? '限时预订' : '精选好物';
}

/**
 * Breaks `text` into lines no wider than `maxWidth`: a character that would pass it starts
 * the next line, and its width counts on that line.
 */
export function wrapLines(text: string, measure: (s: string) => number, maxWidth = NAME_WRAP): string[] {
  const lines: string[] = [];
  let line = '';
  let width = 0;
  for (const ch of text) {
    const w = measure(ch);
    if (line !== '' && width + w > maxWidth) {
      lines.push(line);
      line = '';
      width = 0;
    }
    line += ch;
    width += w;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * The name's lines on the poster, by measured width: at most two, the second ending in "..."
 * (itself measured) when the name goes on, whatever its letters are.
 */
export function nameLines(name: string, measure: (s: string) => number): string[] {
  const lines = wrapLines(name, measure);
  if (lines.length <= NAME_MAX_LINES) return lines;
  const last = Array.from(lines[NAME_MAX_LINES - 1]);
  while (last.length && measure(last.join('') + NAME_CUT_MARK) > NAME_WRAP) last.pop();
  return [...lines.slice(0, NAME_MAX_LINES - 1), last.join('') + NAME_CUT_MARK];
}

/** The part of a 2D context the poster uses (a recording fake in tests). */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'clip'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'font'
>;

export interface PosterPictures {
  product: CanvasImageSource;
  code: CanvasImageSource;
  /** The two fixed pictures; a poster is still made when one did not arrive. */
  label?: CanvasImageSource;
  frame?: CanvasImageSource;
}

export interface PosterContent {
  name: string;
  goodsStatus: string;
  priceUp: string;
}

function roundedClip(ctx: PosterContext, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(r, 0);
  ctx.arcTo(w, 0, w, h, r);
  ctx.arcTo(w, h, 0, h, r);
  ctx.arcTo(0, h, 0, 0, r);
  ctx.arcTo(0, 0, w, 0, r);
  ctx.closePath();
  ctx.clip();
}

/** Draws the poster of `content` at 306 by 500 in its fixed order. */
export function drawPoster(ctx: PosterContext, content: PosterContent, pictures: PosterPictures): void {
  ctx.save();
  roundedClip(ctx, POSTER_WIDTH, POSTER_HEIGHT, 12);
  ctx.fillStyle = palette.surface;
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  ctx.drawImage(pictures.product, 0, 0, POSTER_WIDTH, POSTER_WIDTH);

  ctx.font = NAME_FONT;
  ctx.fillStyle = palette.text;
  const lines = nameLines(content.name, (text) => ctx.measureText(text).width);
  lines.forEach((line, i) => ctx.fillText(line, 15, 334 + i * NAME_LINE));
  const long = lines.length > 1 || strlen(content.name) > NAME_SHORT_WIDTH;

  if (pictures.label) ctx.drawImage(pictures.label, 15, long ? 365 : 348, 70, 22);
  ctx.font = 'normal bold 14px sans-serif';
  ctx.fillStyle = palette.text;
  ctx.fillText(posterLabel(content.goodsStatus), 22, long ? 381 : 364);

  ctx.font = NAME_FONT;
  ctx.fillStyle = palette.text;
  ctx.fillText('￥', 15, 448);
  ctx.font = 'normal bold 34px sans-serif';
  ctx.fillStyle = palette.text;
  ctx.fillText(String(content.priceUp), 30, 448);

  ctx.font = '14px Arial';
  ctx.fillStyle = palette.posterHint;
  ctx.fillText('长按识别二维码查看详情', 15, 476);

  ctx.drawImage(pictures.code, 205, 396, 80, 80);
  if (pictures.frame) ctx.drawImage(pictures.frame, 200, 391, 90, 90);
  ctx.restore();
}
