import { DELIVERY_COURIER, DELIVERY_OWN, Fulfilment, type OrderLine, type OrderRecord } from '@zy/contract';
import type { Db } from './index.ts';
import { nowText } from '../clock.ts';
import { Refusal } from '../http/envelope.ts';
import { fenToYuan, type Paging } from '../http/params.ts';
import { ORDER_CHANGED, ORDER_NOT_FOUND } from '../http/refusals.ts';
import { recordOrderIncome } from './finance.ts';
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

/** The stage tabs of the order list: 0 all, 1 awaiting acceptance, 2 in progress, 3 ended (the `stage` column). */
export type OrderStage = 0 | 1 | 2 | 3;

export interface OrderFilter {
  stage: OrderStage;
  /** 0 in-stock, 1 pre-order goods; null for both. */
  kind: 0 | 1 | null;
  /** Part of the order number or of a customer's phone; empty for all. */
  searchKey: string;
}

/**
 * One page of the order list. Each tab and kind reads along its own index, and without a search
 * the count comes from the running counts, so a shop's long history costs no more than a short one.
 */
export function listOrders(db: Db, storeId: number, f: OrderFilter, p: Paging): PageRows<OrderRow> {
  let where = 'store_id = ?';
  const args: SqlValue[] = [storeId];
  if (f.stage !== 0) {
    where += ' AND stage = ?';
    args.push(f.stage);
  }
  if (f.kind !== null) {
    where += ' AND order_type2 = ?';
    args.push(f.kind);
  }
  if (f.searchKey) {
    where +=
      ' AND (instr(order_num, ?) > 0 OR instr(user_phone, ?) > 0 OR instr(phone, ?) > 0 OR instr(pick_phone, ?) > 0)';
    args.push(f.searchKey, f.searchKey, f.searchKey, f.searchKey);
    return pageOfOrders(db, where, args, p);
  }
  return pageOfOrders(db, where, args, p, countedOrders(db, storeId, f));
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
    'store_id = ? AND order_status = 1 AND inventory_status = 3 AND order_type1 = 1 AND substr(pick_phone, -4) = ?',
    [storeId, lastFour],
    p,
  );
}

export const orderById = (db: Db, orderId: number) =>
  one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?', orderId);

/** The order of the shop, or a refusal; another shop's order answers as if it did not exist. */
export function ownOrder(db: Db, shopId: number, orderId: number): OrderRow {
  const row = orderById(db, orderId);
  if (!row || row.store_id !== shopId) throw new Refusal(ORDER_NOT_FOUND);
  return row;
}

export function ownOrderByNum(db: Db, shopId: number, orderNum: string): OrderRow {
  const row = one<OrderRow>(db, 'SELECT * FROM orders WHERE order_num = ?', orderNum);
  if (!row || row.store_id !== shopId) throw new Refusal(ORDER_NOT_FOUND);
  return row;
}

/** Clears the rider of a call and sets its rider status; a new call also moves the order out for delivery. */
function resetRider(db: Db, orderId: number, deliveryStatus: 0 | 5, outForDelivery = false): void {
  sql(
    db,
    `UPDATE orders SET ${outForDelivery ? 'inventory_status = 2, ' : ''}delivery_status = ?, rider_name = '', rider_phone = '', rider_accept_time = NULL WHERE id = ?`,
  ).run(deliveryStatus, orderId);
}

/** Calls a courier rider for an accepted courier delivery order. */
export function callRider(db: Db, shopId: number, orderId: number): void {
  db.transaction(() => {
    const order = ownOrder(db, shopId, orderId);
    if (order.order_status !== 1) throw new Refusal('订单不在进行中，不能呼叫骑手');
    if (order.order_type1 !== Fulfilment.DELIVERY) throw new Refusal('到店自取的订单不需要骑手');
    if (order.delivery_mode !== DELIVERY_COURIER) throw new Refusal('商家自配的订单请开始配送');
    if (order.inventory_status !== 1)
      throw new Refusal(order.inventory_status === 0 ? '请先接单' : '已呼叫骑手');
    resetRider(db, orderId, 0, true);
  })();
}

/**
 * Cancels the rider call of an order (by its number) before a rider has reached the shop; the
 * order goes back to "waiting to be dispatched", so the merchant may call again or refund.
 */
