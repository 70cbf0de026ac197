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

/**
 * `POST /auth/logout` ends the bearer token of its `Authorization` header on the server, and
 * with it that sign-in's order sockets. It takes no body and answers `{ code: 200, msg }` even
 * for a token that is already gone, so signing out twice is no error.
 */
export const LOGOUT_PATH = '/auth/logout';
export type LogoutReply = { code: number; msg: string };
