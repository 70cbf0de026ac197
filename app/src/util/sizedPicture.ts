// A list draws its pictures in small boxes; the server keeps copies of its own pictures at a few
// widths, so the browser fetches the one that fills the box at the screen's pixel ratio instead
// of the full picture.
import { PICTURE_WIDTHS, SIZED_PICTURES_PATH } from '@zy/contract/constants';
import { EnvConfig } from '@/config/env';

// The server's pictures that have copies: a fixed one or an upload, by its path on the server.
const HAS_COPIES = /^\/(public\/((goods|mall_lite_user\/images)\/)?|uploads\/)[\w-]+\.(jpg|jpeg|png|webp)$/;

/** `<img>` attributes of a picture. */
export interface PictureAttrs {
  src: string;
  srcset?: string;
  sizes?: string;
}

/** A box of `rpx` design units as the page draws it (`--rpx`: 1/750 of the width up to 480 px). */
const boxWidth = (rpx: number) => {
  const round = (n: number) => Math.round(n * 100) / 100;
  return `(min-width: 480px) ${round((rpx * 480) / 750)}px, ${round(rpx / 7.5)}vw`;
};

/**
 * The attributes of `src` drawn in a box `rpx` design units wide: with the server's copies as a
 * `srcset` where it keeps them, `src` alone otherwise (a picture from elsewhere, a GIF). `src`
 * stays the full picture for a browser that reads no `srcset`.
 */
export function sizedPicture(src: string, rpx: number): PictureAttrs {
  const origin = src.startsWith(`${EnvConfig.baseUrl}/`) ? EnvConfig.baseUrl : '';
  const path = src.slice(origin.length);
  if (!HAS_COPIES.test(path)) return { src };
  const srcset = PICTURE_WIDTHS.map((w) => `${origin}${SIZED_PICTURES_PATH}${w}${path} ${w}w`).join(', ');
  return { src, srcset, sizes: boxWidth(rpx) };
}
