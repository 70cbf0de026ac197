// The order codes that the order list, the order detail and pick-up verification share.
import { DELIVERY_COURIER, DELIVERY_OWN } from '@zy/contract/constants';
import { themeVar } from '@/styles/palette';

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

const ORDER_LABELS: Record<number, string> = { 0: '未支付', 2: '已完成', 3: '已取消', 4: '已退款' };
const STOCK_LABELS: Record<number, string> = {
  0: '待接单',
  1: '备货中',
  2: '配送中',
  3: '待取货',
  4: '完成',
};
const RIDER_LABELS: Record<number, string> = {
  0: '等待骑手接单',
  1: '等待骑手取货',
  2: '等待骑手取货',
  3: '骑手配送中',
  4: '配送完成',
  5: '待配送',
  6: '配送异常',
  7: '配送异常',
};

/**
 * The list's status label. While in progress the stock status speaks (a missing one
 * means awaiting acceptance); out for delivery, the rider's state replaces "配送中"
 * when the shop delivers through a courier service (`deliveryWay`, the stored delivery way).
 */
export function statusName(order: OrderCodes, deliveryWay?: unknown): string {
  const status = codeValue(order.orderStatus);
  if (status !== 1) return ORDER_LABELS[status] ?? '';
  const stock =
    order.inventoryStatus === null || order.inventoryStatus === undefined
      ? 0
      : codeValue(order.inventoryStatus);
  if (stock === 2 && deliveryWay === DELIVERY_COURIER)
    return RIDER_LABELS[codeValue(order.deliveryStatus)] ?? STOCK_LABELS[2];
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
  /** Target status of a status change. */
  status?: 1 | 2 | 3 | 4;
  /** The main step, drawn filled; the others are outlined. */
  primary: boolean;
}

type Rule = OrderAction & { when: (o: OrderCodes, courier: boolean) => boolean };

const stock = (o: OrderCodes, ...v: number[]) => codeIs(o.inventoryStatus, ...v);
const rider = (o: OrderCodes, ...v: number[]) => codeIs(o.deliveryStatus, ...v);
const fulfil = (o: OrderCodes, v: number) => codeIs(o.orderType1, v);
const ownDelivery = (o: OrderCodes) => o.deliveryMode === DELIVERY_OWN;

// A missing stock status is "not 0 and not 4", so such an order may be refunded.
const refundable = (o: OrderCodes, courier: boolean) =>
  (!stock(o, 0) && !stock(o, 4) && !(stock(o, 2) && courier)) || rider(o, 5);

const cancelOrder: Rule = { text: '取消订单', kind: 'refund', primary: false, when: (o) => stock(o, 0) };
const accept: Rule = { text: '接单', kind: 'status', status: 1, primary: true, when: (o) => stock(o, 0) };
const refund: Rule = { text: '退款', kind: 'refund', primary: false, when: refundable };
const callRider: Rule = {
  text: '呼叫骑手',
  kind: 'callRider',
  primary: true,
  when: (o, c) => stock(o, 1) && fulfil(o, 0) && c,
};
const cancelCall: Rule = {
  text: '取消呼叫',
  kind: 'cancelDelivery',
  primary: false,
  when: (o, c) => stock(o, 2) && rider(o, 0) && c,
};
const cancelDelivery: Rule = {
  text: '取消配送',
  kind: 'cancelDelivery',
  primary: false,
  when: (o, c) => stock(o, 2) && rider(o, 1) && c,
};
const contactRider: Rule = {
  text: '联系骑手',
  kind: 'contactRider',
  primary: false,
  when: (o, c) => stock(o, 2) && rider(o, 1, 2, 3) && c,
};
const startDelivery: Rule = {
  text: '开始配送',
  kind: 'status',
  status: 2,
  primary: true,
  when: (o) => stock(o, 1) && fulfil(o, 0) && ownDelivery(o),
};
const notifyPickup: Rule = {
  text: '通知取货',
  kind: 'status',
  status: 3,
  primary: true,
  when: (o) => stock(o, 1) && fulfil(o, 1),
};
const pickedUp: Rule = {
  text: '已取货',
  kind: 'status',
  status: 4,
  primary: true,
  when: (o) => stock(o, 3) && fulfil(o, 1),
};

