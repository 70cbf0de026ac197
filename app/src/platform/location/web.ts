import { geocoderUrl } from '@/config/env';
import { GEOCODE_TIMEOUT_MS } from '@/config/network';
import { navigateTo } from '../navigation';
import { UnavailableError } from '../service';
import type { LocationService, Position } from './index';
import { awaitChoice, chooserUrl } from './chooser';

export interface LocationEnv {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  /** Shows the chooser page at a URL. */
  open?: (url: string) => Promise<unknown>;
  /** The geocoder's address with {address}; none when absent or ''. */
  geocoderUrl?: string;
  fetch?: typeof fetch;
}

const browserEnv = (): LocationEnv => ({
  geolocation: globalThis.navigator?.geolocation,
  open: navigateTo,
  geocoderUrl,
  fetch: (input, init) => globalThis.fetch(input, init),
});

/** The first place of a Nominatim-style answer (`[{ lat, lon }]`), if it is a place on Earth. */
function firstPlace(answer: unknown): Position | null {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  const { lat, lon } = first as { lat?: unknown; lon?: unknown };
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (lat === '' || lon === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { longitude, latitude } : null;
}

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
      return awaitChoice(() => open(chooserUrl(options)));
    },
    getLocation() {
      const geolocation = env.geolocation;
      if (!geolocation) return Promise.reject(new UnavailableError('location', '当前设备不支持定位'));
      return new Promise<Position>((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
          (error) => reject(new Error(reason(error))),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
        );
      });
    },
    async geocode(address) {
      const url = env.geocoderUrl;
      if (!url || !env.fetch || !address.trim()) return null;
      try {
        const reply = await env.fetch(url.replace('{address}', encodeURIComponent(address.trim())), {
          signal: AbortSignal.timeout(GEOCODE_TIMEOUT_MS),
        });
        return reply.ok ? firstPlace(await reply.json()) : null;
      } catch (error) {
        // Offline or refused: the pin stays for the owner to place.
        console.debug('[location] geocode failed', error);
        return null;
      }
    },
  };
}
