import { call } from './request';

/** The platform's service phone number, in `msg`. */
export function getSettingPhone() {
  return call('servicePhone');
}

export default { getSettingPhone };
