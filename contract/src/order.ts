import Type, { type Static } from 'typebox';
import { DateTime, QueryValue, Yuan } from './envelope.ts';
import { CANCEL_REASONS, DELIVERY_MODES, DeliveryStatus, OrderStatus, StockStatus } from './constants.ts';

const OptionalQuery = Type.Optional(QueryValue);

const DeliveryModeSchema = Type.Union([Type.Literal(DELIVERY_MODES[0]), Type.Literal(DELIVERY_MODES[1])]);

/** A state code of one of the named sets in constants.ts. */
const stateOf = (states: Record<string, number>) => {
  const codes = Object.values(states);
  return Type.Integer({ minimum: Math.min(...codes), maximum: Math.max(...codes) });
};
const OrderStatusCode = stateOf(OrderStatus);
const StockStatusCode = stateOf(StockStatus);
const DeliveryStatusCode = stateOf(DeliveryStatus);

/** The value of `cancel_reason_id` when a rider delivery is cancelled. */
const CancelReasonSchema = Type.Union([
  Type.Literal(CANCEL_REASONS[0].value),
  Type.Literal(CANCEL_REASONS[1].value),
  Type.Literal(CANCEL_REASONS[2].value),
  Type.Literal(CANCEL_REASONS[3].value),
]);

export const OrderLine = Type.Object({
  goodsId: Type.Union([Type.Number(), Type.Null()]),
  goodsImageUrl: Type.String(),
  goodsName: Type.String(),
  /** Unit price in yuan. */
  priceUp: Yuan,
  num: Type.Integer({ minimum: 1 }),
});
export type OrderLine = Static<typeof OrderLine>;

export const DeliveryNote = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  acceptTime: Type.Union([DateTime, Type.Null()]),
});
export type DeliveryNote = Static<typeof DeliveryNote>;

/** One order, as the list, the detail and the pick-up check send it. */
export const OrderRecord = Type.Object({
  id: Type.Number(),
  orderNum: Type.String(),
  storeId: Type.Number(),
  userAvatar: Type.String(),
  /** The same picture as `userAvatar`; the detail and pick-up pages read this name. */
  userAvatarUrl: Type.String(),
  userName: Type.String(),
  userPhone: Type.String(),
  orderStatus: OrderStatusCode,
  inventoryStatus: StockStatusCode,
  /** Present (null until a rider is called) only on courier orders. */
  deliveryStatus: Type.Optional(Type.Union([DeliveryStatusCode, Type.Null()])),
  deliveryMode: DeliveryModeSchema,
  /** 1 for a delivery order: the list may show the distance to the delivery position. */
  deliveryType: Type.Integer({ minimum: 0, maximum: 1 }),
  /** 0 home delivery, 1 pick-up in store. */
  orderType1: Type.Integer({ minimum: 0, maximum: 1 }),
  /** 0 in-stock goods, 1 pre-order goods. */
  orderType2: Type.Integer({ minimum: 0, maximum: 1 }),
  expirationTime: Type.Union([DateTime, Type.Null()]),
  storeLatitude: Type.Union([Type.Number(), Type.Null()]),
  storeLongitude: Type.Union([Type.Number(), Type.Null()]),
  userLatitude: Type.Union([Type.Number(), Type.Null()]),
  userLongitude: Type.Union([Type.Number(), Type.Null()]),
  detailList: Type.Array(OrderLine),
  /** The same lines as `detailList`; the detail and pick-up pages read this name. */
  ordersDetails: Type.Array(OrderLine),
  goodsCount: Type.Integer(),
  orderAmount: Yuan,
  realAmount: Yuan,
  changeDeduction: Yuan,
  estFee: Yuan,
  address: Type.String(),
  consignee: Type.String(),
  phone: Type.String(),
  pickName: Type.String(),
  pickPhone: Type.String(),
  pickAddress: Type.String(),
  transporterPhone: Type.String(),
  deliveryNote: Type.Union([DeliveryNote, Type.Null()]),
  remark: Type.String(),
  createTime: DateTime,
  payTime: Type.Union([DateTime, Type.Null()]),
  finishTime: Type.Union([DateTime, Type.Null()]),
});
export type OrderRecord = Static<typeof OrderRecord>;

/** Query of the order list: `type` 0 in-stock / 1 pre-order; `status` 0 all, 1 awaiting acceptance, 2 in progress, 3 ended. */
export const OrderListQuery = Type.Object({
  status: OptionalQuery,
  type: OptionalQuery,
  searchKey: OptionalQuery,
  /** Accepted for the app's sake; it does not narrow the list. */
  id: OptionalQuery,
  storeId: OptionalQuery,
  pageNum: OptionalQuery,
  pageSize: OptionalQuery,
});
export type OrderListQuery = Static<typeof OrderListQuery>;

/** `status` is the stock status the order moves to: 1 accept, 2 own delivery, 3 notify pick-up, 4 delivered / picked up. */
export const OrderStatusChange = Type.Object({
  orderId: QueryValue,
  status: QueryValue,
});
export type OrderStatusChange = Static<typeof OrderStatusChange>;

export const OrderIdQuery = Type.Object({ orderId: QueryValue });
export type OrderIdQuery = Static<typeof OrderIdQuery>;

export const CancelDeliveryBody = Type.Object({
  /** The order number (`orderNum`), not the id. */
  order_id: Type.String({ minLength: 1, maxLength: 40 }),
  cancel_reason_id: CancelReasonSchema,
});
export type CancelDeliveryBody = Static<typeof CancelDeliveryBody>;

/** `data` of a rider call or cancellation: `code` 0 when the courier service took it. */
export const CourierReply = Type.Object({ code: Type.Integer(), msg: Type.String() });
export type CourierReply = Static<typeof CourierReply>;

/** Query of the pick-up check: `number` is the last four digits of the pick-up phone. */
export const PickCheckQuery = Type.Object({
  pageNum: OptionalQuery,
  pageSize: OptionalQuery,
  number: QueryValue,
  storeId: OptionalQuery,
});
export type PickCheckQuery = Static<typeof PickCheckQuery>;

/** Options of a demo customer's order. */
export const DevOrderBody = Type.Object({
  pickup: Type.Optional(Type.Boolean()),
  preorder: Type.Optional(Type.Boolean()),
  courier: Type.Optional(Type.Boolean()),
  storeId: Type.Optional(Type.Integer({ minimum: 1 })),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
});
export type DevOrderBody = Static<typeof DevOrderBody>;

/** Query of the order websocket: the app's client id and its bearer token (with or without "Bearer "). */
export const SocketQuery = Type.Object({
  clientid: Type.Optional(Type.String({ maxLength: 64 })),
  Authorization: Type.Optional(Type.String({ maxLength: 256 })),
});
export type SocketQuery = Static<typeof SocketQuery>;
