import type { HostService } from './index';

/** The failure of every host call outside the WeChat host. */
export class HostUnavailableError extends Error {
  constructor() {
    super('当前环境不支持微信能力');
    this.name = 'HostUnavailableError';
  }
}

const unavailable = (): Promise<never> => Promise.reject(new HostUnavailableError());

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
