import { EnvConfig } from '@/config/env';

// Fixed pictures of the platform's image host.
const base = `${EnvConfig.imgBaseUrl}/mall_lite_user/images`;

/** Shown for a customer without an avatar. */
export const DEFAULT_AVATAR = `${base}/default_avatar.png`;
/** The customer-service mark of "联系买家". */
export const KEFU_ICON = `${base}/sub_order/kefu.png`;
/** The phone mark of "联系骑手". */
export const RIDER_PHONE_ICON = `${base}/sub_order/phone.png`;
/** Stands in for a product without a picture, or whose picture does not load. */
export const PLACEHOLDER_GOODS = `${EnvConfig.imgBaseUrl}/goods/placeholder.png`;
