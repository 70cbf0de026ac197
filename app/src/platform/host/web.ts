import { UnavailableError } from '../service';
import type { HostService } from './index';

const unavailable = (): Promise<never> =>
  Promise.reject(new UnavailableError('host', '当前环境不支持微信能力'));

/** A browser is never the WeChat host: every call fails clearly. */
export const webHost: HostService = {
  login: unavailable,
  authorize: unavailable,
  getSetting: unavailable,
  openSetting: unavailable,
  getLocation: unavailable,
  getUserProfile: unavailable,
  share: unavailable,
};
