import { DeliveryStatus, Fulfilment, OrderStatus, StockStatus, type OrderStage as Stage } from '@zy/contract';
import type { Db } from './index.ts';
import type { Paging } from '../input.ts';
import { all, one, pageOf, rawSql, scalar, sql, type PageRows, type SqlValue } from './sql.ts';

export interface OrderRow {
  id: number;
  store_id: number;
  order_num: string;
  user_name: string;
  user_phone: string;
  user_avatar: string;
  order_status: number;
  inventory_status: number;
  delivery_status: number | null;
  delivery_mode: string;
  order_type1: number;
  order_type2: number;
  expiration_time: string | null;
  user_latitude: number | null;
  user_longitude: number | null;
  address: string;
  consignee: string;
  phone: string;
  pick_name: string;
  pick_phone: string;
  pick_address: string;
  rider_name: string;
  rider_phone: string;
  rider_accept_time: string | null;
  goods_fen: number;
  est_fee_fen: number;
  change_deduction_fen: number;
  order_amount_fen: number;
  real_amount_fen: number;
  remark: string;
  create_time: string;
  pay_time: string | null;
  finish_time: string | null;
}

/** The columns of `OrderRow`, in the order `orderRow` reads them. */
const ORDER_COLUMNS = [
  'id',
  'store_id',
  'order_num',
  'user_name',
  'user_phone',
  'user_avatar',
  'order_status',
  'inventory_status',
  'delivery_status',
  'delivery_mode',
  'order_type1',
  'order_type2',
  'expiration_time',
  'user_latitude',
  'user_longitude',
  'address',
  'consignee',
  'phone',
  'pick_name',
  'pick_phone',
  'pick_address',
  'rider_name',
  'rider_phone',
  'rider_accept_time',
  'goods_fen',
  'est_fee_fen',
  'change_deduction_fen',
  'order_amount_fen',
  'real_amount_fen',
  'remark',
  'create_time',
  'pay_time',
  'finish_time',
] as const satisfies ReadonlyArray<keyof OrderRow>;
const COLUMNS = ORDER_COLUMNS.join(', ');

function orderRow(v: unknown[]): OrderRow {
  return {
    id: v[0],
    store_id: v[1],
    order_num: v[2],
    user_name: v[3],
    user_phone: v[4],
    user_avatar: v[5],
    order_status: v[6],
    inventory_status: v[7],
    delivery_status: v[8],
    delivery_mode: v[9],
    order_type1: v[10],
    order_type2: v[11],
    expiration_time: v[12],
    user_latitude: v[13],
    user_longitude: v[14],
    address: v[15],
    consignee: v[16],
    phone: v[17],
    pick_name: v[18],
    pick_phone: v[19],
    pick_address: v[20],
    rider_name: v[21],
    rider_phone: v[22],
    rider_accept_time: v[23],
    goods_fen: v[24],
    est_fee_fen: v[25],
    change_deduction_fen: v[26],
    order_amount_fen: v[27],
    real_amount_fen: v[28],
    remark: v[29],
    create_time: v[30],
    pay_time: v[31],
    finish_time: v[32],
  } as OrderRow;
}

/**
 * The orders matching `tail` ("WHERE … ORDER BY … LIMIT …"). Rows are read as arrays: with this
 * many columns, building the objects here is about twice as fast as the driver's row objects.
 */
export function selectOrders(db: Db, tail: string, args: readonly SqlValue[]): OrderRow[] {
  return readOrders(db, `SELECT ${COLUMNS} FROM orders ${tail}`, args);
}

const readOrders = (db: Db, text: string, args: readonly SqlValue[]): OrderRow[] =>
  (rawSql(db, text).all(...args) as unknown[][]).map(orderRow);

/** A page of the shop's orders matching `where` (over `orders`), newest first. */
function pageOfOrders(
  db: Db,
  where: string,
  args: SqlValue[],
  p: Paging,
  total?: number,
): PageRows<OrderRow> {
  return pageOf(
    db,
    {
      from: `FROM orders WHERE ${where}`,
      args,
      orderBy: 'create_time DESC, id DESC',
      columns: COLUMNS,
      total,
    },
    p,
    (text, a) => readOrders(db, text, a),
  );
}

/** The stage tabs of the order list (the `stage` column). */
export type OrderStage = (typeof Stage)[keyof typeof Stage];

export interface OrderFilter {
  stage: OrderStage;
  /** 0 in-stock, 1 pre-order goods; null for both. */
  kind: 0 | 1 | null;
  /** Part of the order number or of a customer's phone; empty for all. */
  searchKey: string;
}

/**
 * A search of one or two characters cannot use the trigram index; it looks through this many of the
 * tab's newest orders. Such a short piece matches most orders anyway, and older ones are found by a
 * longer piece.
 */
export const SHORT_SEARCH_SCAN = 2000;

