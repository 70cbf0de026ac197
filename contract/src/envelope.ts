import Type, { type Static, type TSchema } from 'typebox';
import { REQUEST_KEY_HEADER } from './constants.ts';

/** The JSON object of every server answer. */
export const EnvelopeSchema = <D extends TSchema, R extends TSchema>(data: D, row: R) =>
  Type.Object({
    code: Type.Number(),
    msg: Type.String(),
    data: Type.Optional(data),
    rows: Type.Optional(Type.Array(row)),
    total: Type.Optional(Type.Number()),
  });

export interface Envelope<D = unknown, R = unknown> {
  code: number;
  msg: string;
  data?: D;
  rows?: R[];
  total?: number;
}

/** Amounts cross the wire as decimal yuan text with at most two decimals ("12.50"). */
export const Yuan = Type.String({ pattern: '^-?\\d{1,9}(\\.\\d{1,2})?$' });
/** Times cross the wire as local "YYYY-MM-DD HH:mm:ss" texts. */
export const DateTime = Type.String();
/** Ids in query strings and paths arrive as digit texts. */
export const IdText = Type.String({ pattern: '^\\d{1,15}$' });

/**
 * A query value as the app passes it. The server receives every one as text and parses it
 * itself, so a malformed number is refused with the parameter's own message.
 */
export const QueryValue = Type.Union([Type.String({ maxLength: 64 }), Type.Number()]);
/** Ids joined with "," for batch operations; long enough for a whole list page. */
export const IdListText = Type.String({ maxLength: 2000 });

/** A path's `:id`. */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });
export type IdParams = Static<typeof IdParams>;

/** Headers of a change that must not take effect twice: the key of the owner's attempt. */
export const RequestKeyHeaders = Type.Object({
  [REQUEST_KEY_HEADER]: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' })),
});
export type RequestKeyHeaders = Static<typeof RequestKeyHeaders>;

/** Lists and figures of one shop; an empty `storeId` means the token's shop. */
export const StoreIdQuery = Type.Object({ storeId: Type.Optional(QueryValue) });
export type StoreIdQuery = Static<typeof StoreIdQuery>;

export type YuanText = Static<typeof Yuan>;