const LIST_RULES: Rule[] = [
  cancelOrder,
  accept,
  refund,
  callRider,
  cancelCall,
  cancelDelivery,
  contactRider,
  { text: '重新呼叫', kind: 'reCall', primary: true, when: (o, c) => stock(o, 2) && rider(o, 5, 7) && c },
  {
    text: '已送达',
    kind: 'status',
    status: 4,
    primary: true,
    when: (o, c) => stock(o, 2) && fulfil(o, 0) && !c,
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
  { text: '重新呼叫', kind: 'reCall', primary: true, when: (o) => stock(o, 2) && rider(o, 5, 7) },
  startDelivery,
  notifyPickup,
  {
    text: '已送达',
    kind: 'status',
    status: 4,
    primary: true,
    when: (o) => stock(o, 2) && fulfil(o, 0) && ownDelivery(o),
  },
  pickedUp,
];

function pick(rules: Rule[], order: OrderCodes): OrderAction[] {
  if (!codeIs(order.orderStatus, 1)) return [];
  const courier = order.deliveryMode === DELIVERY_COURIER;
  return rules.filter((r) => r.when(order, courier)).map(({ when: _when, ...action }) => action);
}

/** The buttons of an order card, in display order; none unless the order is in progress. */
export const listActions = (order: OrderCodes): OrderAction[] => pick(LIST_RULES, order);

/** The buttons of the detail's bottom bar, in display order. */
export const detailActions = (order: OrderCodes): OrderAction[] => pick(DETAIL_RULES, order);

const DETAIL_RIDER_HEADLINES: Record<number, string> = {
  0: '等待骑手接单',
  1: '等待骑手取货',
  2: '等待骑手取货',
  3: '配送中',
  4: '配送完成',
  5: '待配送',
  6: '配送异常',
  7: '配送异常',
};
const DETAIL_STOCK_HEADLINES: Record<number, string> = {
  0: '待接单',
  1: '备货中',
  3: '等待取货',
  4: '订单已完成',
};
const DETAIL_ORDER_HEADLINES: Record<number, string> = {
  0: '订单未支付',
  2: '订单已完成',
  3: '订单已取消',
  4: '订单已退款',
};

/** The detail's status headline; '' where none applies. Courier is the order's own delivery way. */
export function headline(order: OrderCodes): string {
  const status = codeValue(order.orderStatus);
  if (status !== 1) return DETAIL_ORDER_HEADLINES[status] ?? '';
  const s = codeValue(order.inventoryStatus);
  if (s !== 2) return DETAIL_STOCK_HEADLINES[s] ?? '';
  if (order.deliveryMode !== DELIVERY_COURIER) return '配送中';
  return DETAIL_RIDER_HEADLINES[codeValue(order.deliveryStatus)] ?? '';
}

/** The detail's note under the headline about a delivery under way or gone wrong. */
export function headlineNote(order: OrderCodes): string {
  if (rider(order, 2, 3)) return '如有特殊情况需要取消配送，请联系骑手进行协商处理';
  if (rider(order, 6, 7)) return '订单配送异常，请联系骑手进行协商处理';
  return '';
}

/** The detail shows the rider once one has taken the call, and not while awaiting dispatch. */
export function showsRider(order: OrderCodes): boolean {
  const r = codeValue(order.deliveryStatus);
  return r > 0 && r !== 5;
}

/** The first three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  const text = String(phone);
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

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
 * The end of a pre-order window in ms, from the server's "YYYY-MM-DD HH:mm:ss" local text
 * (or anything `Date` reads); NaN when there is none or it cannot be read.
 */
export function parseDateTime(text: string | null | undefined): number {
  if (!text) return NaN;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime();
  return new Date(text).getTime();
}

/** The pre-order band needs the goods kind and order status as numbers, not texts. */
export function showsPreorderBand(order: OrderCodes, timeDown: string): boolean {
  return order.orderType2 === 1 && (order.orderStatus === 0 || order.orderStatus === 1) && timeDown !== '';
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
  return codeIs(order.inventoryStatus, 0) && codeIs(order.deliveryType, 1) && codeIs(order.orderType1, 0);
}

/**
 * The goods block is hidden only out for delivery, not refunded, on a record that carries
 * no rider status at all (null counts as carried).
 */
export function showsGoods(order: OrderCodes): boolean {
  return !(
    codeIs(order.inventoryStatus, 2) &&
    !codeIs(order.orderStatus, 4) &&
    order.deliveryStatus === undefined
  );
}

export const showsTotal = (o: OrderCodes) => !stock(o, 2, 3);
export const showsDeliveryInfo = (o: OrderCodes) => stock(o, 2);
export const showsPickupInfo = (o: OrderCodes) => stock(o, 3) && !codeIs(o.orderStatus, 4);

/** Shown above the reasons when a courier delivery is cancelled. */
export const CANCEL_NOTICE =
  '骑手接单后1-15分钟内取消配送，需要支付2元违约金，该违约金将由您承担，请选择取消原因!';
