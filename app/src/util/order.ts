// The order codes that the order list, the order detail and pick-up verification share.
import {
  DELIVERY_COURIER,
  DELIVERY_OWN,
  DeliveryStatus as Rider,
  Fulfilment,
  OrderKind,
  OrderStatus,
  StockStatus as Stock,
} from '@zy/contract/constants';
import { themeVar } from '@/styles/palette';
import { pad } from './format';
import { serverTimeToMs } from './platformTime';

/** A code as the server sends it: usually a number, sometimes its text ("0"). */
export type Code = number | string | null | undefined;

/** The fields of an order record that decide its labels and next steps. */
export interface OrderCodes {
  orderStatus?: Code;
  inventoryStatus?: Code;
  deliveryStatus?: Code;
  /** "三方配送" or "商家自配". */
  deliveryMode?: string | null;
  deliveryType?: Code;
  /** 0 home delivery, 1 pick-up in store. */
  orderType1?: Code;
  /** 0 in-stock goods, 1 pre-order goods. */
  orderType2?: Code;
}

/** The code as a number; NaN when there is none, so it equals no code. */
export function codeValue(code: Code): number {
  if (code === null || code === undefined) return NaN;
  if (typeof code === 'string' && code.trim() === '') return NaN;
  return Number(code);
}

/** Whether `code` (a number or its text) is one of `values`. */
export function codeIs(code: Code, ...values: number[]): boolean {
  return values.includes(codeValue(code));
}

const ORDER_LABELS: Record<number, string> = {
  [OrderStatus.UNPAID]: '未支付',
  [OrderStatus.COMPLETED]: '已完成',
  [OrderStatus.CANCELLED]: '已取消',
  [OrderStatus.REFUNDED]: '已退款',
};
const STOCK_LABELS: Record<number, string> = {
  [Stock.AWAITING_ACCEPTANCE]: '待接单',
  [Stock.PREPARING]: '备货中',
  [Stock.OUT_FOR_DELIVERY]: '配送中',
  [Stock.AWAITING_PICKUP]: '待取货',
  [Stock.FINISHED]: '完成',
};
const RIDER_LABELS: Record<number, string> = {
  [Rider.AWAITING_RIDER]: '等待骑手接单',
  [Rider.RIDER_ACCEPTED]: '等待骑手取货',
  [Rider.RIDER_AT_SHOP]: '等待骑手取货',
  [Rider.DELIVERING]: '骑手配送中',
  [Rider.DELIVERED]: '配送完成',
  [Rider.AWAITING_DISPATCH]: '待配送',
  [Rider.EXCEPTION]: '配送异常',
  [Rider.EXCEPTION_CLOSED]: '配送异常',
};

/**
 * The list's status label. While in progress the stock status speaks (a missing one
 * means awaiting acceptance); out for delivery, the rider's state replaces "配送中"
 * when the shop delivers through a courier service (`deliveryWay`, the stored delivery way).
 */
export function statusName(order: OrderCodes, deliveryWay?: unknown): string {
  const status = codeValue(order.orderStatus);
  if (status !== OrderStatus.IN_PROGRESS) return ORDER_LABELS[status] ?? '';
  const stock =
    order.inventoryStatus === null || order.inventoryStatus === undefined
      ? Stock.AWAITING_ACCEPTANCE
      : codeValue(order.inventoryStatus);
  if (stock === Stock.OUT_FOR_DELIVERY && deliveryWay === DELIVERY_COURIER)
    return RIDER_LABELS[codeValue(order.deliveryStatus)] ?? STOCK_LABELS[Stock.OUT_FOR_DELIVERY];
  return STOCK_LABELS[stock] ?? '';
}

const ENDED_LABELS = new Set(['已完成', '已取消', '已退款']);

/** Ended orders are labelled grey, all others green. */
export function statusColor(label: string): string {
  return ENDED_LABELS.has(label) ? themeVar.textMuted : themeVar.primary;
}

/** What a button does when tapped. */
export type ActionKind = 'refund' | 'status' | 'callRider' | 'cancelDelivery' | 'contactRider' | 'reCall';

