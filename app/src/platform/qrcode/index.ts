import { defineService } from '../service';

export interface QrCodeOptions {
  /** What the code carries. */
  text: string;
  /** Side of the whole picture, quiet zone included, in CSS px. */
  size: number;
  /** Quiet zone on each side, in CSS px (the modules are kept whole, so it may come out a little wider). */
  margin: number;
  /**
   * Picture drawn in the centre; with several addresses, the first that loads. When none
   * loads the code is drawn without one (it scans all the same).
   */
  centerImage?: string | string[];
  /** Corner radius of the centre picture, in CSS px. @default 0 */
  centerRadius?: number;
}

export interface QrCodeService {
  /**
   * Draws the code off screen and exports it to a temporary picture file, answering the
   * file's address. Rejects when the text cannot be encoded or the picture cannot be exported.
   */
  drawToFile(options: QrCodeOptions): Promise<string>;
}

// The encoder and its canvas drawing load only with the first code drawn.
function createLazyWebQrCode(): QrCodeService {
  let web: Promise<QrCodeService> | undefined;
  return {
    drawToFile: async (options) =>
      (await (web ??= import('./web').then((m) => m.createWebQrCode()))).drawToFile(options),
  };
}

/** The QR-code service in use; tests `override` it with the fake. */
export const qrCodeService = defineService<QrCodeService>('qrcode', createLazyWebQrCode);

export const drawQrCodeToFile = (options: QrCodeOptions): Promise<string> =>
  qrCodeService.get().drawToFile(options);
