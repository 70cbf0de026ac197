import Type, { type Static } from 'typebox';
import { Yuan } from './envelope.ts';

/**
 * Accepts 12.5 and "12.5" alike. The text is limited in length only, so "abc" passes as well and
 * code that reads such a field can't assume it is numeric.
 */
const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);

/** `data` of getShopInformation: the shop's profile. Amounts are yuan texts. */
export const ShopDetails = Type.Object({
  id: Type.Number(),
  logo: Type.String(),
  name: Type.String(),
  shopType: Type.String(),
  shopKind: Type.Union([Type.Integer({ minimum: 0, maximum: 5 }), Type.Null()]),
  /** The signboard picture. */
  image: Type.String(),
  address: Type.String(),
  longitude: Type.Union([Type.Number(), Type.Null()]),
  latitude: Type.Union([Type.Number(), Type.Null()]),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  phoneOne: Type.String(),
  phoneTwo: Type.String(),
  /** Weekday numbers 1 (Monday) to 7 joined by ",". */
  businessDate: Type.String(),
  /** HH:MM */
  businessStartTime: Type.String(),
  businessEndTime: Type.String(),
  deliveryMode: Type.String(),
  deliveryMoney: Yuan,
  deliveryPrice: Yuan,
  freeShippingAmount: Yuan,
  money: Yuan,
  /** moves with every save of the profile; the form sends back the one it was loaded at */
  version: Type.Number(),
});
export type ShopDetails = Static<typeof ShopDetails>;

/** Body of updateShopInformation: the whole form. `money` is echoed back and not stored. */
export const ShopForm = Type.Object({
  id: NumberOrText,
  logo: Type.String({ maxLength: 500 }),
  name: Type.String({ maxLength: 100 }),
  shopType: Type.Optional(Type.String({ maxLength: 20 })),
  shopKind: Type.Union([NumberOrText, Type.Null()]),
  image: Type.String({ maxLength: 500 }),
  address: Type.String({ maxLength: 200 }),
  longitude: Type.Union([NumberOrText, Type.Null()]),
  latitude: Type.Union([NumberOrText, Type.Null()]),
  province: Type.Optional(Type.String({ maxLength: 40 })),
  city: Type.Optional(Type.String({ maxLength: 40 })),
  area: Type.Optional(Type.String({ maxLength: 40 })),
  phoneOne: Type.String({ maxLength: 20 }),
  phoneTwo: Type.Optional(Type.String({ maxLength: 20 })),
  businessDate: Type.Optional(Type.String({ maxLength: 40 })),
  businessStartTime: Type.Optional(Type.String({ maxLength: 5 })),
  businessEndTime: Type.Optional(Type.String({ maxLength: 5 })),
  deliveryMode: Type.String({ maxLength: 10 }),
  deliveryMoney: NumberOrText,
  deliveryPrice: NumberOrText,
  freeShippingAmount: NumberOrText,
  money: Type.Optional(Type.Union([NumberOrText, Type.Null()])),
  /** the `version` the profile was loaded at; a newer stored one refuses the save */
  version: Type.Optional(Type.Union([NumberOrText, Type.Null()])),
});
export type ShopForm = Static<typeof ShopForm>;
