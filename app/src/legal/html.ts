/** Escapes a setting before it goes into a document's rich text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Paragraphs of plain lines; a line may carry its own tags. */
export const paragraphs = (lines: readonly string[]): string =>
  lines.map((line) => `<p>${line}</p>`).join('');

const NUMBERS = '一二三四五六七八九十';

/** 1 → 一, 12 → 十二, 25 → 二十五 */
export function chineseNumber(n: number): string {
  if (n <= 10) return NUMBERS[n - 1];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens > 1 ? NUMBERS[tens - 1] : ''}十${ones ? NUMBERS[ones - 1] : ''}`;
}
