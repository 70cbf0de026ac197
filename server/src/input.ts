import { Code, EDITED_ELSEWHERE_TEXT } from '@zy/contract';
import {
  invalidParam,
  missingParam,
  NOT_YOUR_SHOP,
  notInteger,
  notOneOf,
  outOfRange,
  Refusal,
  tooLong,
} from './errors.ts';

// Query strings are parsed here (the validator does not coerce), so "12abc" is refused with the
// parameter's own message instead of silently becoming 12.

/** True for a value the app sends for "not set": absent, null or an empty text. */
export const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

export interface IntRule {
  /** Answered for a blank value; without it a blank value is refused. */
  fallback?: number;
  min?: number;
  max?: number;
}

/** A whole number from a query, path or body text or a JSON number, within the rule's bounds. */
export function int(value: unknown, label: string, rule: IntRule = {}): number {
  if (isBlank(value)) {
    if (rule.fallback !== undefined) return rule.fallback;
    throw new Refusal(missingParam(label));
  }
  const text = String(value).trim();
  if (!/^-?\d{1,15}$/.test(text)) throw new Refusal(notInteger(label));
  const n = Number(text);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    throw new Refusal(outOfRange(label, rule.min, rule.max));
  }
  return n;
}

/** One of the allowed whole numbers, or the fallback when blank. */
export function oneOf<T extends number>(
  value: unknown,
  label: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  const n = int(value, label, { fallback });
  if (!allowed.includes(n as T)) throw new Refusal(notOneOf(label, allowed));
  return n as T;
}

/** A text value of at most `max` characters, trimmed; empty when missing. */
export function text(value: unknown, label: string, max: number): string {
  if (value === undefined || value === null) return '';
  const t = String(value).trim();
  if (t.length > max) throw new Refusal(tooLong(label, max));
  return t;
}

export interface Paging {
  limit: number;
  offset: number;
}

/** Paging of list endpoints: `pageNum` from 1, `pageSize` 1..100. */
export function paging(query: { pageNum?: unknown; pageSize?: unknown }, defaultSize = 10): Paging {
  const pageNum = int(query.pageNum, 'pageNum', { fallback: 1, min: 1 });
  const pageSize = int(query.pageSize, 'pageSize', { fallback: defaultSize, min: 1, max: 100 });
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
}

/** Ids joined with "," (for batch operations), each a whole number. */
export function idList(value: unknown, label: string): number[] {
  const t = String(value ?? '').trim();
  if (!/^\d{1,15}(,\d{1,15})*$/.test(t)) throw new Refusal(invalidParam(label));
  return t.split(',').map(Number);
}

/**
 * A `storeId` or shop id sent by the app must be the signed-in shop `shopId`; a blank one means
 * that shop. Anything else is refused before a row is read, so no rule reaches another shop's data.
 */
export function ownShop(shopId: number, value: unknown, label = 'storeId'): number {
  if (isBlank(value)) return shopId;
  if (int(value, label) !== shopId) throw new Refusal(NOT_YOUR_SHOP);
  return shopId;
}

/** Picture and link addresses: our own paths or http(s) addresses, nothing a browser would run. */
export function safeUrl(value: unknown, label: string): string {
  const t = String(value ?? '').trim();
  if (t === '') return '';
  if (t.length > 500 || !/^(\/(?!\/)|https?:\/\/)[^\s"'<>]*$/i.test(t)) throw new Refusal(`${label}地址无效`);
  return t;
}

/**
 * A plain decimal ("12", "-3.5") from a text, or a JSON number: "0x10", "1e3", "+5", " " and
 * "Infinity" are refused, though `Number()` would take them all. Answers undefined when blank.
 */
export function decimal(value: unknown, label: string): number | undefined {
  if (isBlank(value)) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Refusal(`${label}无效`);
    return value;
  }
  const t = String(value).trim();
  if (!/^-?\d{1,12}(\.\d{1,12})?$/.test(t)) throw new Refusal(`${label}无效`);
  return Number(t);
}

// Characters no name shows but that change how it shows: controls, and the marks that reverse
// or isolate the direction of the text around them.
const HIDDEN = /[\p{Cc}\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/u;
// Half of a character that arrived without its other half.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A trimmed name that holds only characters a reader sees; its other rules stay with its form. */
export function visibleName(value: unknown, label: string): string {
  const t = String(value ?? '').trim();
  if (LONE_SURROGATE.test(t) || HIDDEN.test(t)) throw new Refusal(`${label}含有无法显示的字符`);
  return t;
}

/**
 * A save names the `version` of the record it was loaded at; one behind the stored version
 * would undo another device's save, so it is refused and changes nothing. A form that names
 * none (an older client) is taken as it comes.
 */
export function expectVersion(sent: unknown, stored: number): void {
  if (isBlank(sent)) return;
  if (int(sent, 'version') !== stored) throw new Refusal(EDITED_ELSEWHERE_TEXT, Code.EDITED_ELSEWHERE);
}
