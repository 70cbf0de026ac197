/*
 * Turns the callback-style Geolocation API into a promise and sends place choices to the chooser
 * page. Both abilities come from `env`, and a missing one rejects with `UnavailableError` when its
 * method is called, not at creation.
 */
import { navigateTo } from '../navigation';
import { UnavailableError } from '../service';
import type { LocationService, Position } from './index';
import { awaitChoice, chooserUrl } from './chooser';

export interface LocationEnv {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  /** Shows the chooser page at a URL. */
  open?: (url: string) => Promise<unknown>;
}

const browserEnv = (): LocationEnv => ({
  geolocation: globalThis.navigator?.geolocation,
  open: navigateTo,
});

const POSITION_TIMEOUT_MS = 15000;

// The owner reads these: the codes are the Geolocation API's.
function reason(error: GeolocationPositionError): string {
  // Code 2, position unavailable, and unknown codes fall through to the last sentence.
  if (error.code === 1) return '未获得定位权限，请在设置中允许定位';
  if (error.code === 3) return '定位超时，请稍后再试';
  return '暂时无法获取当前位置';
}

/** The Geolocation API, and the map chooser page of this module. */
export function createWebLocation(env: LocationEnv = browserEnv()): LocationService {
  return {
    chooseLocation(options) {
      const open = env.open;
      if (!open) return Promise.reject(new UnavailableError('location', '当前设备无法打开地图'));
      // If the page fails to open, `awaitChoice` answers null; only a missing opener rejects.
      return awaitChoice(() => open(chooserUrl(options)));
    },
    getLocation() {
      const geolocation = env.geolocation;
      if (!geolocation) return Promise.reject(new UnavailableError('location', '当前设备不支持定位'));
      return new Promise<Position>((resolve, reject) => {
        // Accepts a cached position up to a minute old; otherwise the device gets 15 seconds
        // before error code 3.
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
          (error) => reject(new Error(reason(error))),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
        );
      });
    },
  };
}