export interface OrderAction {
  text: string;
  kind: ActionKind;
  /** Target stock stage of a status change. */
  status?:
    | typeof Stock.PREPARING
    | typeof Stock.OUT_FOR_DELIVERY
    | typeof Stock.AWAITING_PICKUP
    | typeof Stock.FINISHED;
  /** The main step, drawn filled; the others are outlined. */
  primary: boolean;
}

type Rule = OrderAction & { when: (o: OrderCodes, courier: boolean) => boolean };

const stock = (o: OrderCodes, ...v: number[]) => codeIs(o.inventoryStatus, ...v);
const rider = (o: OrderCodes, ...v: number[]) => codeIs(o.deliveryStatus, ...v);
const fulfil = (o: OrderCodes, v: number) => codeIs(o.orderType1, v);
const ownDelivery = (o: OrderCodes) => o.deliveryMode === DELIVERY_OWN;

// A missing stock status is neither awaiting acceptance nor finished, so such an order may be refunded.
const refundable = (o: OrderCodes, courier: boolean) =>
  (!stock(o, Stock.AWAITING_ACCEPTANCE) &&
    !stock(o, Stock.FINISHED) &&
    !(stock(o, Stock.OUT_FOR_DELIVERY) && courier)) ||
  rider(o, Rider.AWAITING_DISPATCH);

const cancelOrder: Rule = {
  text: '取消订单',
  kind: 'refund',
  primary: false,
  when: (o) => stock(o, Stock.AWAITING_ACCEPTANCE),
};
const accept: Rule = {
  text: '接单',
  kind: 'status',
  status: Stock.PREPARING,
  primary: true,
  when: (o) => stock(o, Stock.AWAITING_ACCEPTANCE),
};
const refund: Rule = { text: '退款', kind: 'refund', primary: false, when: refundable };
const callRider: Rule = {
  text: '呼叫骑手',
  kind: 'callRider',
  primary: true,
  when: (o, c) => stock(o, Stock.PREPARING) && fulfil(o, Fulfilment.DELIVERY) && c,
};
const cancelCall: Rule = {
  text: '取消呼叫',
  kind: 'cancelDelivery',
  primary: false,
  when: (o, c) => stock(o, Stock.OUT_FOR_DELIVERY) && rider(o, Rider.AWAITING_RIDER) && c,
};
const cancelDelivery: Rule = {
  text: '取消配送',
  kind: 'cancelDelivery',
  primary: false,
  when: (o, c) => stock(o, Stock.OUT_FOR_DELIVERY) && rider(o, Rider.RIDER_ACCEPTED) && c,
};
const contactRider: Rule = {
  text: '联系骑手',
  kind: 'contactRider',
  primary: false,
  when: (o, c) =>
    stock(o, Stock.OUT_FOR_DELIVERY) &&
    rider(o, Rider.RIDER_ACCEPTED, Rider.RIDER_AT_SHOP, Rider.DELIVERING) &&
    c,
};
const startDelivery: Rule = {
  text: '开始配送',
  kind: 'status',
  status: Stock.OUT_FOR_DELIVERY,
  primary: true,
  when: (o) => stock(o, Stock.PREPARING) && fulfil(o, Fulfilment.DELIVERY) && ownDelivery(o),
};
const notifyPickup: Rule = {
  text: '通知取货',
  kind: 'status',
  status: Stock.AWAITING_PICKUP,
  primary: true,
  when: (o) => stock(o, Stock.PREPARING) && fulfil(o, Fulfilment.PICKUP),
};
const pickedUp: Rule = {
  text: '已取货',
  kind: 'status',
  status: Stock.FINISHED,
  primary: true,
  when: (o) => stock(o, Stock.AWAITING_PICKUP) && fulfil(o, Fulfilment.PICKUP),
};

