/**
 * The code poster both code pages save: a background over the whole poster, the code in its
 * centre and the shop name just above the code, laid out on a 375 × 524.75 design scaled to
 * the window width.
 */
export interface PosterLayout {
  width: number;
  height: number;
  codeSide: number;
  codeX: number;
  codeY: number;
  /** Top of the shop name's text. */
  nameTop: number;
}

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 524.75;
const DESIGN_CODE_SIDE = 178;
const NAME_ABOVE_CODE = 22;

/** The poster's geometry for a window `width` px wide. */
export function posterLayout(width: number): PosterLayout {
  const height = (width / DESIGN_WIDTH) * DESIGN_HEIGHT;
  const codeSide = (width / DESIGN_WIDTH) * DESIGN_CODE_SIDE;
  const codeY = (height - codeSide) / 2;
  return { width, height, codeSide, codeX: (width - codeSide) / 2, codeY, nameTop: codeY - NAME_ABOVE_CODE };
}

export const POSTER_NAME_LENGTH = 12;
export const POSTER_NAME_FONT = '15px Arial';

/** The shop name as the poster writes it: its first 12 characters (whole characters, never half a pair). */
export const posterName = (name: string): string => Array.from(name).slice(0, POSTER_NAME_LENGTH).join('');

/** The part of a 2D canvas context the poster draws with. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'drawImage' | 'fillText' | 'measureText' | 'font' | 'fillStyle' | 'textBaseline'
>;

export interface PosterPictures {
  background: CanvasImageSource;
  code: CanvasImageSource;
  name: string;
  /** Colour of the shop name. */
  nameColour: string;
}

/** Draws the poster on `ctx`, whose units are the layout's pixels. */
export function drawPoster(ctx: PosterContext, layout: PosterLayout, pictures: PosterPictures): void {
  const { width, height, codeSide, codeX, codeY, nameTop } = layout;
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(pictures.background, 0, 0, width, height);
  ctx.drawImage(pictures.code, codeX, codeY, codeSide, codeSide);
  ctx.font = POSTER_NAME_FONT;
  ctx.fillStyle = pictures.nameColour;
  ctx.textBaseline = 'top';
  const name = posterName(pictures.name);
  ctx.fillText(name, (width - ctx.measureText(name).width) / 2, nameTop);
}
