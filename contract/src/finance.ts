import Type, { type Static } from 'typebox';
import { DateTime, QueryValue, Yuan } from './envelope.ts';

/** Query of the month-grouped finance lists. */
export const MonthPageQuery = Type.Object({
  storeId: Type.Optional(QueryValue),
  pageNum: Type.Optional(QueryValue),
  pageSize: Type.Optional(QueryValue),
});
export type MonthPageQuery = Static<typeof MonthPageQuery>;

/** One income record; `operator` 0 adds to the account, 1 takes from it. */
export const IncomeRecord = Type.Object({
  id: Type.Number(),
  recordType: Type.Number(),
  title: Type.String(),
  ordersNo: Type.String(),
  createTime: DateTime,
  operator: Type.Number(),
  orderAmount: Yuan,
});
export type IncomeRecord = Static<typeof IncomeRecord>;

/**
 * One month of income (a row of `selectOrdersIncomeListOfStore`). `month` is "2025年3", shown
 * with "月" behind it; the figures are the whole month's, `details` only the page's records.
 */
export const IncomeMonthGroup = Type.Object({
  month: Type.String(),
  amountTotal: Yuan,
  /** commission rate in percent, "6" */
  deductionRatio: Type.String(),
  countTotal: Type.Number(),
  expectAmount: Yuan,
  details: Type.Array(IncomeRecord),
});
export type IncomeMonthGroup = Static<typeof IncomeMonthGroup>;

/**
 * One month of the income page's chart (`data` of `selectIncomeMonthsOfStore`: the six months up
 * to this one, oldest first, each with its expected income; a month without income has "0.00").
 */
export const IncomeMonth = Type.Object({
  month: Type.String(),
  expectAmount: Yuan,
});
export type IncomeMonth = Static<typeof IncomeMonth>;

/** One withdrawal that left the balance (paid or held), on the account page. */
export const BalanceRecord = Type.Object({
  id: Type.Number(),
  createTime: DateTime,
  amount: Yuan,
  status: Type.String(),
});
export type BalanceRecord = Static<typeof BalanceRecord>;

/** One month of the account page's withdrawals (a row of `selectRecordListOfStore`). */
export const BalanceMonthGroup = Type.Object({
  month: Type.String(),
  amountTotal: Yuan,
  details: Type.Array(BalanceRecord),
});
export type BalanceMonthGroup = Static<typeof BalanceMonthGroup>;

/** `data` of `queryCount`. */
export const AccountSummary = Type.Object({
  /** what can be withdrawn now: income less what is paid out or held */
  balance: Yuan,
  /** settled today */
  drawing: Yuan,
  /** paid out so far */
  cumulative: Yuan,
  /** held by requests in progress */
  inProgress: Yuan,
  /** the same as `balance` */
  withdrawable: Yuan,
  /** income less refunds, all time */
  totalIncome: Yuan,
});
export type AccountSummary = Static<typeof AccountSummary>;

/** Body of `addWithdrawal`. */
export const WithdrawalForm = Type.Object({
  storeId: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number()])),
  bankId: Type.Union([Type.String({ maxLength: 32 }), Type.Number()]),
  /** decimal yuan, at most two decimals */
  price: Type.Union([Type.String({ maxLength: 32 }), Type.Number()]),
});
export type WithdrawalForm = Static<typeof WithdrawalForm>;

/** One withdrawal request on the history page. `type` 1 shows "出". */
export const WithdrawalRecord = Type.Object({
  id: Type.Number(),
  status: Type.String(),
  type: Type.Number(),
  createTime: DateTime,
  price: Yuan,
  remark: Type.String(),
  bankName: Type.String(),
  /** last four digits of the card */
  bankNumTail: Type.String(),
});
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

/** One month of requests (a row of `selectWithdrawalRecord`); `amountTotal` leaves out rejected ones. */
export const WithdrawalMonthGroup = Type.Object({
  month: Type.String(),
  amountTotal: Yuan,
  infos: Type.Array(WithdrawalRecord),
});
export type WithdrawalMonthGroup = Static<typeof WithdrawalMonthGroup>;

/** Body of the demo route that rejects a withdrawal. */
export const RejectBody = Type.Object({ remark: Type.Optional(Type.String({ maxLength: 200 })) });
export type RejectBody = Static<typeof RejectBody>;
