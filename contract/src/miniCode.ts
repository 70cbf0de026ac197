import Type, { type Static } from 'typebox';

/** Query of `xcxCode`: the customer mini-program page (with its query) that the code opens. */
export const MiniCodeQuery = Type.Object({ path: Type.String({ maxLength: 1000 }) });
export type MiniCodeQuery = Static<typeof MiniCodeQuery>;
