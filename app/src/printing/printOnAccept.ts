// "接单后自动打印": accepting an order prints its receipt, as many copies as the owner chose,
// on the printer used last on this device (a receipt printer over Serial, USB or Bluetooth),
// else through the system print. It runs after the accept is done and never holds it up; a
// print that fails says so once.
import { nextTick } from 'vue';
import { Code } from '@zy/contract/constants';
import { callQuietly } from '@/api/request';
import { LAST_PRINTER, PRINT_ON_ACCEPT } from '@/session/storageKeys';
import { currentShopId } from '@/session';
import { showToast, TOAST_MS } from '@/platform/feedback';
import {
  PrinterError,
  printerLinks,
  printPage,
  printReceipt,
  type PrinterLink,
  type Receipt,
} from '@/platform/printer';
import { storage } from '@/platform/storage';
import { receiptJob, stripHeightMm } from './receiptJob';
import { orderReceipt, RECEIPT_WIDTH_MM } from './receipt';

export const MAX_COPIES = 3;
/** Where a print went last: a receipt printer's link, or the system print. */
export type LastPrinter = PrinterLink | 'system';

export const PRINTER_NAMES: Record<PrinterLink, string> = {
  usb: 'USB 小票打印机',
  bluetooth: '蓝牙小票打印机',
  serial: '串口小票打印机',
};

/** Copies printed of each accepted order; 0 while switched off. */
export function printCopies(): number {
  const copies = storage.get<number>(PRINT_ON_ACCEPT);
  return typeof copies === 'number' && Number.isInteger(copies) && copies >= 1 && copies <= MAX_COPIES
    ? copies
    : 0;
}

/** Remembers where a print went, so the next automatic one goes there too. */
export const rememberPrinter = (printer: LastPrinter): void => storage.set(LAST_PRINTER, printer);
export const lastPrinter = (): LastPrinter | '' => storage.get<LastPrinter>(LAST_PRINTER);

/** The root's sheet is loaded with the first print: its first copy, once it is laid out. */
async function laidOut(): Promise<HTMLElement> {
  for (let frame = 0; frame < 60; frame++) {
    await nextTick();
    const copy = document.querySelector<HTMLElement>('body > .receipt-print .receipt-print__copy');
    if (copy) return copy;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  throw new PrinterError('failed', '打印页面未能准备好');
}

async function receiptOf(orderId: number | string): Promise<Receipt> {
  const [order, shop] = await Promise.all([
    callQuietly('orderDetail', { params: { id: orderId } }),
    callQuietly('storeInfo', { params: { id: currentShopId() } }),
  ]);
  if (order?.code !== Code.OK || !order.data) throw new PrinterError('failed', '订单读取失败');
  return orderReceipt(order.data, shop?.code === Code.OK ? (shop.data?.name ?? '') : '');
}

async function systemPrint(receipts: Receipt[]): Promise<void> {
  receiptJob.receipts = receipts;
  try {
    const copy = await laidOut();
    await printPage({ paper: { width: RECEIPT_WIDTH_MM, height: stripHeightMm(copy) } });
  } finally {
    receiptJob.receipts = [];
  }
}

// One print at a time: a second accept while the first receipt is still going out waits for
// it, instead of finding the printer's port taken.
let printing: Promise<void> = Promise.resolve();

/** Prints the accepted order's receipt where the owner asked for it, after any print on its way; never rejects. */
export function printAccepted(orderId: number | string): Promise<void> {
  printing = printing.then(() => printNow(orderId));
  return printing;
}

async function printNow(orderId: number | string): Promise<void> {
  const copies = printCopies();
  if (!copies) return;
  const startedAt = Date.now();
  try {
    const receipt = await receiptOf(orderId);
    const printer = lastPrinter();
    if (printer && printer !== 'system' && printerLinks().includes(printer)) {
      for (let i = 0; i < copies; i++) await printReceipt(printer, receipt);
    } else {
      await systemPrint(Array.from({ length: copies }, () => receipt));
    }
  } catch (e) {
    console.debug('[print] accepted order not printed', e);
    const why = e instanceof PrinterError ? e.message : '请检查打印机';
    // The accept's own toast ("修改成功") is left its time first: both are said.
    const wait = startedAt + TOAST_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    showToast({ title: `自动打印失败：${why}`, icon: 'none', duration: 3000 });
  }
}