const LIST_RULES: Rule[] = [
  cancelOrder,
  accept,
  refund,
  callRider,
  cancelCall,
  cancelDelivery,
  contactRider,
  {
    text: '重新呼叫',
    kind: 'reCall',
    primary: true,
    when: (o, c) =>
      stock(o, Stock.OUT_FOR_DELIVERY) && rider(o, Rider.AWAITING_DISPATCH, Rider.EXCEPTION_CLOSED) && c,
  },
  {
    text: '已送达',
    kind: 'status',
    status: Stock.FINISHED,
    primary: true,
    when: (o, c) => stock(o, Stock.OUT_FOR_DELIVERY) && fulfil(o, Fulfilment.DELIVERY) && !c,
  },
  pickedUp,
  startDelivery,
  notifyPickup,
];

// The detail calls again whatever the delivery way, and marks delivered only for the
// shop's own delivery; it has no "联系骑手" (the rider section has its own).
const DETAIL_RULES: Rule[] = [
  cancelOrder,
  accept,
  refund,
  callRider,
  cancelCall,
  cancelDelivery,
  {
    text: '重新呼叫',
    kind: 'reCall',
    primary: true,
    when: (o) =>
      stock(o, Stock.OUT_FOR_DELIVERY) && rider(o, Rider.AWAITING_DISPATCH, Rider.EXCEPTION_CLOSED),
  },
  startDelivery,
  notifyPickup,
  {
    text: '已送达',
    kind: 'status',
    status: Stock.FINISHED,
    primary: true,
    when: (o) => stock(o, Stock.OUT_FOR_DELIVERY) && fulfil(o, Fulfilment.DELIVERY) && ownDelivery(o),
  },
  pickedUp,
];

function pick(rules: Rule[], order: OrderCodes): OrderAction[] {
  if (!codeIs(order.orderStatus, OrderStatus.IN_PROGRESS)) return [];
  const courier = order.deliveryMode === DELIVERY_COURIER;
  return rules.filter((r) => r.when(order, courier)).map(({ when: _when, ...action }) => action);
}

/** The buttons of an order card, in display order; none unless the order is in progress. */
export const listActions = (order: OrderCodes): OrderAction[] => pick(LIST_RULES, order);

/** The buttons of the detail's bottom bar, in display order. */
export const detailActions = (order: OrderCodes): OrderAction[] => pick(DETAIL_RULES, order);

const DETAIL_RIDER_HEADLINES: Record<number, string> = {
  ...RIDER_LABELS,
  [Rider.DELIVERING]: '配送中',
};
const DETAIL_STOCK_HEADLINES: Record<number, string> = {
  [Stock.AWAITING_ACCEPTANCE]: '待接单',
  [Stock.PREPARING]: '备货中',
  [Stock.AWAITING_PICKUP]: '等待取货',
  [Stock.FINISHED]: '订单已完成',
};
const DETAIL_ORDER_HEADLINES: Record<number, string> = {
  [OrderStatus.UNPAID]: '订单未支付',
  [OrderStatus.COMPLETED]: '订单已完成',
  [OrderStatus.CANCELLED]: '订单已取消',
  [OrderStatus.REFUNDED]: '订单已退款',
};

/** The detail's status headline; '' where none applies. Courier is the order's own delivery way. */
export function headline(order: OrderCodes): string {
  const status = codeValue(order.orderStatus);
  if (status !== OrderStatus.IN_PROGRESS) return DETAIL_ORDER_HEADLINES[status] ?? '';
  const stage = codeValue(order.inventoryStatus);
  if (stage !== Stock.OUT_FOR_DELIVERY) return DETAIL_STOCK_HEADLINES[stage] ?? '';
  if (order.deliveryMode !== DELIVERY_COURIER) return '配送中';
  return DETAIL_RIDER_HEADLINES[codeValue(order.deliveryStatus)] ?? '';
}

/** The detail's note under the headline about a delivery under way or gone wrong. */
export function headlineNote(order: OrderCodes): string {
  if (rider(order, Rider.RIDER_AT_SHOP, Rider.DELIVERING))
    return '如有特殊情况需要取消配送，请联系骑手进行协商处理';
  if (rider(order, Rider.EXCEPTION, Rider.EXCEPTION_CLOSED)) return '订单配送异常，请联系骑手进行协商处理';
  return '';
}

