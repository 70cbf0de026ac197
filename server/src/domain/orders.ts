import {
  DELIVERY_COURIER,
  DELIVERY_OWN,
  DeliveryStatus,
  Fulfilment,
  OrderStatus,
  StockStatus,
  type OrderLine,
  type OrderRecord,
} from '@zy/contract';
import type { Db } from '../db/index.ts';
import {
  linesOfOrders,
  listOrders,
  markCompleted,
  markRefunded,
  moveStock,
  orderById,
  orderByNum,
  ordersAwaitingPickUp,
  resetRider,
  storePlaces,
  type OrderFilter,
  type OrderRow,
} from '../db/orders.ts';
import type { PageRows } from '../db/sql.ts';
import { nowText } from '../clock.ts';
import { NO_COURIER, ORDER_CHANGED, ORDER_NOT_FOUND, Refusal } from '../errors.ts';
import type { Paging } from '../input.ts';
import { fenToYuan } from '../money.ts';
import { bookOrderIncome } from './finance.ts';

/** The courier service as the order rules see it: a rider call starts it, an end stops it. */
export interface CourierService {
  start(orderId: number): void;
  stop(orderId: number): void;
}

/** The order of the shop, or a refusal; another shop's order answers as if it did not exist. */
export function ownOrder(db: Db, shopId: number, orderId: number): OrderRow {
  const row = orderById(db, orderId);
  if (!row || row.store_id !== shopId) throw new Refusal(ORDER_NOT_FOUND);
  return row;
}

function ownOrderByNum(db: Db, shopId: number, orderNum: string): OrderRow {
  const row = orderByNum(db, orderNum);
  if (!row || row.store_id !== shopId) throw new Refusal(ORDER_NOT_FOUND);
  return row;
}

/** A courier order in progress out for delivery: a rider has been called for it. */
export const riderCalled = (o: OrderRow): boolean =>
  o.order_status === OrderStatus.IN_PROGRESS &&
  o.inventory_status === StockStatus.OUT_FOR_DELIVERY &&
  o.delivery_mode === DELIVERY_COURIER;

/** The courier service, or a refusal before anything changes when none is configured. */
function required(courier: CourierService | null): CourierService {
  if (!courier) throw new Refusal(NO_COURIER);
  return courier;
}

