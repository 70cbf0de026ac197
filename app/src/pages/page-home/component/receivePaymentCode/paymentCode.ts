/** What customers scan to pay the shop: the configured address with the shop's id. */
export function paymentCodeUrl(base: string, shopId: unknown): string {
  return `${base}?shopId=${encodeURIComponent(String(shopId ?? ''))}`;
}

/** The code's side and quiet zone, and the corner radius of the logo in its centre, in rpx. */
export const CODE_SIZE_RPX = 422;
export const CODE_MARGIN_RPX = 10;
export const LOGO_RADIUS_RPX = 10;

/** The app's own logo, for a shop without one (relative to the app's address). */
export const DEFAULT_LOGO = 'static/logo.png';
