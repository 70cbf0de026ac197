import type { Envelope } from '@zy/contract';
import { LOGOUT_PATH, SESSION_PATHS, type SessionRecord } from '@zy/contract/auth';
import { GET, POST, sendQuietly } from './request';

/**
 * Ends the stored sign-in on the server too. Quiet: the sign-out on the phone goes on the same
 * whether the server answers or not.
 */
export function logout(): Promise<void> {
  return sendQuietly('POST', LOGOUT_PATH);
}

/** Every signed-in session of the shop, this one marked `current`. */
export function getSessions() {
  return GET<Envelope<SessionRecord[]>>(SESSION_PATHS.list);
}

/** Signs one device out: its requests are refused and its order socket closes. */
export function revokeSession(id: string) {
  return POST<Envelope>(SESSION_PATHS.revoke, { id });
}

/** Signs every other device of the shop out. */
export function revokeOtherSessions() {
  return POST<Envelope>(SESSION_PATHS.revokeOthers);
}

export default { logout, getSessions, revokeSession, revokeOtherSessions };
