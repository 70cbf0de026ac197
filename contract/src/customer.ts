import Type, { type Static } from 'typebox';
import { DateTime, QueryValue, Yuan } from './envelope.ts';

/** Sort fields of the customer list. */
export const CustomerSort = ['time', 'consumption', 'order', 'access'] as const;
export type CustomerSort = (typeof CustomerSort)[number];

/** Customer categories: 0 all, 1 regulars (> 10 purchases), 2 returning (2-10), 3 first purchase (1), 4 none yet. */
export const CustomerType = { ALL: 0, REGULAR: 1, RETURNING: 2, FIRST: 3, NONE: 4 } as const;

/** One customer of the shop (a row of `getBrowseRecord`). */
export const CustomerRow = Type.Object({
  id: Type.Number(),
  image: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  /** the latest visit */
  createTime: DateTime,
  consumptionCount: Type.Number(),
  totalAmount: Yuan,
  accessCount: Type.Number(),
});
export type CustomerRow = Static<typeof CustomerRow>;

const OptionalQuery = Type.Optional(QueryValue);

/**
 * Query of `getBrowseRecord`. `colum` is one of `CustomerSort` and `sortMethod` "up" or
 * "down"; the server maps them to its own SQL and refuses anything else.
 */
export const CustomerQuery = Type.Object({
  /** the shop id */
  id: OptionalQuery,
  colum: OptionalQuery,
  sortMethod: OptionalQuery,
  type: OptionalQuery,
  searchKey: OptionalQuery,
  pageNum: OptionalQuery,
  pageSize: OptionalQuery,
});
export type CustomerQuery = Static<typeof CustomerQuery>;
