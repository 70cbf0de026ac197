import type { Statement } from 'better-sqlite3';
import type { Db } from './index.ts';
import type { Paging } from '../input.ts';

export type SqlValue = string | number | bigint | null;

const statements = new WeakMap<Db, Map<string, Statement>>();
const rawStatements = new WeakMap<Db, Map<string, Statement>>();

function cached(store: WeakMap<Db, Map<string, Statement>>, db: Db, text: string, raw: boolean): Statement {
  let byText = store.get(db);
  if (!byText) store.set(db, (byText = new Map()));
  let stmt = byText.get(text);
  if (!stmt) byText.set(text, (stmt = raw ? db.prepare(text).raw(true) : db.prepare(text)));
  return stmt;
}

/** A prepared statement kept per database, so hot queries skip re-parsing. */
export const sql = (db: Db, text: string): Statement => cached(statements, db, text, false);

/** As `sql`, for statements whose rows are read as arrays of column values. */
export const rawSql = (db: Db, text: string): Statement => cached(rawStatements, db, text, true);

/** The first row of a query, or undefined. */
export const one = <R>(db: Db, text: string, ...args: SqlValue[]): R | undefined =>
  sql(db, text).get(...args) as R | undefined;

/** All rows of a query. */
export const all = <R>(db: Db, text: string, ...args: SqlValue[]): R[] => sql(db, text).all(...args) as R[];

/** The number a query answers in its column `n` (a COUNT or a SUM), 0 when it answers no row. */
export function scalar(db: Db, text: string, ...args: SqlValue[]): number {
  return one<{ n: number | null }>(db, text, ...args)?.n ?? 0;
}

export interface PageQuery {
  /** "FROM … WHERE …", shared by the count and the page. */
  from: string;
  args: readonly SqlValue[];
  orderBy: string;
  columns?: string;
  /** The count when a running total already knows it; the COUNT query is then skipped. */
  total?: number;
}

export interface PageRows<R> {
  rows: R[];
  total: number;
}

/**
 * A COUNT of every matching row and one page of them, from the same FROM … WHERE text. `read`
 * runs the page query (it defaults to object rows); past the last row no page query runs.
 */
export function pageOf<R>(
  db: Db,
  q: PageQuery,
  p: Paging,
  read: (text: string, args: SqlValue[]) => R[] = (text, args) => sql(db, text).all(...args) as R[],
): PageRows<R> {
  const total = q.total ?? scalar(db, `SELECT COUNT(*) AS n ${q.from}`, ...q.args);
  if (p.offset >= total) return { rows: [], total };
  const text = `SELECT ${q.columns ?? '*'} ${q.from} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`;
  return { rows: read(text, [...q.args, p.limit, p.offset]), total };
}