/** The search's own test: the key within the order number or one of the three phones (as `prefix` names them). */
const searchMatch = (prefix = '') =>
  `(instr(${prefix}order_num, ?) > 0 OR instr(${prefix}user_phone, ?) > 0 OR instr(${prefix}phone, ?) > 0 OR instr(${prefix}pick_phone, ?) > 0)`;

/**
 * The index is asked for the key's last characters only: phones and order numbers share their
 * starts (a carrier's prefix, the date) with many others and differ at their ends, so these few
 * characters find few candidates quickly, and each candidate is then checked for the whole key.
 */
const INDEXED_TAIL = 6;

/** The key as one FTS5 phrase: any text is taken literally, a double quote doubled. */
const phrase = (key: string) => `"${key.replaceAll('"', '""')}"`;

/** The condition of the shop's tab and kind, over columns named with `prefix`, and its values. */
function tabWhere(storeId: number, f: OrderFilter, prefix = ''): [string, SqlValue[]] {
  let where = `${prefix}store_id = ?`;
  const args: SqlValue[] = [storeId];
  if (f.stage !== 0) {
    where += ` AND ${prefix}stage = ?`;
    args.push(f.stage);
  }
  if (f.kind !== null) {
    where += ` AND ${prefix}order_type2 = ?`;
    args.push(f.kind);
  }
  return [where, args];
}

/**
 * One page of the order list. Each tab and kind reads along its own index, and without a search
 * the count comes from the running counts and the page's start from the day counts, so a shop's
 * long history costs no more than a short one. A search of three characters or more is answered
 * by the trigram index; a shorter one from the tab's newest orders (`SHORT_SEARCH_SCAN`).
 */
export function listOrders(db: Db, storeId: number, f: OrderFilter, p: Paging): PageRows<OrderRow> {
  const key = f.searchKey;
  const chars = [...key];
  if (chars.length >= 3) {
    const [where, args] = tabWhere(storeId, f, 'o.');
    return pageOfMatches(
      db,
      phrase(chars.slice(-INDEXED_TAIL).join('')),
      `${where} AND ${searchMatch('o.')}`,
      [...args, key, key, key, key],
      p,
    );
  }
  const [where, args] = tabWhere(storeId, f);
  if (!key) return pageFromDayCounts(db, storeId, f, where, args, p);
  return pageOf(
    db,
    {
      from: `FROM (SELECT ${COLUMNS} FROM orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ${SHORT_SEARCH_SCAN}) WHERE ${searchMatch()}`,
      args: [...args, key, key, key, key],
      orderBy: 'create_time DESC, id DESC',
      columns: COLUMNS,
    },
    p,
    (text, a) => readOrders(db, text, a),
  );
}

/**
 * A page of the orders the trigram index finds for `match` that also meet `where`: the index's
 * matches are joined to their orders by id and filtered, and only the page's ids are sorted before
 * its rows are read. Costs grow with the matches, not with the shop's history.
 */
function pageOfMatches(
  db: Db,
  match: string,
  where: string,
  args: SqlValue[],
  p: Paging,
): PageRows<OrderRow> {
  const from = `FROM order_search CROSS JOIN orders o ON o.id = order_search.rowid WHERE order_search MATCH ? AND ${where}`;
  const total = scalar(db, `SELECT COUNT(*) AS n ${from}`, match, ...args);
  if (p.offset >= total) return { rows: [], total };
  const ids = (
    rawSql(db, `SELECT o.id ${from} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`).all(
      match,
      ...args,
      p.limit,
      p.offset,
    ) as number[][]
  ).map(([id]) => id);
  const rows = selectOrders(db, `WHERE id IN (${ids.map(() => '?').join(',')})`, ids);
  const at = new Map(ids.map((id, i) => [id, i]));
  return { rows: rows.sort((a, b) => (at.get(a.id) ?? 0) - (at.get(b.id) ?? 0)), total };
}

/** Where, counting from the newest, the bucket holding `offset` lies: its name and the orders before it. */
const BUCKET_START = (table: string, bucket: string) => `
  SELECT ${bucket} AS bucket, upto - n AS before FROM (
    SELECT ${bucket}, SUM(n) AS n, SUM(SUM(n)) OVER (ORDER BY ${bucket} DESC) AS upto FROM ${table}
      WHERE store_id = ? AND ${bucket} >= ? AND ${bucket} < ? AND (? = 0 OR stage = ?) AND (? IS NULL OR kind = ?)
      GROUP BY ${bucket})
  WHERE upto > ? ORDER BY ${bucket} DESC LIMIT 1`;
const MONTH_START = BUCKET_START('order_month_count', 'month');
const DAY_START = BUCKET_START('order_day_count', 'day');

// Every text starting with a month or a day sorts below it followed by the last code point.
const END = '\u{10FFFF}';

/**
 * A page of a tab without a search. The month counts tell in which month the page's first order
 * lies, that month's day counts on which day, and how many orders come before it; the page is then
 * read off the tab's index from the end of that day, skipping only the orders of that day before it.
 */
