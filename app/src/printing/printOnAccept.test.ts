/*
 * Follows a print from the stored settings to the bytes on a pretend serial port, or to the system
 * print, with the order and store answered by a mock server. The stored copy count and last
 * printer steer each case, and the printer is put in place before the print starts. Some cases
 * call the print directly; others accept an order through the page's actions, to check how the two
 * share time and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { LAST_PRINTER, PRINT_ON_ACCEPT } from '@/session/storageKeys';
import { useOrderActions } from '@/composables/useOrderActions';
import { printerService } from '@/platform/printer';
import { createFakePrinter } from '@/platform/printer/fake';
import { createWebPrinter } from '@/platform/printer/web';
import { usePageHarness } from '@/testing/pageHarness';
import { printAccepted } from './printOnAccept';
import { receiptJob } from './receiptJob';

const h = usePageHarness();
const ORDER = {
  id: 41,
  orderNum: 'ZY20261224001',
  createTime: '2026-12-24 10:00:00',
  orderType1: 0,
  orderType2: 0,
};

/**
 * A serial receipt printer the owner allowed before: it records every byte written to it and,
 * like a real port, refuses to be opened while it is open.
 */
function serialPrinter({ fails = false, hangs = false } = {}) {
  const written: Uint8Array[] = [];
  // Shared by open and close, so two prints that overlap on the port make the second open fail
  // instead of passing unnoticed.
  let open = false;
  const port = {
    open() {
      if (fails || open) return Promise.reject(new Error('port busy'));
      open = true;
      return Promise.resolve();
    },
    close() {
      open = false;
      return Promise.resolve();
    },
    writable: new WritableStream<Uint8Array>({
      // A chunk counts as written only after 5 ms, which leaves room for a second print to collide
      // with the first. With `hangs` the write never finishes.
      write: (chunk) =>
        hangs
          ? new Promise(() => {})
          : new Promise((done) => setTimeout(() => done(void written.push(chunk)), 5)),
    }),
  };
  // The port is already among the allowed ones, and `requestPort` is a bare spy, so a test can
  // tell whether the owner was asked to pick one.
  const win = { navigator: { serial: { getPorts: () => Promise.resolve([port]), requestPort: vi.fn() } } };
  printerService.override(createWebPrinter(win as unknown as Window));
  return { written, requestPort: win.navigator.serial.requestPort };
}

/**
 * This encoding gives one character per byte, so printer control bytes survive next to the text
 * and can be searched as a string.
 */
const text = (bytes: Uint8Array[]) => bytes.map((b) => new TextDecoder('latin1').decode(b)).join('');

beforeEach(() => {
  h.server.use(
    http.get(h.url('/orders/orders/getStoreOrdersById/41'), () =>
      HttpResponse.json({ code: 200, msg: 'ok', data: ORDER }),
    ),
    http.get(h.url('/producer/store/7/0'), () =>
      HttpResponse.json({ code: 200, msg: 'ok', data: { name: 'Zhangyu' } }),
    ),
    http.put(h.url('/orders/orders'), () => HttpResponse.json({ code: 200, msg: '操作成功' })),
  );
});

describe('print on accept', () => {
  it('prints each copy in ESC/POS on the serial printer used last, asking for no port', async () => {
    h.storage.set(PRINT_ON_ACCEPT, 2);
    h.storage.set(LAST_PRINTER, 'serial');
    const { written, requestPort } = serialPrinter();
    await printAccepted(41);
    expect(written).toHaveLength(2);
    const sent = text(written);
    expect(sent.startsWith('\x1b@')).toBe(true); // the printer's reset opens each receipt
    // Splitting yields one piece more than there are matches: three pieces mean the order number
    // was printed twice, once per copy.
    expect(sent.split('ZY20261224001')).toHaveLength(3);
    expect(sent).toContain('Zhangyu');
    expect(requestPort).not.toHaveBeenCalled();
    expect(h.feedback.toasts).toEqual([]);
  });

  it('says once, after the accept has been said, that a failing printer did not print, and prints nothing while switched off', async () => {
    h.storage.set(PRINT_ON_ACCEPT, 3);
    h.storage.set(LAST_PRINTER, 'serial');
    serialPrinter({ fails: true });
    const actions = useOrderActions({ afterDone: () => {} });
    // `changeStatus` is given only the new status, so `act` has to name the order first.
    actions.act(
      { text: '接单', kind: 'status', status: 1, primary: true },
      { id: 41, orderNum: ORDER.orderNum },
    );
    await actions.changeStatus(1);
    // The port has refused by now, but "修改成功" still has its time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(h.feedback.toasts).toEqual(['修改成功']);
    // Three copies were asked for, yet just one failure toast is expected, so the failure is told
    // per order and not per copy.
    await vi.waitFor(() => expect(h.feedback.toasts).toHaveLength(2), { timeout: 3000 });
    expect(h.feedback.toasts).toEqual(['修改成功', '自动打印失败：打印机连接失败，请检查打印机']);

    h.storage.remove(PRINT_ON_ACCEPT);
    // A working printer replaces the failing one, so an empty record shows that nothing was sent,
    // not that the port refused.
    const { written } = serialPrinter();
    await printAccepted(41);
    expect(written).toEqual([]);
  });

  it('prints two orders accepted one after the other in turn, the second waiting for the port', async () => {
    h.storage.set(PRINT_ON_ACCEPT, 1);
    h.storage.set(LAST_PRINTER, 'serial');
    const { written } = serialPrinter();
    // Both prints start together. Without taking turns the second would find the port open,
    // leaving one receipt written and a failure toast.
    await Promise.all([printAccepted(41), printAccepted(41)]);
    expect(written).toHaveLength(2);
    expect(h.feedback.toasts).toEqual([]);
  });

  it('goes to the system print with every copy laid out where no receipt printer was used', async () => {
    h.storage.set(PRINT_ON_ACCEPT, 2);
    const printer = printerService.override(createFakePrinter(['serial']));
    let laidOut = 0;
    // Counts the receipts at the moment of printing, because the list is empty again once the
    // print is done, as the last check shows.
    printer.printPage = (options) => {
      laidOut = receiptJob.receipts.length;
      printer.pages.push(options ?? {});
      return Promise.resolve();
    };
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="receipt-print"><div class="receipt-print__copy"></div></div>',
    );
    await printAccepted(41);
    expect(laidOut).toBe(2);
    expect(printer.pages).toEqual([{ paper: { width: 58, height: 4 } }]);
    expect(receiptJob.receipts).toEqual([]);
  });

  it('never holds up the accept: it is done and said while the printer still takes the bytes', async () => {
    h.storage.set(PRINT_ON_ACCEPT, 1);
    h.storage.set(LAST_PRINTER, 'serial');
    serialPrinter({ hangs: true });
    const actions = useOrderActions({ afterDone: () => {} });
    actions.act(
      { text: '接单', kind: 'status', status: 1, primary: true },
      { id: 41, orderNum: ORDER.orderNum },
    );
    // The write never ends here, so this would hang if accepting an order waited for its print.
    await expect(actions.changeStatus(1)).resolves.toBe(true);
    expect(h.feedback.toasts).toEqual(['修改成功']);
    expect(actions.busy.value).toBeNull();
  });
});
