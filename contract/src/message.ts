import Type, { type Static } from 'typebox';
import { DateTime, QueryValue } from './envelope.ts';

/** "0" stock out, "1" new order, "2" pre-order ended. */
export const MessageKind = Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]);
export type MessageKind = Static<typeof MessageKind>;

export const MessageRow = Type.Object({
  id: Type.Number(),
  storeId: Type.Number(),
  contentType: MessageKind,
  /** A product for "0" and "2", an order for "1". */
  contentId: Type.Number(),
  /** The product's name for "0" and "2"; the notice text for "1". */
  message: Type.String(),
  /** "0" while not yet read, "1" once read. */
  readFlag: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  createTime: DateTime,
});
export type MessageRow = Static<typeof MessageRow>;

export const MessageQuery = Type.Object({
  storeId: Type.Optional(QueryValue),
  pageNum: Type.Optional(QueryValue),
  pageSize: Type.Optional(QueryValue),
});
export type MessageQuery = Static<typeof MessageQuery>;

export const ReadAllQuery = Type.Object({
  storeId: Type.Optional(QueryValue),
  readFlag: Type.Optional(QueryValue),
});
export type ReadAllQuery = Static<typeof ReadAllQuery>;

export const ReadOneQuery = Type.Object({ id: QueryValue });
export type ReadOneQuery = Static<typeof ReadOneQuery>;
