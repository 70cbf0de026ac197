/*
 * Places an order, prints its receipt from the order page and checks the outcome as text and as a
 * PDF. `window.print` is replaced by a recorder that keeps the style rules in force at the call.
 * The paper height found in those rules then sets the size of the PDF, which must come out as one
 * page. The order of steps matters: the recorder needs a reload to take effect, and the print
 * media must be switched on before the receipt is read.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@zy/contract';
import { ARTIFACTS, shot, waitForRoute } from '../fixtures/browser';
import { useJourney } from '../fixtures/journey';

const journey = useJourney();

describe('receipt printing', () => {
  it('prints the order on one 58 mm strip through the system print dialog', async () => {
    // The order is made first because its id goes into the address, and its number is later looked
    // for on the page and in the receipt.
    const placed = await journey.api<{ data: OrderRecord }>('/dev/orders', { method: 'POST', body: '{}' });
    const { context, page } = await journey.open(`#/page-order/order/orderDetail?id=${placed.data.id}`, {
      signedIn: true,
    });
    // The print dialog itself is the browser's: the journey records the page size it was asked for.
    await context.addInitScript(() => {
      // Kept on the window so that later `evaluate` calls, which share nothing else with this
      // script, can read it.
      const w = window as unknown as { printed: string[] };
      w.printed = [];
      window.print = () => {
        // The rules are copied as text at the moment of the call, so the record stays even if the
        // sheets are changed afterwards.
        w.printed.push(
          document.adoptedStyleSheets.flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n'),
        );
      };
    });
    // An init script runs when a document is loaded, so the page opened above does not have the
    // recorder until this reload.
    await page.reload();
    await waitForRoute(page, 'page-order/order/orderDetail');
    await page.getByText(placed.data.orderNum).first().waitFor();

    await page.getByRole('button', { name: '打印小票' }).tap();
    // Desktop Chromium offers USB and serial printers too: the owner picks the system dialog.
    await page.getByText('系统打印').tap();
    await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length === 1);
    const rule = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]);
    // The width is fixed and the height is captured: 'size: 58mm 143mm' gives '143' in `size[1]`.
    const size = /size: 58mm (\d+)mm/.exec(rule);
    expect(size).not.toBeNull();

    // Under print media the receipt must be visible and the app itself must not, which the next
    // lines check.
    await page.emulateMedia({ media: 'print' });
    const receipt = page.locator('.receipt-print');
    await expect(receipt.isVisible()).resolves.toBe(true);
    await expect(page.locator('#app').isVisible()).resolves.toBe(false);
    const text = await receipt.innerText();
    for (const part of ['樟屿', placed.data.orderNum, '共收', '备注', '下单时间'])
      expect(text).toContain(part);

    const pdf = await page.pdf({
      width: '58mm',
      height: `${size![1]}mm`,
      printBackground: true,
      preferCSSPageSize: true,
    });
    mkdirSync(ARTIFACTS, { recursive: true });
    // The same bytes are searched below for page objects; the `[^s]` there keeps the '/Type
    // /Pages' tree node out of the count.
    writeFileSync(join(ARTIFACTS, 'receipt-58mm.pdf'), pdf);
    // One strip, not a receipt cut over several pages.
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);

    await page.emulateMedia({ media: 'screen' });
    await shot(page, 'receipt-detail');
    await context.close();
  });
});