/** The detail shows the rider once one has taken the call, and not while awaiting dispatch. */
export function showsRider(order: OrderCodes): boolean {
  const r = codeValue(order.deliveryStatus);
  return r > Rider.AWAITING_RIDER && r !== Rider.AWAITING_DISPATCH;
}

/** A buyer who left no name is called the same on every page: "顾客". */
export const buyerName = (name: string | null | undefined): string => name || '顾客';

/** "1天02:03:04" for the time left; '' once less than a second is left. */
export function countdownText(remainingMs: number): string {
  const days = Math.floor(remainingMs / 86_400_000);
  const hours = Math.floor((remainingMs / 3_600_000) % 24);
  const minutes = Math.floor((remainingMs / 60_000) % 60);
  const seconds = Math.floor((remainingMs / 1000) % 60);
  if (days <= 0 && hours <= 0 && minutes <= 0 && seconds <= 0) return '';
  return `${days}天${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/**
 * An instant in ms from the server's "YYYY-MM-DD HH:mm:ss" text of the platform's zone (or
 * anything `Date` reads); NaN when there is none or it cannot be read.
 */
export function parseDateTime(text: string | null | undefined): number {
  if (!text) return NaN;
  const ms = serverTimeToMs(text);
  return Number.isNaN(ms) ? new Date(text).getTime() : ms;
}

/** The pre-order band needs the goods kind and order status as numbers, not texts. */
export function showsPreorderBand(order: OrderCodes, timeDown: string): boolean {
  return (
    order.orderType2 === OrderKind.PREORDER &&
    (order.orderStatus === OrderStatus.UNPAID || order.orderStatus === OrderStatus.IN_PROGRESS) &&
    timeDown !== ''
  );
}

export interface Positions {
  storeLatitude?: number | string | null;
  storeLongitude?: number | string | null;
  userLatitude?: number | string | null;
  userLongitude?: number | string | null;
}

const EARTH_RADIUS_KM = 6378.137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance from the shop to the delivery position, as "1.20"; '' without both positions. */
export function distanceText(p: Positions): string {
  const [lat1, lng1, lat2, lng2] = [p.storeLatitude, p.storeLongitude, p.userLatitude, p.userLongitude].map(
    (v) => (v === null || v === undefined || v === '' ? NaN : Number(v)),
  );
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return '';
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  const h = Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM;
  return (Math.round(km * 10000) / 10000).toFixed(2);
}

/** The distance line is for a delivery order still awaiting acceptance. */
export function showsDistance(order: OrderCodes): boolean {
  return (
    codeIs(order.inventoryStatus, Stock.AWAITING_ACCEPTANCE) &&
    codeIs(order.deliveryType, 1) &&
    codeIs(order.orderType1, Fulfilment.DELIVERY)
  );
}

/**
 * The goods block is hidden only out for delivery, not refunded, on a record that carries
 * no rider status at all (null counts as carried).
 */
export function showsGoods(order: OrderCodes): boolean {
  return !(
    codeIs(order.inventoryStatus, Stock.OUT_FOR_DELIVERY) &&
    !codeIs(order.orderStatus, OrderStatus.REFUNDED) &&
    order.deliveryStatus === undefined
  );
}

export const showsTotal = (o: OrderCodes) => !stock(o, Stock.OUT_FOR_DELIVERY, Stock.AWAITING_PICKUP);
export const showsDeliveryInfo = (o: OrderCodes) => stock(o, Stock.OUT_FOR_DELIVERY);
export const showsPickupInfo = (o: OrderCodes) =>
  stock(o, Stock.AWAITING_PICKUP) && !codeIs(o.orderStatus, OrderStatus.REFUNDED);

/** Shown above the reasons when a courier delivery is cancelled. */
export const CANCEL_NOTICE =
  '骑手接单后1-15分钟内取消配送，需要支付2元违约金，该违约金将由您承担，请选择取消原因!';