function pageFromDayCounts(
  db: Db,
  storeId: number,
  f: OrderFilter,
  where: string,
  args: SqlValue[],
  p: Paging,
): PageRows<OrderRow> {
  const total = countedOrders(db, storeId, f);
  if (p.offset >= total) return { rows: [], total };
  const tab = [f.stage, f.stage, f.kind, f.kind];
  const month = one<{ bucket: string; before: number }>(db, MONTH_START, storeId, '', END, ...tab, p.offset);
  if (!month) return { rows: [], total };
  const inMonth = p.offset - month.before;
  const day = one<{ bucket: string; before: number }>(
    db,
    DAY_START,
    storeId,
    month.bucket,
    month.bucket + END,
    ...tab,
    inMonth,
  );
  if (!day) return { rows: [], total };
  const rows = readOrders(
    db,
    `SELECT ${COLUMNS} FROM orders WHERE ${where} AND create_time < ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    [...args, day.bucket + END, p.limit, inMonth - day.before],
  );
  return { rows, total };
}

/** The running count of the shop's orders in a tab and kind. */
function countedOrders(db: Db, storeId: number, f: OrderFilter): number {
  return scalar(
    db,
    'SELECT COALESCE(SUM(n), 0) AS n FROM order_count WHERE store_id = ? AND (? = 0 OR stage = ?) AND (? IS NULL OR kind = ?)',
    storeId,
    f.stage,
    f.stage,
    f.kind,
    f.kind,
  );
}

/** The pick-up orders waiting at the counter whose pick-up phone ends in `lastFour`. */
export function ordersAwaitingPickUp(db: Db, storeId: number, lastFour: string, p: Paging) {
  return pageOfOrders(
    db,
    `store_id = ? AND order_status = ${OrderStatus.IN_PROGRESS} AND inventory_status = ${StockStatus.AWAITING_PICKUP}
       AND order_type1 = ${Fulfilment.PICKUP} AND substr(pick_phone, -4) = ?`,
    [storeId, lastFour],
    p,
  );
}

export const orderById = (db: Db, orderId: number) =>
  one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?', orderId);

export const orderByNum = (db: Db, orderNum: string) =>
  one<OrderRow>(db, 'SELECT * FROM orders WHERE order_num = ?', orderNum);

/** Clears the rider of a call and sets its rider status; a new call also moves the order out for delivery. */
export function resetRider(
  db: Db,
  orderId: number,
  deliveryStatus: typeof DeliveryStatus.AWAITING_RIDER | typeof DeliveryStatus.AWAITING_DISPATCH,
  outForDelivery = false,
): void {
  const stage = outForDelivery ? `inventory_status = ${StockStatus.OUT_FOR_DELIVERY}, ` : '';
  sql(
    db,
    `UPDATE orders SET ${stage}delivery_status = ?, rider_name = '', rider_phone = '', rider_accept_time = NULL WHERE id = ?`,
  ).run(deliveryStatus, orderId);
}

/** The goods lines of the orders, in each order's own order (along the index, so no sort step). */
export const linesOfOrders = (db: Db, ids: number[]) =>
  rawSql(
    db,
    `SELECT order_id, goods_id, goods_name, goods_image_url, price_fen, num FROM order_item
       WHERE order_id IN (${ids.map(() => '?').join(',')}) ORDER BY order_id, id`,
  ).all(...ids) as Array<[number, number | null, string, string, number, number]>;

/** The shops' positions, which order records carry. */
export const storePlaces = (db: Db, storeIds: number[]) =>
  all<{ id: number; latitude: number | null; longitude: number | null }>(
    db,
    `SELECT id, latitude, longitude FROM store WHERE id IN (${storeIds.map(() => '?').join(',')})`,
    ...storeIds,
  );

/** Moves an order in progress from one stock status to the next; false when it was no longer there. */
export const moveStock = (db: Db, orderId: number, from: number, to: number): boolean =>
  sql(
    db,
    `UPDATE orders SET inventory_status = ? WHERE id = ? AND order_status = ${OrderStatus.IN_PROGRESS} AND inventory_status = ?`,
  ).run(to, orderId, from).changes === 1;

/** Marks an order in progress completed at `at`; false when it was no longer in progress. */
export const markCompleted = (db: Db, orderId: number, at: string): boolean =>
  sql(
    db,
    `UPDATE orders SET order_status = ${OrderStatus.COMPLETED}, inventory_status = ${StockStatus.FINISHED}, finish_time = ?
       WHERE id = ? AND order_status = ${OrderStatus.IN_PROGRESS}`,
  ).run(at, orderId).changes === 1;

/** Marks an order in progress refunded at `at`. */
export const markRefunded = (db: Db, orderId: number, at: string): void => {
  sql(
    db,
    `UPDATE orders SET order_status = ${OrderStatus.REFUNDED}, finish_time = ? WHERE id = ? AND order_status = ${OrderStatus.IN_PROGRESS}`,
  ).run(at, orderId);
};
