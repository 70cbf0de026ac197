import Type, { type Static } from 'typebox';
import { Yuan } from './envelope.ts';

/** `data` of getHomeDataAPI: the shop header and its figures for total, today and yesterday. */
export const HomeData = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  logo: Type.String(),
  /** The platform's commission in percent. */
  deductionRatio: Type.Number(),
  deliveryMode: Type.String(),
  address: Type.String(),
  /** Turnover less the commission. */
  projectedIncome: Yuan,
  todayProjectedIncome: Yuan,
  yesterdayProjectedIncome: Yuan,
  /** Turnover: what customers paid for orders that were not cancelled or refunded. */
  totalIncome: Yuan,
  todayTotalIncome: Yuan,
  yesterdayTotalIncome: Yuan,
  /** Projected income of orders not yet completed. */
  unrecordIncome: Yuan,
  todayUnrecordIncome: Yuan,
  yesterdayUnrecordIncome: Yuan,
  /** Distinct visitors. */
  accessCount: Type.Integer(),
  todayAccessCount: Type.Integer(),
  yesterdayAccessCount: Type.Integer(),
  /** Customers of the period who had ordered before. */
  repeatCount: Type.Integer(),
  todayRepeatCount: Type.Integer(),
  yesterdayRepeatCount: Type.Integer(),
  orderCount: Type.Integer(),
  todayOrderCount: Type.Integer(),
  yesterdayOrderCount: Type.Integer(),
  /** Turnover per distinct customer. */
  customerPrice: Yuan,
  todayCustomerPrice: Yuan,
  yesterdayCustomerPrice: Yuan,
});
export type HomeData = Static<typeof HomeData>;
