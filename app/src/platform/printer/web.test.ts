/*
 * Checks the system print path and the link list against a hand-made window, with no real browser
 * behind it. The window either has a constructed style sheet class or lacks one, and its print
 * function notes which rules were in force when it was called.
 */
import { describe, expect, it } from 'vitest';
import { createWebPrinter } from './web';

function fakeWindow(constructedSheets: boolean) {
  const seen: string[][] = [];
  const doc = { adoptedStyleSheets: [] as { rule: string }[] };
  const win = {
    navigator: {},
    document: doc,
    CSSStyleSheet: constructedSheets
      ? class {
          rule = '';
          replaceSync(text: string) {
            this.rule = text;
          }
        }
      : undefined,
    // The rules are copied at print time because printPage takes its sheet off again before it
    // resolves.
    print: () => seen.push(doc.adoptedStyleSheets.map((s) => s.rule)),
  };
  return { win: win as unknown as Window, seen, doc };
}

describe('system print', () => {
  it('sets the paper size for this one print only', async () => {
    const { win, seen, doc } = fakeWindow(true);
    await createWebPrinter(win).printPage({ paper: { width: 58, height: 120 } });
    expect(seen).toEqual([['@page { size: 58mm 120mm; margin: 0; }']]);
    expect(doc.adoptedStyleSheets).toEqual([]);
  });

  it('still prints where the browser cannot set the paper size', async () => {
    const { win, seen } = fakeWindow(false);
    await createWebPrinter(win).printPage({ paper: { width: 58, height: 120 } });
    // One empty inner list means print ran once with no sheet adopted.
    expect(seen).toEqual([[]]);
  });

  it('offers no printer link where the browser has none', () => {
    expect(createWebPrinter(fakeWindow(true).win).links()).toEqual([]);
  });
});
