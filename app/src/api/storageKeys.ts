// Every key the app keeps in local storage; clearing storage removes them all.

/** Bearer token of the signed-in owner. */
export const MALL_ACCESS_TOKEN = 'MALL_ACCESS_TOKEN';
/** Id of the signed-in shop, the `storeId` of most requests. */
export const MALL_SHOP_ID = 'MALL_SHOP_ID';
/** Phone number used to sign in, for SMS verification. */
export const MALL_USER_PHONE = 'MALL_USER_PHONE';
/** Debounce counter of "shop suspended" answers. */
export const flag = 'flag';
/** 1 once the owner followed the voice-alert reminder to the settings. */
export const set = 'set';
/** The shop's delivery mode. */
export const delivery_way = 'delivery_way';
/** The shop's address text. */
export const STORE_ADDRESS = 'STORE_ADDRESS';
/** Id of the record a tapped message refers to. */
export const GOODS_ID = 'GOODS_ID';
/** Last permission answers by permission key. */
export const permission = 'permission';
/** A theme colour; nothing in the app writes it. */
export const commonColor = 'commonColor';
