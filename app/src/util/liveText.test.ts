/*
 * Runs rewriteText on DOM elements in two situations: one lone text node, and content that must be
 * replaced whole.
 */
import { describe, expect, it } from 'vitest';
import { rewriteText } from './liveText';

describe('rewriteText', () => {
  it('changes the characters of a lone text node and keeps the node', () => {
    const el = document.createElement('span');
    el.textContent = '0天00:00:09';
    // Kept for the identity check below, since a replacement node would carry the same text and
    // pass unnoticed.
    const node = el.firstChild;
    rewriteText(el, '0天00:00:08');
    expect([el.textContent, el.firstChild === node, el.childNodes.length]).toEqual(['0天00:00:08', true, 1]);
  });

  it.each([
    ['an empty element', ''],
    ['an element with more than its text', '<b>1</b>天'],
  ])('writes the whole text of %s', (_case, html) => {
    const el = document.createElement('span');
    el.innerHTML = html;
    rewriteText(el, '1天00:00:00');
    expect([el.textContent, el.childNodes.length]).toEqual(['1天00:00:00', 1]);
  });
});
