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
 * One signed-in session of the shop, for the owner's list of signed-in devices
 * (`sessionList`, the latest seen first).
 */
export const SessionRecord = Type.Object({
  /** Ends this session through `sessionRevoke`. */
  id: Type.String(),
  /** The device and browser, read from the sign-in's user agent ("Android · Chrome"). */
  device: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" */
  signedInAt: Type.String(),
  lastSeenAt: Type.String(),
  /** The sign-in's address, partly masked ("203.0.113.*"). */
  address: Type.String(),
  /** The session of the request itself. */
  current: Type.Boolean(),
});
export type SessionRecord = Static<typeof SessionRecord>;

export const SessionIdBody = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export type SessionIdBody = Static<typeof SessionIdBody>;
