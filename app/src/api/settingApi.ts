import type { ServicePhoneReply } from '@zy/contract';
import { GET } from './request';

/** The platform's service phone number, in `msg`. */
export function getSettingPhone() {
  return GET<ServicePhoneReply>('/setting/setting/businessConfig/getServicePhone');
}

export default { getSettingPhone };
