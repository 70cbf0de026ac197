import { OrderStatus } from '@zy/contract';
import type { Db } from './index.ts';
import { one, scalar, sql } from './sql.ts';

export interface StoreRow {
  id: number;
  name: string;
  phone: string;
  logo: string;
  status: number;
  disabled: number;
  disable_reason: string;
  stop_time: string;
  wx_bound: number;
  shop_kind: number | null;
  image: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  province: string;
  city: string;
  area: string;
  phone_one: string;
  phone_two: string;
  business_date: string;
  business_start_time: string;
  business_end_time: string;
  delivery_mode: string;
  delivery_money_fen: number;
  delivery_price_fen: number;
  free_shipping_fen: number;
  money_fen: number;
  deduction_ratio: number;
  version: number;
}

export const storeById = (db: Db, id: number): StoreRow | undefined =>
  one<StoreRow>(db, 'SELECT * FROM store WHERE id = ?', id);

/** The fields of the shop form, checked; amounts in fen. */
export interface ShopFields {
  name: string;
  logo: string;
  shopKind: number;
  image: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  province: string;
  city: string;
  area: string;
  phoneOne: string;
  phoneTwo: string;
  businessDate: string;
  start: string;
  end: string;
  deliveryMode: string;
  deliveryMoney: number;
  deliveryPrice: number;
  freeShipping: number;
}

/** Saves the shop form. `money` is the platform's and is never taken from the app. */
export function updateShop(db: Db, storeId: number, f: ShopFields): void {
  sql(
    db,
    `UPDATE store SET name = @name, logo = @logo, shop_kind = @shopKind, image = @image, address = @address,
       longitude = @longitude, latitude = @latitude, province = @province, city = @city, area = @area,
       phone_one = @phoneOne, phone_two = @phoneTwo, business_date = @businessDate,
       business_start_time = @start, business_end_time = @end, delivery_mode = @deliveryMode,
       delivery_money_fen = @deliveryMoney, delivery_price_fen = @deliveryPrice, free_shipping_fen = @freeShipping,
       version = version + 1
     WHERE id = @storeId`,
  ).run({ ...f, storeId });
}

/** 0 open, 1 resting. */
export const setShopStatus = (db: Db, storeId: number, status: 0 | 1): void => {
  sql(db, 'UPDATE store SET status = ? WHERE id = ?').run(status, storeId);
};

export const bindWechat = (db: Db, storeId: number): void => {
  sql(db, 'UPDATE store SET wx_bound = 1 WHERE id = ?').run(storeId);
};

export const suspendShop = (db: Db, storeId: number, reason: string, stopTime: string): void => {
  sql(db, 'UPDATE store SET disabled = 1, disable_reason = ?, stop_time = ? WHERE id = ?').run(
    reason,
    stopTime,
    storeId,
  );
};

/**
 * Clears the reason and stop time along with the flag, undoing all three columns suspendShop sets.
 */
export const restoreShop = (db: Db, storeId: number): void => {
  sql(db, "UPDATE store SET disabled = 0, disable_reason = '', stop_time = '' WHERE id = ?").run(storeId);
};

export const shopIdById = (db: Db, id: number): number | undefined =>
  one<{ id: number }>(db, 'SELECT id FROM store WHERE id = ?', id)?.id;

export const shopIdByPhone = (db: Db, phone: string): number | undefined =>
  one<{ id: number }>(db, 'SELECT id FROM store WHERE phone = ?', phone)?.id;

export const servicePhone = (db: Db): string =>
  one<{ value: string }>(db, "SELECT value FROM platform_setting WHERE key = 'service_phone'")?.value ?? '';

export interface Period {
  from: string;
  to: string;
}

export interface Figures {
  orders: number;
  turnover: number;
  open: number;
  customers: number;
  repeat: number;
  visits: number;
}

