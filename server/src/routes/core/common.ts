import type { FastifyRequest } from 'fastify';
import dayjs from 'dayjs';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/index.ts';
import { Refusal } from '../../http/envelope.ts';
import { intParam } from '../../http/params.ts';

/** Local date-time text, the form every time crosses the wire in. */
export function nowText(at: Date | number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss');
}

export const NOT_YOUR_SHOP = '无权操作该店铺';

/**
 * A `storeId` or shop id sent by the app must be the shop of the token; a missing one means that
 * shop. Anything else is refused, so no route reads or changes another shop's data.
 */
export function ownStoreId(request: FastifyRequest, value: unknown, name = 'storeId'): number {
  if (value === undefined || value === null || value === '') return request.shopId;
  const id = intParam(value, name);
  if (id !== request.shopId) throw new Refusal(NOT_YOUR_SHOP);
  return id;
}

/** A text query value of at most `max` characters, trimmed; empty when missing. */
export function textParam(value: unknown, name: string, max: number): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  if (text.length > max) throw new Refusal(`参数 ${name} 过长，最多 ${max} 个字符`);
  return text;
}

/** One of the allowed whole numbers, or the fallback when missing. */
export function choiceParam<T extends number>(
  value: unknown,
  name: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  const n = intParam(value, name, fallback);
  if (!allowed.includes(n as T)) throw new Refusal(`参数 ${name} 只能是 ${allowed.join('、')}`);
  return n as T;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement kept per database: the hot list and dashboard queries skip re-parsing. */
export function sql(db: Db, text: string): Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let stmt = byText.get(text);
  if (!stmt) byText.set(text, (stmt = db.prepare(text)));
  return stmt;
}

const rawStatements = new WeakMap<Db, Map<string, Statement>>();

/** As `sql`, for statements whose rows are read as arrays of column values. */
export function rawSql(db: Db, text: string): Statement {
  let byText = rawStatements.get(db);
  if (!byText) rawStatements.set(db, (byText = new Map()));
  let stmt = byText.get(text);
  if (!stmt) byText.set(text, (stmt = db.prepare(text).raw(true)));
  return stmt;
}
