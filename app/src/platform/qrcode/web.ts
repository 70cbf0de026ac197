import QRCode from 'qrcode';
import { palette } from '@/styles/palette';
import { canvasToFile, downloadFile, loadImage, releaseFile } from '../media';
import type { QrCodeService } from './index';

/** What the web implementation reaches for; tests replace parts of it. */
export interface QrCodeEnv {
  document: Document;
  pixelRatio: () => number;
  /** Fetches and decodes a picture for the canvas, or answers null when it cannot. */
  picture: (src: string) => Promise<{ image: CanvasImageSource; release: () => void } | null>;
  toFile: (canvas: HTMLCanvasElement) => Promise<string>;
}

// A picture fetched into a local file first never taints the canvas, whatever its origin.
async function fetchPicture(src: string) {
  try {
    const file = await downloadFile(src);
    try {
      return { image: await loadImage(file), release: () => releaseFile(file) };
    } catch {
      releaseFile(file);
      return null;
    }
  } catch {
    return null;
  }
}

const browserEnv = (): QrCodeEnv => ({
  document: globalThis.document,
  pixelRatio: () => globalThis.devicePixelRatio || 1,
  picture: fetchPicture,
  toFile: (canvas) => canvasToFile(canvas),
});

// The highest error correction, so the modules under the centre picture can be lost.
const ERROR_CORRECTION = 'H';
// The centre picture covers a fifth of the code's side, well within what level H restores.
const CENTER_SHARE = 0.2;
const DARK = palette.qrDark;
const LIGHT = palette.qrLight;

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  side: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, side / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + side, y, x + side, y + side, r);
  ctx.arcTo(x + side, y + side, x, y + side, r);
  ctx.arcTo(x, y + side, x, y, r);
  ctx.arcTo(x, y, x + side, y, r);
  ctx.closePath();
}

/** The first of `sources` that loads. */
async function firstPicture(env: QrCodeEnv, sources: string[]) {
  for (const src of sources) {
    const picture = await env.picture(src);
    if (picture) return picture;
  }
  return null;
}

/** The `qrcode` package's encoder drawn on a canvas at the screen's pixel density, exported as a file. */
export function createWebQrCode(env: QrCodeEnv = browserEnv()): QrCodeService {
  return {
    async drawToFile({ text, size, margin, centerImage, centerRadius = 0 }) {
      const qr = QRCode.create(text, { errorCorrectionLevel: ERROR_CORRECTION });
      const ratio = env.pixelRatio();
      const side = Math.round(size * ratio);
      const count = qr.modules.size;
      // Whole device pixels per module keep the edges crisp.
      const cell = Math.max(1, Math.floor((side - 2 * margin * ratio) / count));
      const offset = Math.floor((side - cell * count) / 2);

      const canvas = env.document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('canvas 2d unavailable');
      ctx.fillStyle = LIGHT;
      ctx.fillRect(0, 0, side, side);
      ctx.fillStyle = DARK;
      for (let row = 0; row < count; row++) {
        for (let col = 0; col < count; col++) {
          if (qr.modules.get(row, col)) ctx.fillRect(offset + col * cell, offset + row * cell, cell, cell);
        }
      }

      const sources = centerImage === undefined ? [] : [centerImage].flat().filter(Boolean);
      const picture = await firstPicture(env, sources);
      if (picture) {
        const inner = Math.round(cell * count * CENTER_SHARE);
        const border = Math.max(2, Math.round(inner / 16));
        const x = Math.round((side - inner) / 2);
        const radius = centerRadius * ratio;
        // A light frame keeps the picture apart from the modules around it.
        ctx.fillStyle = LIGHT;
        roundedRect(ctx, x - border, x - border, inner + 2 * border, radius + border);
        ctx.fill();
        ctx.save();
        roundedRect(ctx, x, x, inner, radius);
        ctx.clip();
        ctx.drawImage(picture.image, x, x, inner, inner);
        ctx.restore();
        picture.release();
      }
      return env.toFile(canvas);
    },
  };
}