export function cancelRiderCall(db: Db, shopId: number, orderNum: string): number {
  return db.transaction(() => {
    const o = ownOrderByNum(db, shopId, orderNum);
    if (o.order_status !== 1 || o.inventory_status !== 2 || o.delivery_mode !== DELIVERY_COURIER) {
      throw new Refusal('该订单没有进行中的骑手配送');
    }
    if (o.delivery_status === null || o.delivery_status > 1) {
      throw new Refusal(
        o.delivery_status !== null && o.delivery_status <= 3
          ? '骑手已到店或已取货，请联系骑手协商处理'
          : '该订单没有可取消的骑手配送',
      );
    }
    resetRider(db, o.id, 5);
    return o.id;
  })();
}

/** Calls a rider again for an order waiting to be dispatched or whose delivery failed. */
export function recallRider(db: Db, shopId: number, orderId: number): void {
  db.transaction(() => {
    const order = ownOrder(db, shopId, orderId);
    const status = order.delivery_status;
    if (order.order_status !== 1 || order.inventory_status !== 2 || status === null || status < 5) {
      throw new Refusal('只有待配送或配送异常的订单才能重新呼叫');
    }
    resetRider(db, orderId, 0);
  })();
}

/** Turns stored rows into the wire records, loading their goods lines in one query. */
export function toRecords(db: Db, rows: OrderRow[]): OrderRecord[] {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  // Ordered along the index, so no sort step; each order's lines keep their own order.
  const items = rawSql(
    db,
    `SELECT order_id, goods_id, goods_name, goods_image_url, price_fen, num FROM order_item
       WHERE order_id IN (${ids.map(() => '?').join(',')}) ORDER BY order_id, id`,
  ).all(...ids) as Array<[number, number | null, string, string, number, number]>;
  const linesOf = new Map<number, OrderLine[]>();
  for (const [orderId, goodsId, goodsName, goodsImageUrl, priceFen, num] of items) {
    let lines = linesOf.get(orderId);
    if (!lines) linesOf.set(orderId, (lines = []));
    lines.push({ goodsId, goodsImageUrl, goodsName, priceUp: fenToYuan(priceFen), num });
  }
  const storeIds = [...new Set(rows.map((r) => r.store_id))];
  const stores = new Map(
    all<{ id: number; latitude: number | null; longitude: number | null }>(
      db,
      `SELECT id, latitude, longitude FROM store WHERE id IN (${storeIds.map(() => '?').join(',')})`,
      ...storeIds,
    ).map((s) => [s.id, s]),
  );
  return rows.map((r) => {
    const lines = linesOf.get(r.id) ?? [];
    const store = stores.get(r.store_id);
    const courier = r.delivery_mode === DELIVERY_COURIER;
    const record: OrderRecord = {
      id: r.id,
      orderNum: r.order_num,
      storeId: r.store_id,
      userAvatar: r.user_avatar,
      userAvatarUrl: r.user_avatar,
      userName: r.user_name,
      userPhone: r.user_phone,
      orderStatus: r.order_status,
      inventoryStatus: r.inventory_status,
      deliveryMode: courier ? DELIVERY_COURIER : DELIVERY_OWN,
      deliveryType: r.order_type1 === Fulfilment.DELIVERY ? 1 : 0,
      orderType1: r.order_type1,
      orderType2: r.order_type2,
      expirationTime: r.expiration_time,
      storeLatitude: store?.latitude ?? null,
      storeLongitude: store?.longitude ?? null,
      userLatitude: r.user_latitude,
      userLongitude: r.user_longitude,
      detailList: lines,
      ordersDetails: lines,
      goodsCount: lines.reduce((n, l) => n + l.num, 0),
      orderAmount: fenToYuan(r.order_amount_fen),
      realAmount: fenToYuan(r.real_amount_fen),
      changeDeduction: fenToYuan(r.change_deduction_fen),
      estFee: fenToYuan(r.est_fee_fen),
      address: r.address,
      consignee: r.consignee,
      phone: r.phone,
      pickName: r.pick_name,
      pickPhone: r.pick_phone,
      pickAddress: r.pick_address,
      transporterPhone: r.rider_phone,
      deliveryNote: r.rider_name
        ? { name: r.rider_name, phone: r.rider_phone, acceptTime: r.rider_accept_time }
        : null,
      remark: r.remark,
      createTime: r.create_time,
      payTime: r.pay_time,
      finishTime: r.finish_time,
    };
    // Only courier orders carry a rider status (null until a rider is called); the list hides the
    // goods of an own-delivery order on its way by the field's absence.
    if (courier) record.deliveryStatus = r.delivery_status;
    return record;
  });
}

