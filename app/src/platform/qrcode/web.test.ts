/*
 * Runs the QR drawing code against a recording canvas, so geometry and picture handling are
 * checked without real rendering. The encoder itself is real; the environment passed in supplies
 * the canvas, a pixel ratio of 2, the picture loader and the file export. Each test reads back the
 * recorded squares, fetches, drawings and releases.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { createWebQrCode, type QrCodeEnv } from './web';

/** A canvas whose 2D context records the squares and pictures drawn on it. */
function env(loadable: string[]) {
  const rects: number[][] = [];
  const pictures: string[] = [];
  const released: string[] = [];
  const fetched: string[] = [];
  const ctx = {
    fillStyle: '',
    fillRect: (...r: number[]) => rects.push(r),
    beginPath() {},
    moveTo() {},
    arcTo() {},
    closePath() {},
    fill() {},
    save() {},
    clip() {},
    restore() {},
    drawImage: (image: { src: string }) => pictures.push(image.src),
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  const qrEnv: QrCodeEnv = {
    document: { createElement: () => canvas } as unknown as Document,
    // A ratio other than 1 shows whether size and margin are both scaled: 211 becomes 422 pixels.
    pixelRatio: () => 2,
    picture: async (src) => {
      fetched.push(src);
      if (!loadable.includes(src)) return null;
      return { image: { src } as unknown as CanvasImageSource, release: () => released.push(src) };
    },
    toFile: async (c) => `blob:qr-${c.width}`,
  };
  return { qrEnv, canvas, rects, pictures, released, fetched };
}

const TEXT = 'https://shop.example/mp/pay?shopId=7';

describe('web QR code', () => {
  it('draws whole-pixel modules centred inside the margin at the screen density', async () => {
    const e = env([]);
    const file = await createWebQrCode(e.qrEnv).drawToFile({ text: TEXT, size: 211, margin: 5 });
    expect(file).toBe('blob:qr-422');
    const count = QRCode.create(TEXT, { errorCorrectionLevel: 'H' }).modules.size;
    // The first square is the light background over the whole canvas, so it is left out of the
    // module measurements.
    const [, ...modules] = e.rects;
    const cell = modules[0]![2]!;
    expect(Number.isInteger(cell)).toBe(true);
    // The margin of 5 counts twice at ratio 2, hence 20; with 37 modules, 402 / 37 rounds down to
    // a cell of 10.
    expect(cell).toBe(Math.floor((422 - 20) / count));
    const left = Math.min(...modules.map((r) => r[0]!));
    const right = Math.max(...modules.map((r) => r[0]! + r[2]!));
    expect(left).toBeGreaterThanOrEqual(10);
    // Rounding the offset down can leave one odd pixel on the right.
    expect(Math.abs(left - (422 - right))).toBeLessThanOrEqual(1);
  });

  it.each([
    ['the shop logo', ['logo.png', 'default.png'], ['logo.png'], 'logo.png'],
    [
      'the default logo when the shop logo does not load',
      ['default.png'],
      ['logo.png', 'default.png'],
      'default.png',
    ],
    ['no picture when none loads', [], ['logo.png', 'default.png'], undefined],
  ])('puts %s in the centre', async (_case, loadable, fetched, drawn) => {
    const e = env(loadable);
    await createWebQrCode(e.qrEnv).drawToFile({
      text: TEXT,
      size: 211,
      margin: 5,
      centerImage: ['logo.png', 'default.png'],
      centerRadius: 5,
    });
    // Sources are tried in order and the search stops at the first that loads, so the default is
    // not fetched when the logo works.
    expect(e.fetched).toEqual(fetched);
    expect(e.pictures).toEqual(drawn ? [drawn] : []);
    expect(e.released).toEqual(drawn ? [drawn] : []);
  });
});
