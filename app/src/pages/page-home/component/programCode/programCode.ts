import { joinUrl } from '@/api/request';
import { EnvConfig } from '@/config/env';

/** The customer mini-program's page for this shop, which the server turns into a code picture. */
export function shopCodePath(shopId: unknown): string {
  return `/pages/home/index?storeId=${encodeURIComponent(String(shopId ?? ''))}&type=1`;
}

/** The pause between drawing the poster and exporting it, for canvases that draw asynchronously. */
export const EXPORT_PAUSE_MS = 100;

/** The code picture's address: the server answers a path on its own origin. */
export function serverAddress(picture: string): string {
  return /^[a-z][a-z\d+.-]*:/i.test(picture) ? picture : joinUrl(EnvConfig.baseUrl, picture);
}
