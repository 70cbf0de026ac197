/*
 * Pins down the receipt encoding at three levels: the complete byte stream against a stored hex
 * dump, the GBK bytes of single strings, and the column arithmetic behind the layout. Bytes are
 * compared as lowercase hex text, so printer commands can be searched for as substrings. The
 * sample receipt feeds the stream tests, while the layout tests call their helpers directly with
 * narrow widths.
 */
import { describe, expect, it } from 'vitest';
import type { Receipt } from './index';
import { encodeReceipt } from './escpos';
import { encodeGbk } from './gbk';
import { spread, textWidth, wrap } from './layout';
import fixtureHex from './receipt.escpos.hex?raw';

const receipt: Receipt = {
  lines: [
    { kind: 'title', text: '樟屿小店' },
    { kind: 'pair', label: '订单号码', value: 'ZY20261224001' },
    { kind: 'rule' },
    { kind: 'item', name: '手工鲜肉大馄饨（十二只装）', detail: '￥12.50 x2', amount: '￥25.00' },
    { kind: 'pair', label: '共收', value: '￥25.00', bold: true },
    { kind: 'text', text: '备注：多放香菜🌿' },
  ],
};

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
// The whole byte stream of this receipt, so that any change to the encoding shows up here.
const fixture = fixtureHex.replace(/\s+/g, '');

describe('ESC/POS receipt', () => {
  it('encodes a receipt to the bytes of the fixture', () => {
    expect(hex(encodeReceipt(receipt))).toBe(fixture);
  });

  // The title's four leading spaces come from half of the 32 columns: 16 less the 8 its four
  // characters take, split in two.
  it('resets the printer, sets its Chinese code page, and ends with a cut', () => {
    const bytes = hex(encodeReceipt(receipt));
    // ESC @ clears the Chinese mode, so FS & must come after it.
    expect(bytes.indexOf('1b40')).toBe(0);
    // 1c2e leaves Chinese mode; if it is absent, lastIndexOf gives -1 and any 1c26 passes.
    expect(bytes.indexOf('1c26')).toBeGreaterThan(bytes.lastIndexOf('1c2e'));
    // The title bold at double width and height, in GBK.
    expect(bytes).toContain(`1d21111b4501${hex(encodeGbk('    樟屿小店'))}`);
    expect(bytes.endsWith('1d56010a')).toBe(true);
  });

  it.each([
    ['ascii', 'A1 ', '413120'],
    ['Chinese', '樟屿', 'd5c1d3ec'],
    ['full-width yuan sign', '￥', 'a3a4'],
    ['a character GBK lacks', '🌿', '3f'],
  ])('encodes %s in GBK', (_name, text, bytes) => {
    expect(hex(encodeGbk(text))).toBe(bytes);
  });
});

describe('receipt layout in columns', () => {
  it.each([
    ['a Chinese character takes two columns', '馄饨ab', 6],
    ['the full-width yuan sign takes two', '￥1', 3],
  ])('%s', (_name, text, width) => expect(textWidth(text)).toBe(width));

  it('wraps Chinese text without splitting a character across the edge', () => {
    // Two characters fill 4 of 5 columns; a third would reach 6, so it starts a new line.
    expect(wrap('一二三四五', 5)).toEqual(['一二', '三四', '五']);
    expect(wrap('', 5)).toEqual(['']);
  });

  it('puts label and value on one line when they fit, else the value right-aligned below', () => {
    // 10 columns less 4 and 3 leave a gap of 3 spaces.
    expect(spread('共收', '￥9', 10)).toEqual(['共收   ￥9']);
    expect(spread('收货地址', '厦门市思明区', 12)).toEqual(['收货地址', '厦门市思明区']);
  });
});
