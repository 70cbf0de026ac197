/*
 * An in-memory printer service that logs each accepted receipt and page and answers at once with a
 * settled promise.
 */
import type { PrinterError, PrinterLink, PrinterService, PrintPageOptions, Receipt } from './index';

/** Records what was printed; `links` are the links offered, `fail` makes printers refuse. */
export interface FakePrinter extends PrinterService {
  offered: PrinterLink[];
  receipts: { link: PrinterLink; receipt: Receipt }[];
  pages: PrintPageOptions[];
  fail: PrinterError | null;
}

export function createFakePrinter(links: PrinterLink[] = []): FakePrinter {
  const fake: FakePrinter = {
    offered: links,
    receipts: [],
    pages: [],
    fail: null,
    links() {
      return fake.offered;
    },
    printReceipt(link: PrinterLink, receipt: Receipt) {
      // A refused receipt is not recorded, so `receipts` holds only those that succeeded.
      if (fake.fail) return Promise.reject(fake.fail);
      fake.receipts.push({ link, receipt });
      return Promise.resolve();
    },
    printPage(options: PrintPageOptions = {}) {
      // `fail` is not consulted here: a page print is recorded and resolves even while receipts
      // are refused.
      fake.pages.push(options);
      return Promise.resolve();
    },
  };
  return fake;
}
