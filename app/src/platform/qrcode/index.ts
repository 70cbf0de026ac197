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

let impl: QrCodeService | null = null;

// The encoder and its canvas drawing load only with the first page that draws a code.
const current = async (): Promise<QrCodeService> => (impl ??= (await import('./web')).createWebQrCode());

export function useQrCode(next: QrCodeService): QrCodeService {
  impl = next;
  return next;
}

export const drawQrCodeToFile = async (options: QrCodeOptions): Promise<string> =>
  (await current()).drawToFile(options);