/** Turns stored rows into the wire records, loading their goods lines in one query. */
export function toRecords(db: Db, rows: OrderRow[]): OrderRecord[] {
  if (rows.length === 0) return [];
  const linesOf = new Map<number, OrderLine[]>();
  for (const [orderId, goodsId, goodsName, goodsImageUrl, priceFen, num] of linesOfOrders(
    db,
    rows.map((r) => r.id),
  )) {
    let lines = linesOf.get(orderId);
    if (!lines) linesOf.set(orderId, (lines = []));
    lines.push({ goodsId, goodsImageUrl, goodsName, priceUp: fenToYuan(priceFen), num });
  }
  const stores = new Map(storePlaces(db, [...new Set(rows.map((r) => r.store_id))]).map((s) => [s.id, s]));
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

const records = (db: Db, { rows, total }: PageRows<OrderRow>): PageRows<OrderRecord> => ({
  rows: toRecords(db, rows),
  total,
});

/** One page of the order list. */
export const orderList = (db: Db, storeId: number, f: OrderFilter, p: Paging): PageRows<OrderRecord> =>
  records(db, listOrders(db, storeId, f, p));

/** One order of the shop, as the detail page shows it. */
export const orderDetail = (db: Db, shopId: number, orderId: number): OrderRecord =>
  toRecords(db, [ownOrder(db, shopId, orderId)])[0] as OrderRecord;

/** The pick-up orders waiting at the counter whose pick-up phone ends in `lastFour`. */
export function pickUpOrders(db: Db, storeId: number, lastFour: string, p: Paging): PageRows<OrderRecord> {
  if (!/^\d{4}$/.test(lastFour)) throw new Refusal('请输入手机号后四位');
  return records(db, ordersAwaitingPickUp(db, storeId, lastFour, p));
}

/** Calls a courier rider for an accepted courier delivery order. */
export function callRider(db: Db, courier: CourierService | null, shopId: number, orderId: number): void {
  const service = required(courier);
  db.transaction(() => {
    const order = ownOrder(db, shopId, orderId);
    if (order.order_status !== OrderStatus.IN_PROGRESS) throw new Refusal('订单不在进行中，不能呼叫骑手');
    if (order.order_type1 !== Fulfilment.DELIVERY) throw new Refusal('到店自取的订单不需要骑手');
    if (order.delivery_mode !== DELIVERY_COURIER) throw new Refusal('商家自配的订单请开始配送');
    if (order.inventory_status !== StockStatus.PREPARING)
      throw new Refusal(
        order.inventory_status === StockStatus.AWAITING_ACCEPTANCE ? '请先接单' : '已呼叫骑手',
      );
    resetRider(db, orderId, DeliveryStatus.AWAITING_RIDER, true);
  })();
  service.start(orderId);
}

/**
 * Cancels the rider call of an order (by its number) before a rider has reached the shop; the
 * order goes back to "waiting to be dispatched", so the merchant may call again or refund.
 */
export function cancelRiderCall(
  db: Db,
  courier: CourierService | null,
  shopId: number,
  orderNum: string,
): void {
  const orderId = db.transaction(() => {
    const o = ownOrderByNum(db, shopId, orderNum);
    if (!riderCalled(o)) throw new Refusal('该订单没有进行中的骑手配送');
    if (o.delivery_status === null || o.delivery_status > DeliveryStatus.RIDER_ACCEPTED) {
      throw new Refusal(
        o.delivery_status !== null && o.delivery_status <= DeliveryStatus.DELIVERING
          ? '骑手已到店或已取货，请联系骑手协商处理'
          : '该订单没有可取消的骑手配送',
      );
    }
    resetRider(db, o.id, DeliveryStatus.AWAITING_DISPATCH);
    return o.id;
  })();
  courier?.stop(orderId);
}

/** Calls a rider again for an order waiting to be dispatched or whose delivery failed. */
export function recallRider(db: Db, courier: CourierService | null, shopId: number, orderId: number): void {
  const service = required(courier);
  db.transaction(() => {
    const order = ownOrder(db, shopId, orderId);
    const waiting =
      order.delivery_status !== null && order.delivery_status >= DeliveryStatus.AWAITING_DISPATCH;
    if (
      order.order_status !== OrderStatus.IN_PROGRESS ||
      order.inventory_status !== StockStatus.OUT_FOR_DELIVERY ||
      !waiting
    ) {
      throw new Refusal('只有待配送或配送异常的订单才能重新呼叫');
    }
    resetRider(db, orderId, DeliveryStatus.AWAITING_RIDER);
  })();
  service.start(orderId);
}

/**
 * Moves a rider call of the shop's order on by one step, as the courier service's callback
 * would; `advance` is the courier's step. The service stops once the rider has delivered.
 */
export function stepRider(
  db: Db,
  courier: CourierService | null,
  shopId: number,
  orderId: number,
  advance: (db: Db, orderId: number) => number,
): number {
  const service = required(courier);
  ownOrder(db, shopId, orderId);
  const deliveryStatus = advance(db, orderId);
  if (deliveryStatus === DeliveryStatus.DELIVERED) service.stop(orderId);
  return deliveryStatus;
}

const STATE_TEXT: Record<number, string> = {
  [OrderStatus.UNPAID]: '订单未支付',
  [OrderStatus.COMPLETED]: '订单已完成',
  [OrderStatus.CANCELLED]: '订单已取消',
  [OrderStatus.REFUNDED]: '订单已退款',
};

function requireInProgress(order: OrderRow): void {
  if (order.order_status !== OrderStatus.IN_PROGRESS)
    throw new Refusal(`${STATE_TEXT[order.order_status] ?? '订单状态异常'}，不能操作`);
}

/** Completes an order (delivered or picked up) and books its income to the shop's account. */
export function completeOrder(db: Db, orderId: number): void {
  const at = nowText();
  if (!markCompleted(db, orderId, at)) throw new Refusal(ORDER_CHANGED);
  const order = orderById(db, orderId) as OrderRow;
  bookOrderIncome(db, order.store_id, order.order_num, order.order_amount_fen, at);
}

/**
 * Moves an order to the stock stage the merchant asked for, only along the allowed steps:
 * accept (awaiting acceptance → preparing); own delivery (preparing → out for delivery); notify
 * pick-up (preparing → awaiting pick-up); delivered by the shop or picked up (→ finished).
 */
export function changeOrderStatus(db: Db, shopId: number, orderId: number, status: number): void {
  db.transaction(() => {
    const order = ownOrder(db, shopId, orderId);
    requireInProgress(order);
    const stage = order.inventory_status;
    const courier = order.delivery_mode === DELIVERY_COURIER;
    const pickup = order.order_type1 === Fulfilment.PICKUP;
    const move = (from: number, to: number) => {
      if (!moveStock(db, orderId, from, to)) throw new Refusal(ORDER_CHANGED);
    };
    const { AWAITING_ACCEPTANCE, PREPARING, OUT_FOR_DELIVERY, AWAITING_PICKUP } = StockStatus;
    switch (status) {
      case PREPARING:
        if (stage !== AWAITING_ACCEPTANCE) throw new Refusal('订单已接单');
        return move(AWAITING_ACCEPTANCE, PREPARING);
      case OUT_FOR_DELIVERY:
        if (stage !== PREPARING) throw new Refusal('只有备货中的订单才能开始配送');
        if (pickup) throw new Refusal('到店自取的订单不能配送，请通知取货');
        if (courier) throw new Refusal('三方配送的订单请呼叫骑手');
        return move(PREPARING, OUT_FOR_DELIVERY);
      case AWAITING_PICKUP:
        if (stage !== PREPARING) throw new Refusal('只有备货中的订单才能通知取货');
        if (!pickup) throw new Refusal('送货上门的订单不能通知取货');
        return move(PREPARING, AWAITING_PICKUP);
      case StockStatus.FINISHED:
        if (stage === AWAITING_PICKUP && pickup) return completeOrder(db, orderId);
        if (stage === OUT_FOR_DELIVERY && !pickup && !courier) return completeOrder(db, orderId);
        if (stage === OUT_FOR_DELIVERY && courier) throw new Refusal('三方配送的订单由骑手送达后自动完成');
        throw new Refusal(pickup ? '订单还未通知取货' : '订单还未开始配送');
      default:
        throw new Refusal('参数 status 只能是 1、2、3、4');
    }
  })();
}

/** Refunds an order in progress, unless a rider is carrying it (cancel the delivery first). */
export function refundOrder(db: Db, courier: CourierService | null, shopId: number, orderId: number): void {
  db.transaction(() => {
    const order = ownOrder(db, shopId, orderId);
    requireInProgress(order);
    if (order.inventory_status === StockStatus.FINISHED) throw new Refusal('订单已完成，不能退款');
    const riderActive =
      riderCalled(order) &&
      order.delivery_status !== null &&
      order.delivery_status <= DeliveryStatus.DELIVERED;
    if (riderActive) throw new Refusal('骑手配送中，请先取消配送再退款');
    markRefunded(db, orderId, nowText());
  })();
  courier?.stop(orderId);
}
