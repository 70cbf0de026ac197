import { defineService } from '../service';
import { createWebPrinter } from './web';

/** One line of a receipt; the system print layout and the receipt printer both draw these. */
export type ReceiptLine =
  /** The heading: centred, large and bold. */
  | { kind: 'title'; text: string }
  /** Free text, wrapped to the paper's width. */
  | { kind: 'text'; text: string; align?: 'left' | 'center'; bold?: boolean }
  /** A label at the left and its value at the right (below it when both do not fit). */
  | { kind: 'pair'; label: string; value: string; bold?: boolean }
  /** A goods line: its name, then unit price and count at the left and the line's amount at the right. */
  | { kind: 'item'; name: string; detail: string; amount: string }
  | { kind: 'rule' };

export interface Receipt {
  lines: ReceiptLine[];
}

/** A direct link to a receipt printer that this browser offers. */
export type PrinterLink = 'usb' | 'serial' | 'bluetooth';

export interface PrintPageOptions {
  /** Paper size of this print, in millimetres (`@page` size); the browser's default when absent. */
  paper?: { width: number; height: number };
}

/**
 * Why printing failed: the owner backed out of the browser's device chooser, or the printer
 * could not be reached or took no data. `message` is a sentence a page can show as its toast.
 */
export class PrinterError extends Error {
  constructor(
    readonly kind: 'cancelled' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'PrinterError';
  }
}

export interface PrinterService {
  /** The direct printer links this browser offers (Web Serial, WebUSB, Web Bluetooth), maybe none. */
  links(): PrinterLink[];
  /**
   * Prints `receipt` on an ESC/POS receipt printer over `link`: the printer the owner allowed
   * before on that link, else the one picked in the browser's chooser. Rejects with `PrinterError`.
   */
  printReceipt(link: PrinterLink, receipt: Receipt): Promise<void>;
  /** Opens the system print dialog for what the document's print styles show. */
  printPage(options?: PrintPageOptions): Promise<void>;
}

/** The printer service in use; tests `override` it with the fake. */
export const printerService = defineService<PrinterService>('printer', createWebPrinter);

export const printerLinks = (): PrinterLink[] => printerService.get().links();
export const printReceipt = (link: PrinterLink, receipt: Receipt): Promise<void> =>
  printerService.get().printReceipt(link, receipt);
export const printPage = (options?: PrintPageOptions): Promise<void> =>
  printerService.get().printPage(options);