const STATE_TEXT: Record<number, string> = {
  0: '订单未支付',
  2: '订单已完成',
  3: '订单已取消',
  4: '订单已退款',
};

function requireInProgress(order: OrderRow): void {
  if (order.order_status !== 1)
    throw new Refusal(`${STATE_TEXT[order.order_status] ?? '订单状态异常'}，不能操作`);
}

/** Completes an order (delivered or picked up) and books its income to the shop's account. */
function complete(db: Db, orderId: number): void {
  const at = nowText();
  const res = sql(
    db,
    'UPDATE orders SET order_status = 2, inventory_status = 4, finish_time = ? WHERE id = ? AND order_status = 1',
  ).run(at, orderId);
  if (res.changes !== 1) throw new Refusal(ORDER_CHANGED);
  const order = orderById(db, orderId) as OrderRow;
  recordOrderIncome(db, order.store_id, order.order_num, order.order_amount_fen, at);
}

/**
 * Moves an order to the stock status the merchant asked for, only along the allowed steps:
 * 0→1 accept; 1→2 own delivery; 1→3 notify pick-up; 2→4 delivered (own delivery); 3→4 picked up.
 */
export function changeOrderStatus(db: Db, shopId: number, orderId: number, status: number): void {
  const order = ownOrder(db, shopId, orderId);
  requireInProgress(order);
  const inv = order.inventory_status;
  const courier = order.delivery_mode === DELIVERY_COURIER;
  const pickup = order.order_type1 === Fulfilment.PICKUP;
  const move = (from: number, to: number) => {
    const res = sql(
      db,
      'UPDATE orders SET inventory_status = ? WHERE id = ? AND order_status = 1 AND inventory_status = ?',
    ).run(to, orderId, from);
    if (res.changes !== 1) throw new Refusal(ORDER_CHANGED);
  };
  switch (status) {
    case 1:
      if (inv !== 0) throw new Refusal('订单已接单');
      return move(0, 1);
    case 2:
      if (inv !== 1) throw new Refusal('只有备货中的订单才能开始配送');
      if (pickup) throw new Refusal('到店自取的订单不能配送，请通知取货');
      if (courier) throw new Refusal('三方配送的订单请呼叫骑手');
      return move(1, 2);
    case 3:
      if (inv !== 1) throw new Refusal('只有备货中的订单才能通知取货');
      if (!pickup) throw new Refusal('送货上门的订单不能通知取货');
      return move(1, 3);
    case 4:
      if (inv === 3 && pickup) return complete(db, orderId);
      if (inv === 2 && !pickup && !courier) return complete(db, orderId);
      if (inv === 2 && courier) throw new Refusal('三方配送的订单由骑手送达后自动完成');
      throw new Refusal(pickup ? '订单还未通知取货' : '订单还未开始配送');
    default:
      throw new Refusal('参数 status 只能是 1、2、3、4');
  }
}

/** Refunds an order in progress, unless a rider is carrying it (cancel the delivery first). */
export function refundOrder(db: Db, shopId: number, orderId: number): void {
  const order = ownOrder(db, shopId, orderId);
  requireInProgress(order);
  if (order.inventory_status === 4) throw new Refusal('订单已完成，不能退款');
  const riderActive =
    order.delivery_mode === DELIVERY_COURIER &&
    order.inventory_status === 2 &&
    order.delivery_status !== null &&
    order.delivery_status <= 4;
  if (riderActive) throw new Refusal('骑手配送中，请先取消配送再退款');
  sql(db, 'UPDATE orders SET order_status = 4, finish_time = ? WHERE id = ? AND order_status = 1').run(
    nowText(),
    orderId,
  );
}

export { complete as completeOrder };
