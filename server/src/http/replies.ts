import Type, { type TSchema } from 'typebox';
import { EnvelopeSchema } from '@zy/contract';

// Reply schemas: replies are written by a serializer compiled for them, and a refusal (code and
// msg only) fits every one. They must name every field of the data: a field left out is not sent.

/** An envelope whose `data` has the given shape. */
export const dataReply = <D extends TSchema>(data: D) => ({ 200: EnvelopeSchema(data, Type.Null()) });

/** A list envelope: `rows` of the given shape and `total`. */
export const pageReply = <R extends TSchema>(row: R) => ({ 200: EnvelopeSchema(Type.Null(), row) });

/** An envelope with `code` and `msg` only (the text is the answer for some routes). */
export const msgReply = { 200: EnvelopeSchema(Type.Null(), Type.Null()) };
