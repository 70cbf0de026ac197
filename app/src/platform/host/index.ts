import { defineService } from '../service';
import { webHost } from './web';

/** The user's permission settings as the WeChat host reports them. */
export interface HostSetting {
  /** Scope name ("scope.userLocation", …) to whether the user granted it. */
  authSetting: Record<string, boolean>;
  /** Subscription-message settings, when asked for. */
  subscriptionsSetting?: { mainSwitch: boolean; itemSettings?: Record<string, string> };
}

export type CoordinateType = 'wgs84' | 'gcj02';

export interface HostLocation {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface HostUserProfile {
  userInfo: { nickName: string; avatarUrl: string };
}

export interface HostShareOptions {
  title: string;
  /** Picture shown in the chat card: a URL or a local file path. */
  imageUrl?: string;
  /** Mini-program path the card opens. */
  path?: string;
}

/** The WeChat host's own calls; outside the host each fails with an "unavailable" error. */
export interface HostService {
  /** A one-time login code of the host platform. */
  login(): Promise<{ code: string }>;
  /** Asks the user to grant `scope`; fails when refused. */
  authorize(scope: string): Promise<void>;
  getSetting(options?: { withSubscriptions?: boolean }): Promise<HostSetting>;
  /** Opens the host's permission settings; answers the settings after the user returns. */
  openSetting(): Promise<HostSetting>;
  /** @param type @default 'wgs84' */
  getLocation(type?: CoordinateType): Promise<HostLocation>;
  /** @param desc why the profile is needed, shown to the user */
  getUserProfile(desc: string): Promise<HostUserProfile>;
  share(options: HostShareOptions): Promise<void>;
}

/** The host service in use; tests `override` it with the fake. */
export const hostService = defineService<HostService>('host', () => webHost);

export const login = (): Promise<{ code: string }> => hostService.get().login();
export const authorize = (scope: string): Promise<void> => hostService.get().authorize(scope);
export const getSetting = (options?: { withSubscriptions?: boolean }): Promise<HostSetting> =>
  hostService.get().getSetting(options);
export const openSetting = (): Promise<HostSetting> => hostService.get().openSetting();
export const getLocation = (type: CoordinateType = 'wgs84'): Promise<HostLocation> =>
  hostService.get().getLocation(type);
export const getUserProfile = (desc: string): Promise<HostUserProfile> =>
  hostService.get().getUserProfile(desc);
export const share = (options: HostShareOptions): Promise<void> => hostService.get().share(options);
