import type { CustomerSort } from '@zy/contract';
import type { Db } from './index.ts';
import type { Paging } from '../input.ts';
import { pageOf, scalar, sql, type PageRows, type SqlValue } from './sql.ts';

// Sort columns and directions come only from these maps; the query's texts never reach the SQL.
export const SORT_COLUMNS: Record<CustomerSort, string> = {
  time: 'created_at',
  consumption: 'total_amount',
  order: 'consumption_count',
  access: 'access_count',
};
export const SORT_DIRECTIONS: Record<'up' | 'down', string> = { up: 'ASC', down: 'DESC' };

// Customer categories by number of purchases: regulars, returning, first purchase, none yet.
const TYPE_FILTERS: Record<number, string> = {
  0: '1 = 1',
  1: 'consumption_count > 10',
  2: 'consumption_count BETWEEN 2 AND 10',
  3: 'consumption_count = 1',
  4: 'consumption_count = 0',
};

export interface CustomerDbRow {
  id: number;
  name: string;
  phone: string;
  image: string;
  consumption_count: number;
  total_amount: number;
  access_count: number;
  created_at: string;
}

export interface CustomerFilter {
  sort: CustomerSort;
  direction: 'up' | 'down';
  /** 0..4, see the category filters. */
  type: number;
  /** Part of a name, or the end of a phone number when all digits; empty for all. */
  searchKey: string;
}

const likeEscape = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export function listCustomers(
  db: Db,
  storeId: number,
  f: CustomerFilter,
  p: Paging,
): PageRows<CustomerDbRow> {
  const where = ['store_id = ?', TYPE_FILTERS[f.type] as string];
  const args: SqlValue[] = [storeId];
  const key = f.searchKey;
  if (key !== '') {
    where.push("(name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')");
    args.push(`%${likeEscape(key)}%`, /^\d+$/.test(key) ? `%${key}` : `%${likeEscape(key)}%`);
  }
  const dir = SORT_DIRECTIONS[f.direction];
  return pageOf(
    db,
    {
      from: `FROM customer WHERE ${where.join(' AND ')}`,
      args,
      orderBy: `${SORT_COLUMNS[f.sort]} ${dir}, id ${dir}`,
    },
    p,
  );
}

export interface PointRow {
  id: number;
  operation_type: string;
  order_id: string;
  phone: string;
  points_num: number;
  updated_at: string;
}

/** The shop's coupon-point balance: what came in less what went out, never below 0. */
export const pointBalance = (db: Db, storeId: number): number =>
  Math.max(
    0,
    scalar(
      db,
      "SELECT COALESCE(SUM(CASE WHEN operation_type = '0' THEN points_num ELSE -points_num END), 0) AS n FROM point_record WHERE store_id = ?",
      storeId,
    ),
  );

export const pointPage = (db: Db, storeId: number, p: Paging): PageRows<PointRow> =>
  pageOf(
    db,
    { from: 'FROM point_record WHERE store_id = ?', args: [storeId], orderBy: 'updated_at DESC, id DESC' },
    p,
  );

/**
 * A buyer's paid order in a shop: the shop's customer of that phone counts one more visit, order
 * and amount (and is made on the first), with the name and picture the buyer has now.
 */
export function recordCustomerOrder(
  db: Db,
  storeId: number,
  buyer: { name: string; phone: string; avatar: string },
  amountFen: number,
  at: string,
): void {
  const updated = sql(
    db,
    `UPDATE customer SET name = ?, image = ?, consumption_count = consumption_count + 1,
       total_amount = total_amount + ?, access_count = access_count + 1, created_at = ?
     WHERE store_id = ? AND phone = ?`,
  ).run(buyer.name, buyer.avatar, amountFen, at, storeId, buyer.phone);
  if (updated.changes > 0) return;
  sql(
    db,
    `INSERT INTO customer (store_id, name, phone, image, consumption_count, total_amount, access_count, created_at)
     VALUES (?, ?, ?, ?, 1, ?, 1, ?)`,
  ).run(storeId, buyer.name, buyer.phone, buyer.avatar, amountFen, at);
}
