/*
 * Stands in for the host by keeping its permissions, location and profile in public fields that a
 * test can set, and recording the shares, coordinate types and profile reasons it receives. A
 * refusal from authorize is remembered in authSetting, which getLocation later consults.
 */
import type {
  CoordinateType,
  HostLocation,
  HostService,
  HostSetting,
  HostShareOptions,
  HostUserProfile,
} from './index';

/** An in-memory WeChat host: scopes are granted unless listed in `refused`. */
export class FakeHost implements HostService {
  authSetting: Record<string, boolean> = {};
  refused = new Set<string>();
  location: HostLocation = { latitude: 28.2282, longitude: 112.9388 };
  profile: HostUserProfile = { userInfo: { nickName: '测试店主', avatarUrl: '' } };
  shares: HostShareOptions[] = [];
  locationTypes: CoordinateType[] = [];
  profileReasons: string[] = [];
  private codes = 0;

  async login(): Promise<{ code: string }> {
    // Counts up first, so the codes run fake-code-1, fake-code-2 and so on, each different within
    // one instance.
    this.codes += 1;
    return { code: `fake-code-${this.codes}` };
  }

  async authorize(scope: string): Promise<void> {
    const granted = !this.refused.has(scope);
    this.authSetting[scope] = granted;
    if (!granted) throw new Error(`authorize:fail auth deny ${scope}`);
  }

  async getSetting(options?: { withSubscriptions?: boolean }): Promise<HostSetting> {
    // Hands out a copy, so a caller changing the result does not alter the stored permissions.
    const setting: HostSetting = { authSetting: { ...this.authSetting } };
    if (options?.withSubscriptions) setting.subscriptionsSetting = { mainSwitch: true };
    return setting;
  }

  async openSetting(): Promise<HostSetting> {
    return this.getSetting();
  }

  async getLocation(type: CoordinateType = 'wgs84'): Promise<HostLocation> {
    this.locationTypes.push(type);
    // Only an explicit false is refused. A scope that was never requested is undefined and still
    // gets a location.
    if (this.authSetting['scope.userLocation'] === false) throw new Error('getLocation:fail auth deny');
    return { ...this.location };
  }

  async getUserProfile(desc: string): Promise<HostUserProfile> {
    this.profileReasons.push(desc);
    // A deep copy, because the names sit in a nested object that a shallow copy would share.
    return structuredClone(this.profile);
  }

  async share(options: HostShareOptions): Promise<void> {
    this.shares.push(options);
  }
}
