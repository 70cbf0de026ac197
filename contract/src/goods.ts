import Type, { type Static } from 'typebox';
import { DateTime, IdListText, QueryValue, Yuan } from './envelope.ts';

/** A product as the lists and `getGoodsById` answer it. */
export const GoodsRecord = Type.Object({
  id: Type.Number(),
  storeId: Type.Number(),
  /** null when the product has lost its category */
  cateId: Type.Union([Type.Number(), Type.Null()]),
  name: Type.String(),
  /** one picture address, "" when none */
  picUrls: Type.String(),
  /** current selling price */
  priceUp: Yuan,
  /** regular price before the discount, "" when none */
  priceDown: Type.Union([Yuan, Type.Literal('')]),
  stock: Type.Number(),
  /** kinds joined by ",": "0", "1", "0,1" or "1,0" */
  goodsStatus: Type.String(),
  /** delivery ways joined by ",": "0", "1", "0,1" or "1,0" */
  sellType: Type.String(),
  sellAddr: Type.String(),
  /** grams */
  weight: Type.Number(),
  popularFlag: Type.Union([Type.Literal('1'), Type.Literal('0')]),
  shelf: Type.Number(),
  saleNum: Type.Number(),
  reserveCount: Type.Number(),
  preSallNum: Type.Union([Type.Number(), Type.Null()]),
  /** pre-order deadline "YYYY-MM-DD HH:mm:ss", "" when none */
  expiryTime: Type.Union([DateTime, Type.Literal('')]),
  /** preparation days, null when none */
  prepareTime: Type.Union([Type.Number(), Type.Null()]),
  description: Type.String(),
  createTime: DateTime,
  /** moves with every save of the product; a save sends back the one it was loaded at */
  version: Type.Number(),
});
export type GoodsRecord = Static<typeof GoodsRecord>;

const Text = (maxLength: number) => Type.String({ maxLength });
const TextOrNumber = Type.Union([Type.String({ maxLength: 32 }), Type.Number()]);
const Optional = <T extends Parameters<typeof Type.Optional>[0]>(t: T) =>
  Type.Optional(Type.Union([t, Type.Null()]));

/**
 * The product form of the editor, and a product record sent back whole by the pre-order
 * dialog. Typed fields arrive as text; the server parses and checks them one by one.
 */
export const GoodsForm = Type.Object({
  /** present when editing */
  id: Optional(TextOrNumber),
  storeId: Optional(TextOrNumber),
  picUrls: Optional(Text(500)),
  name: Type.String({ maxLength: 200 }),
  sellAddr: Optional(Text(200)),
  priceDown: Optional(TextOrNumber),
  priceUp: TextOrNumber,
  stock: Optional(TextOrNumber),
  goodsStatus: Optional(Text(16)),
  goodsStatusName: Optional(Type.Array(Type.Number(), { maxItems: 2 })),
  sellType: Text(16),
  sellTypeName: Optional(Type.Array(Type.Number(), { maxItems: 2 })),
  cateId: Optional(TextOrNumber),
  clientInformationName: Optional(Text(100)),
  description: Optional(Type.String({ maxLength: 100_000 })),
  seccessId: Optional(TextOrNumber),
  /** grams */
  weight: Optional(TextOrNumber),
  weightKg: Optional(TextOrNumber),
  popularFlag: Optional(TextOrNumber),
  preSallNum: Optional(TextOrNumber),
  expiryTime: Optional(Text(32)),
  prepareTime: Optional(TextOrNumber),
  /** the `version` the record was loaded at; a newer stored one refuses the save */
  version: Optional(TextOrNumber),
});
export type GoodsForm = Static<typeof GoodsForm>;

const OptionalQuery = Type.Optional(QueryValue);

/** Query of `selectGoodsList`; every field is text in the query string. */
export const GoodsListQuery = Type.Object({
  storeId: OptionalQuery,
  /** 0 on shelf, 1 warehouse */
  shelf: OptionalQuery,
  /** kinds the product must contain: 0 spot, 1 pre-order; empty for all */
  goodsStatus: OptionalQuery,
  cateId: OptionalQuery,
  /** one product only (the message center's focus) */
  id: OptionalQuery,
  status: OptionalQuery,
  pageNum: OptionalQuery,
  pageSize: OptionalQuery,
});
export type GoodsListQuery = Static<typeof GoodsListQuery>;

/** Query of `getPopularGoods`; the app fixes its page (1 of 100) in the path. */
export const HotGoodsQuery = Type.Object({
  storeId: OptionalQuery,
  goodsStatus: OptionalQuery,
  shelf: OptionalQuery,
  pageNum: OptionalQuery,
  pageSize: OptionalQuery,
});
export type HotGoodsQuery = Static<typeof HotGoodsQuery>;

export const GoodsDetailQuery = Type.Object({ goodsId: QueryValue });
export type GoodsDetailQuery = Static<typeof GoodsDetailQuery>;

export const UpDownQuery = Type.Object({
  /** product ids joined by "," */
  ids: IdListText,
  /** 1 take off shelf, 0 put on shelf */
  shelf: QueryValue,
});
export type UpDownQuery = Static<typeof UpDownQuery>;

export const SetStockQuery = Type.Object({ spuId: QueryValue, stock: QueryValue });
export type SetStockQuery = Static<typeof SetStockQuery>;

/** Path of the product removal: one id or several joined by ",". */
export const GoodsIdsParams = Type.Object({ ids: IdListText });
export type GoodsIdsParams = Static<typeof GoodsIdsParams>;
