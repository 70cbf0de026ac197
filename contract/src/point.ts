import Type, { type Static } from 'typebox';
import { DateTime } from './envelope.ts';

/** One coupon-point entry; `operationType` "0" in, "1" out. `orderId` is "" for a platform grant. */
export const PointEntry = Type.Object({
  id: Type.Number(),
  operationType: Type.String(),
  orderId: Type.String(),
  phone: Type.String(),
  updateTime: DateTime,
  pointsNum: Type.Number(),
});
export type PointEntry = Static<typeof PointEntry>;

/** One month of point entries (a row of `getPointDetail`); `month` is "2025年3". */
export const PointMonthGroup = Type.Object({
  month: Type.String(),
  list: Type.Array(PointEntry),
});
export type PointMonthGroup = Static<typeof PointMonthGroup>;

/** `data` of `pointRule`: the coupon rules as rich text. */
export const PointRule = Type.Object({ pointRemark: Type.String() });
export type PointRule = Static<typeof PointRule>;
