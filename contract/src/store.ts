import Type, { type Static } from 'typebox';
import { QueryValue } from './envelope.ts';

/** `data` of getStoreInfo: `originStatus` "0" open, "1" resting. */
export const StoreInfo = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  logo: Type.String(),
  phone: Type.String(),
  originStatus: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  deliveryMode: Type.String(),
});
export type StoreInfo = Static<typeof StoreInfo>;

/** Query of setStoreStatus: `status` "0" open, "1" resting; `type` is always 1. */
export const StoreStatusQuery = Type.Object({
  storeId: QueryValue,
  status: QueryValue,
  type: Type.Optional(QueryValue),
});
export type StoreStatusQuery = Static<typeof StoreStatusQuery>;

export const WechatBindQuery = Type.Object({ xcxCode: Type.String({ minLength: 1, maxLength: 128 }) });
export type WechatBindQuery = Static<typeof WechatBindQuery>;

/** `data` of getShopDisableReason. */
export const DisableReason = Type.Object({
  remark: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", or empty when the shop is not suspended. */
  stopTime: Type.String(),
});
export type DisableReason = Static<typeof DisableReason>;

/** Body of the demo route that suspends a shop. */
export const SuspendBody = Type.Object({
  reason: Type.Optional(Type.String({ maxLength: 200 })),
  stopTime: Type.Optional(Type.String({ maxLength: 19 })),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  storeId: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type SuspendBody = Static<typeof SuspendBody>;
