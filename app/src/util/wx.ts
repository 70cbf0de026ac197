import {
  authorize,
  getLocation,
  getSetting,
  getUserProfile,
  login,
  type CoordinateType,
  type HostLocation,
  type HostSetting,
  type HostUserProfile,
} from '@/platform/host';

/** Asks the user to grant a scope ("scope.userLocation", …). */
export const wx_authorize = (scope: string): Promise<void> => authorize(scope);

/** The current position in the given coordinate system. */
export const wx_getLocation = (type: CoordinateType = 'wgs84'): Promise<HostLocation> => getLocation(type);

/** The user's permission settings, subscriptions included. */
export const wx_getSetting = (): Promise<HostSetting> => getSetting({ withSubscriptions: true });

/** The user's profile, asked for with the purpose shown to them. */
export const wx_getUserProfile = (): Promise<HostUserProfile> => getUserProfile('用户完善个人资料');

/** A login code of the host platform. */
export const wx_login = (): Promise<{ code: string }> => login();
