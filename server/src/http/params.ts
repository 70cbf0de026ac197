import { Refusal } from './envelope.ts';

// Query strings are parsed explicitly (no coercion in the validator), so "12abc" is refused
// instead of silently becoming 12.

/** A whole number from a query or path text, or the fallback when it is missing or empty. */
export function intParam(value: unknown, name: string, fallback?: number): number {
  if (value === undefined || value === null || value === '') {
    if (fallback !== undefined) return fallback;
    throw new Refusal(`缺少参数 ${name}`);
  }
  const text = String(value).trim();
  if (!/^-?\d{1,15}$/.test(text)) throw new Refusal(`参数 ${name} 不是有效的数字`);
  return Number(text);
}

/** Paging of list endpoints: `pageNum` from 1, `pageSize` 1..100. */
export function paging(query: Record<string, unknown>, defaultSize = 10): { limit: number; offset: number } {
  const pageNum = intParam(query.pageNum, 'pageNum', 1);
  const pageSize = intParam(query.pageSize, 'pageSize', defaultSize);
  if (pageNum < 1) throw new Refusal('pageNum 必须大于 0');
  if (pageSize < 1 || pageSize > 100) throw new Refusal('pageSize 必须在 1 到 100 之间');
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
}

/** Ids joined with "," (for batch operations), each a whole number. */
export function idList(value: unknown, name: string): number[] {
  const text = String(value ?? '').trim();
  if (!/^\d{1,15}(,\d{1,15})*$/.test(text)) throw new Refusal(`参数 ${name} 无效`);
  return text.split(',').map(Number);
}

/** Decimal yuan text ("12.5", "3.00") to whole fen; refuses more than two decimals. */
export function yuanToFen(value: unknown, name: string): number {
  const text = String(value ?? '').trim();
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) throw new Refusal(`${name}格式不正确，最多两位小数`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole fen to decimal yuan text with two decimals. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
