import type { LoginBody } from '@zy/contract/auth';
import { call, callQuietly } from './request';

/**
 * Signs in with the phone's password. The device cookie goes along even to a server on another
 * origin: the server knows this phone by it, so strangers' guesses never hold it back.
 */
export function login(body: LoginBody) {
  return call('login', { body, withCredentials: true });
}

/**
 * Ends the stored sign-in on the server too. Quiet: the sign-out on the phone goes on the same
 * whether the server answers or not.
 */
export function logout(): Promise<void> {
  return callQuietly('logout').then(() => undefined);
}

/** Every signed-in session of the shop, this one marked `current`. */
export function getSessions() {
  return call('sessionList');
}

/** Signs one device out: its requests are refused and its order socket closes. */
export function revokeSession(id: string) {
  return call('sessionRevoke', { body: { id } });
}

/** Signs every other device of the shop out. */
export function revokeOtherSessions() {
  return call('sessionRevokeOthers');
}

export default { login, logout, getSessions, revokeSession, revokeOtherSessions };
