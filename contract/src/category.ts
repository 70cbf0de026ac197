import Type, { type Static } from 'typebox';
import { IdListText } from './envelope.ts';

/** A product category, in `data` of `selectCateList` in the shop's order. */
export const Category = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  storeId: Type.Number(),
  /** position from 0 */
  xh: Type.Number(),
  /** moves with every rename; a rename sends back the one the list was loaded at */
  version: Type.Number(),
});
export type Category = Static<typeof Category>;

const TextOrNumber = Type.Union([Type.String({ maxLength: 32 }), Type.Number()]);

/** Body of adding a category: the new one goes last. */
export const CategoryAdd = Type.Object({
  name: Type.String({ maxLength: 200 }),
  storeId: Type.Optional(TextOrNumber),
  xh: Type.Optional(TextOrNumber),
});
export type CategoryAdd = Static<typeof CategoryAdd>;

/** Body of renaming: the category record, whole, with its new name. */
export const CategoryEdit = Type.Object({
  id: TextOrNumber,
  name: Type.String({ maxLength: 200 }),
  storeId: Type.Optional(TextOrNumber),
  xh: Type.Optional(TextOrNumber),
  version: Type.Optional(TextOrNumber),
});
export type CategoryEdit = Static<typeof CategoryEdit>;

/** Query of `reSort`: every category id of the shop in its new order, joined by ",". */
export const ReSortQuery = Type.Object({ ids: IdListText });
export type ReSortQuery = Static<typeof ReSortQuery>;

export const CATEGORY_NAME_MAX = 20;
