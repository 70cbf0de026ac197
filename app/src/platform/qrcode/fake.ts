import type { QrCodeOptions, QrCodeService } from './index';

/** Records every drawing and answers a local file `blob:fake/qrcode-<n>`; `fail` makes drawing reject. */
export function createFakeQrCode() {
  const fake = {
    drawn: [] as QrCodeOptions[],
    fail: false,
    drawToFile(options: QrCodeOptions): Promise<string> {
      if (fake.fail) return Promise.reject(new Error('qrcode:fail'));
      fake.drawn.push(options);
      return Promise.resolve(`blob:fake/qrcode-${fake.drawn.length}`);
    },
  } satisfies QrCodeService & Record<string, unknown>;
  return fake;
}
