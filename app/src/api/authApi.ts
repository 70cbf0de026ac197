import { LOGOUT_PATH } from '@zy/contract/auth';
import { sendQuietly } from './request';

/**
 * Ends the stored sign-in on the server too. Quiet: the sign-out on the phone goes on the same
 * whether the server answers or not.
 */
export function logout(): Promise<void> {
  return sendQuietly('POST', LOGOUT_PATH);
}

export default { logout };
