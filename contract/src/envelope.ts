import Type, { type Static, type TSchema } from 'typebox';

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

export type YuanText = Static<typeof Yuan>;
