import Type, { type Static } from 'typebox';

/** A bank account of the shop (an element of `selectStoreBankList`'s `data`). */
export const StoreBank = Type.Object({
  id: Type.Number(),
  storeId: Type.Number(),
  name: Type.String(),
  bankNum: Type.String(),
  bankName: Type.String(),
  bankBranch: Type.String(),
  bankConfigId: Type.Number(),
  phone: Type.String(),
  bankIcon: Type.String(),
});
export type StoreBank = Static<typeof StoreBank>;

const TextOrNumber = Type.Union([Type.String({ maxLength: 32 }), Type.Number()]);

/** Body of adding (`id` empty) or changing a bank account; `smsCode` was sent to `phone`. */
export const StoreBankForm = Type.Object({
  id: Type.Optional(Type.Union([TextOrNumber, Type.Null()])),
  name: Type.String({ maxLength: 100 }),
  bankNum: Type.String({ maxLength: 40 }),
  bankName: Type.Optional(Type.String({ maxLength: 100 })),
  bankBranch: Type.String({ maxLength: 200 }),
  bankConfigId: TextOrNumber,
  phone: Type.String({ maxLength: 20 }),
  smsCode: Type.String({ maxLength: 12 }),
  storeId: Type.Optional(TextOrNumber),
  bankIcon: Type.Optional(Type.String({ maxLength: 500 })),
});
export type StoreBankForm = Static<typeof StoreBankForm>;

/** A bank the platform pays out to (an element of `bankConfig/list`'s `data`). */
export const AllowBank = Type.Object({
  id: Type.Number(),
  bankName: Type.String(),
  bankIcon: Type.String(),
});
export type AllowBank = Static<typeof AllowBank>;

export const SmsCodeQuery = Type.Object({ phonenumber: Type.String({ maxLength: 20 }) });
export type SmsCodeQuery = Static<typeof SmsCodeQuery>;

export const SmsVerifyQuery = Type.Object({
  phonenumber: Type.String({ maxLength: 20 }),
  smsCode: Type.String({ maxLength: 12 }),
});
export type SmsVerifyQuery = Static<typeof SmsVerifyQuery>;

/** Query of the demo read-out of a phone's latest code. */
export const DevSmsQuery = Type.Object({ phone: Type.String({ maxLength: 20 }) });
export type DevSmsQuery = Static<typeof DevSmsQuery>;
