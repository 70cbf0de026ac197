// Every key the app keeps in local storage. A sign-out removes them all but this device's own
// settings (`DEVICE_KEYS`), which belong to the phone at the counter, not to the signed-in shop.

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

/** 1 while the screen stays on during opening hours ("营业时保持屏幕常亮"); off when missing. */
export const KEEP_SCREEN_ON = 'device_keep_screen_on';
/** Copies (1–3) printed of each accepted order ("接单后自动打印"); off when missing. */
export const PRINT_ON_ACCEPT = 'device_print_on_accept';
/** The printer link used last ('serial', 'usb', 'bluetooth' or 'system'), where an automatic print goes. */
export const LAST_PRINTER = 'device_last_printer';
/** The owner's choice of the high-contrast look ("高对比度"): 1 on, 0 off; the system's choice when missing. */
export const HIGH_CONTRAST = 'device_high_contrast';

/** 1 while a new order's cue repeats until it is handled ("未接单反复提醒"); off when missing. */
export const ALARM_KEY = 'alarm_repeat';

/** This device's own settings: kept through sign-outs and a sign-in of another shop. */
export const DEVICE_KEYS = [KEEP_SCREEN_ON, PRINT_ON_ACCEPT, LAST_PRINTER, HIGH_CONTRAST, ALARM_KEY];
