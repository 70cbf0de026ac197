import Type, { type Static } from 'typebox';

export const LoginBody = Type.Object({
  clientId: Type.String({ minLength: 1, maxLength: 64 }),
  grantType: Type.Literal('pwdProducer'),
  phoneNumber: Type.String({ minLength: 1, maxLength: 20 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
  tenantId: Type.Literal('000000'),
});
export type LoginBody = Static<typeof LoginBody>;

export const LoginData = Type.Object({
  access_token: Type.String(),
  /** The signed-in shop's id. */
  extraId: Type.Union([Type.String(), Type.Number()]),
  expire_in: Type.Number(),
});
export type LoginData = Static<typeof LoginData>;