/** The dashboard's all-time figures, from the running totals the order and visit triggers keep. */
export function allTimeFigures(db: Db, storeId: number): Figures {
  // The aliases must match the keys of Figures, because the row is returned as it is.
  const t = one<Figures>(
    db,
    `SELECT orders, turnover_fen AS turnover, open_fen AS open, customers, repeat_customers AS repeat,
            visitors AS visits
     FROM store_totals WHERE store_id = ?`,
    storeId,
  );
  // A shop without a totals row shows zeros.
  return t ?? { orders: 0, turnover: 0, open: 0, customers: 0, repeat: 0, visits: 0 };
}

/** Moves with every change of the shop's orders, order lines, visits and own row (triggers). */
export const shopRevision = (db: Db, storeId: number): number =>
  scalar(db, 'SELECT revision AS n FROM store_totals WHERE store_id = ?', storeId);

interface Remembered {
  revision: number;
  byPeriod: Map<string, Figures>;
}
/**
 * Keyed by the database object, so two open databases never share figures, and an entry can be
 * collected once its database is no longer referenced.
 */
const remembered = new WeakMap<Db, Map<number, Remembered>>();

/**
 * The figures of a period the dashboard shows (today, yesterday), worked out once and kept until
 * the shop's paid orders or visits change: every dashboard of a busy shop then costs one row.
 */
export function keptPeriodFigures(db: Db, storeId: number, p: Period): Figures {
  // Read before the figures are computed: if another connection writes in between, the entry
  // carries the older revision and the next call rebuilds it.
  const revision = shopRevision(db, storeId);
  let shops = remembered.get(db);
  if (!shops) remembered.set(db, (shops = new Map()));
  let kept = shops.get(storeId);
  // A new revision, or a new day's periods, start afresh.
  if (!kept || kept.revision !== revision || kept.byPeriod.size > 4) {
    // The size is tested before adding, so a map of four periods may still grow to five; the next
    // call then starts an empty one, even for a period it already held.
    shops.set(storeId, (kept = { revision, byPeriod: new Map() }));
  }
  const key = `${p.from}|${p.to}`;
  let figures = kept.byPeriod.get(key);
  if (!figures) kept.byPeriod.set(key, (figures = periodFigures(db, storeId, p)));
  // Repeated calls hand out the same object, so callers must not modify it.
  return figures;
}

/** Orders that were paid and are neither cancelled nor refunded. */
const PAID = `${OrderStatus.IN_PROGRESS}, ${OrderStatus.COMPLETED}`;

/** The dashboard's figures of one period (fen and counts): orders paid and not cancelled or refunded. */
export function periodFigures(db: Db, storeId: number, p: Period): Figures {
  const paid = `store_id = ? AND order_status IN (${PAID}) AND create_time >= ? AND create_time < ?`;
  const o = one<{ n: number; turnover: number; open: number; customers: number }>(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(order_amount_fen), 0) AS turnover,
            COALESCE(SUM(CASE WHEN order_status = ${OrderStatus.IN_PROGRESS} THEN order_amount_fen ELSE 0 END), 0) AS open,
            COUNT(DISTINCT user_phone) AS customers
     FROM orders WHERE ${paid}`,
    storeId,
    p.from,
    p.to,
  ) ?? { n: 0, turnover: 0, open: 0, customers: 0 };
  const repeat = scalar(
    db,
    `SELECT COUNT(*) AS n FROM (
       SELECT user_phone, COUNT(*) AS c FROM orders WHERE ${paid} GROUP BY user_phone
     ) p WHERE p.c > 1 OR EXISTS (
       SELECT 1 FROM orders e WHERE e.store_id = ? AND e.user_phone = p.user_phone
         AND e.order_status IN (${PAID}) AND e.create_time < ?)`,
    storeId,
    p.from,
    p.to,
    storeId,
    p.from,
  );
  const visits = scalar(
    db,
    'SELECT COUNT(DISTINCT visitor) AS n FROM visit WHERE store_id = ? AND visited_at >= ? AND visited_at < ?',
    storeId,
    p.from,
    p.to,
  );
  return { orders: o.n, turnover: o.turnover, open: o.open, customers: o.customers, repeat, visits };
}
