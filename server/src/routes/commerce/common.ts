import type { FastifyRequest } from 'fastify';
import dayjs from 'dayjs';
import { Refusal } from '../../http/envelope.ts';
import { intParam } from '../../http/params.ts';

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export const now = (): string => dayjs().format(TIME_FORMAT);

export type Query = Record<string, unknown>;

/**
 * A `storeId` (or shop id) sent by the app must be the token's own shop; an empty one means
 * the token's shop. Anything else is refused before a row is read.
 */
export function ownStoreId(request: FastifyRequest, value: unknown, name = 'storeId'): number {
  if (value === undefined || value === null || value === '') return request.shopId;
  const id = intParam(value, name);
  if (id !== request.shopId) throw new Refusal('无权访问其他店铺的数据');
  return id;
}

/** A whole number within bounds, from a query text, a body text or a JSON number. */
export function boundedInt(value: unknown, label: string, min: number, max: number): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  if (!/^-?\d{1,9}$/.test(text)) throw new Refusal(`${label}必须是整数`);
  const n = Number(text);
  if (n < min || n > max) throw new Refusal(`${label}必须在 ${min} 到 ${max} 之间`);
  return n;
}

/** True for a value the app sends for "not set": absent, null or an empty text. */
export const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** Month key of a local time text: "2025年3", shown by the pages with "月" behind it. */
export function monthOf(time: string): string {
  return `${time.slice(0, 4)}年${Number(time.slice(5, 7))}`;
}

/** The "YYYY-MM" prefix of a local time text, for matching the rows of one month in SQL. */
export const monthPrefix = (time: string): string => time.slice(0, 7);

/**
 * Groups one page of records (newest first) by month, in the page's order. A month split
 * across two pages appears in both; the app merges groups of the same `month`.
 */
export function groupByMonth<T>(
  records: T[],
  timeOf: (r: T) => string,
): Array<{ prefix: string; month: string; items: T[] }> {
  const groups: Array<{ prefix: string; month: string; items: T[] }> = [];
  for (const r of records) {
    const t = timeOf(r);
    const last = groups[groups.length - 1];
    if (last && last.prefix === monthPrefix(t)) last.items.push(r);
    else groups.push({ prefix: monthPrefix(t), month: monthOf(t), items: [r] });
  }
  return groups;
}

/** Picture and link addresses: our own paths or http(s) addresses, nothing a browser would run. */
export function safeUrl(value: unknown, label: string): string {
  const text = String(value ?? '').trim();
  if (text === '') return '';
  if (text.length > 500 || !/^(\/(?!\/)|https?:\/\/)[^\s"'<>]*$/i.test(text))
    throw new Refusal(`${label}地址无效`);
  return text;
}
