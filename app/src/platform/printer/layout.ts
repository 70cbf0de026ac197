// Receipt lines laid out for a fixed-pitch printer: a Chinese character takes two columns.
import type { ReceiptLine } from './index';

/** Columns of a 58 mm printer's normal font (384 dots at 12 dots a column). */
export const COLUMNS_58MM = 32;

const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** Columns one character takes. */
export const charWidth = (char: string): number => (WIDE.test(char) ? 2 : 1);

export const textWidth = (text: string): number => [...text].reduce((n, c) => n + charWidth(c), 0);

/** `text` broken into lines of at most `columns`; line breaks in it are kept, an empty text is one empty line. */
export function wrap(text: string, columns: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    let width = 0;
    for (const char of paragraph) {
      const w = charWidth(char);
      if (width + w > columns) {
        lines.push(line);
        line = '';
        width = 0;
      }
      line += char;
      width += w;
    }
    lines.push(line);
  }
  return lines;
}

/** `left` and `right` on one line of `columns`, or `right` aligned on lines of its own when they do not fit. */
export function spread(left: string, right: string, columns: number): string[] {
  const gap = columns - textWidth(left) - textWidth(right);
  if (gap >= 1) return [left + ' '.repeat(gap) + right];
  return [
    ...wrap(left, columns),
    ...wrap(right, columns).map((l) => ' '.repeat(Math.max(0, columns - textWidth(l))) + l),
  ];
}

export const centre = (text: string, columns: number): string =>
  ' '.repeat(Math.max(0, Math.floor((columns - textWidth(text)) / 2))) + text;

/**
 * The text lines of one receipt line, centred with spaces (so any printer centres them alike);
 * a title is printed at double width, so in half the columns.
 */
export function layoutLine(line: ReceiptLine, columns: number): string[] {
  switch (line.kind) {
    case 'title': {
      const half = Math.floor(columns / 2);
      return wrap(line.text, half).map((l) => centre(l, half));
    }
    case 'text':
      return line.align === 'center'
        ? wrap(line.text, columns).map((l) => centre(l, columns))
        : wrap(line.text, columns);
    case 'pair':
      return spread(line.label, line.value, columns);
    case 'item':
      return [...wrap(line.name, columns), ...spread(`  ${line.detail}`, line.amount, columns)];
    case 'rule':
      return ['-'.repeat(columns)];
  }
}
