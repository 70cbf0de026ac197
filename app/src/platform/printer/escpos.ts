// A receipt as ESC/POS bytes for a 58 mm Chinese receipt printer.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { Receipt } from './index';
import { encodeGbk } from './gbk';
import { COLUMNS_58MM, layoutLine } from './layout';

/** FS &: the printer reads two-byte text in its Chinese code page (GBK) from here on. */
const CHINESE_ON = [0x1c, 0x26];

export function encodeReceipt(receipt: Receipt, columns = COLUMNS_58MM): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns, newline: '\n' });
  // ESC @ clears every mode, the Chinese one too: it is set after the reset.
  encoder.initialize().raw(CHINESE_ON);
  for (const line of receipt.lines) {
    const text = layoutLine(line, columns);
    const title = line.kind === 'title';
    const bold = title || ((line.kind === 'text' || line.kind === 'pair') && line.bold === true);
    if (title) encoder.size(2, 2);
    if (bold) encoder.bold(true);
    for (const l of text) encoder.raw(encodeGbk(l)).newline();
    if (bold) encoder.bold(false);
    if (title) encoder.size(1, 1);
  }
  return encoder.newline(2).cut('partial').encode();
}
