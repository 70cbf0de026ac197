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

/**
 * One signed-in session of the shop, for the owner's list of signed-in devices
 * (`GET /producer/session/list`, the latest seen first).
 */
export const SessionRecord = Type.Object({
  /** Ends this session through `POST /producer/session/revoke`. */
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

export const SESSION_PATHS = {
  list: '/producer/session/list',
  /** Ends one session; its requests answer 401 and its sockets close at once. */
  revoke: '/producer/session/revoke',
  /** Ends every session of the shop but the request's own. */
  revokeOthers: '/producer/session/revokeOthers',
} as const;
