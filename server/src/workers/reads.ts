import type { Db } from '../db/index.ts';
import * as orders from '../domain/orders.ts';

/**
 * The reads that may take longer than the server's thread can spare (a search that matches much of
 * a large shop's history): each takes the database first, then plain values, and answers plain
 * data, so a worker thread can run it on its own connection.
 */
export const reads = {
  orderList: orders.orderList,
};

export type ReadName = keyof typeof reads;
export type ReadArgs<K extends ReadName> = (typeof reads)[K] extends (db: Db, ...args: infer A) => unknown
  ? A
  : never;
export type ReadResult<K extends ReadName> = ReturnType<(typeof reads)[K]>;

/** Runs one read by name (the worker thread's and the in-process pool's one way in). */
export const runRead = (db: Db, name: ReadName, args: unknown[]): unknown =>
  (reads[name] as (db: Db, ...a: unknown[]) => unknown)(db, ...args);

/** A read sent to a worker thread, and its answer. */
export interface ReadRequest {
  id: number;
  name: ReadName;
  args: unknown[];
}

export type ReadAnswer =
  | { ready: true }
  | { id: number; value: unknown }
  | { id: number; refusal: { message: string; code: number } }
  | { id: number; error: string };
