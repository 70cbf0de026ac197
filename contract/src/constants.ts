// Values both sides use as values, not only as types. No schema code here: the app imports
// this module (`@zy/contract/constants`) into its bundle.

/** Answer codes the app acts on; any other code is an error whose text is in `msg`. */
export const Code = {
  OK: 200,
  LOGIN_INVALID: 401,
  NOT_MERCHANT: 506,
  SHOP_SUSPENDED: 8989,
  ERROR: 500,
  /** A save carried an older `version` than the stored record's: nothing was saved. */
  EDITED_ELSEWHERE: 409,
} as const;

/** The refusal of a save over a newer version of the record. */
export const EDITED_ELSEWHERE_TEXT = '内容已在其他设备修改，请重新加载';

/** The two delivery modes of a shop and its orders (`deliveryMode`, the stored `delivery_way`). */
export const DELIVERY_COURIER = '三方配送';
export const DELIVERY_OWN = '商家自配';
export const DELIVERY_MODES = [DELIVERY_COURIER, DELIVERY_OWN] as const;
export type DeliveryMode = (typeof DELIVERY_MODES)[number];

/** Shop types: the label (`shopType`) at the index stored as the number (`shopKind`). */
export const SHOP_TYPES = ['超市', '果蔬', '烘焙', '鲜花', '生鲜', '其他'] as const;

/** The `cancel_reason_id` values of a cancelled rider delivery, with the text the owner picks. */
export const CANCEL_REASONS = [
  { value: '1', text: '没有配送员接单' },
  { value: '2', text: '配送员没来取货' },
  { value: '4', text: '顾客取消订单' },
  { value: '34', text: '配送员让我取消此单' },
] as const;
export type CancelReason = (typeof CANCEL_REASONS)[number]['value'];

/** An order's `orderType1`: how the goods reach the customer. */
export const Fulfilment = { DELIVERY: 0, PICKUP: 1 } as const;
/** An order's `orderType2`, and the order list's `type` filter: in-stock goods or a pre-order. */
export const OrderKind = { IN_STOCK: 0, PREORDER: 1 } as const;

/** Product kinds in `goodsStatus`: spot and pre-order. */
export const GoodsKind = { SPOT: '0', PRE_ORDER: '1' } as const;
/** Delivery ways in `sellType`: delivery and self pick-up. */
export const SellType = { DELIVERY: '0', PICK_UP: '1' } as const;
/** `shelf` of a product and of the list query: 0 on shelf, 1 in the warehouse. */
export const Shelf = { ON: 0, WAREHOUSE: 1 } as const;

/** The client identifier of this app when the deployment sets none (`CLIENT_ID`). */
export const DEFAULT_CLIENT_ID = 'e5cd7e4891bf95d1d19206ce24a7b32e';

/** Kinds of an income record (`recordType`): 0 a purchase, 3 a refund, 4 a shop record. */
export const RecordType = { PURCHASE: 0, REFUND: 3, SHOP: 4 } as const;

/** Withdrawal status as text: "0" in progress, "1" rejected, "2" paid. */
export const WithdrawalStatus = { IN_PROGRESS: '0', REJECTED: '1', PAID: '2' } as const;

/** Most units a product can hold in stock or take as pre-orders. */
export const MAX_STOCK = 999;

/** The order websocket's heartbeat, and the server's answer to each (it plays no cue). */
export const SOCKET_HEARTBEAT = 'hello';
export const SOCKET_HEARTBEAT_REPLY = 'pong';
/** The close code of an order socket whose sign-in the server no longer holds (signed out, ended elsewhere, expired). */
export const SOCKET_CLOSE_SIGNED_OUT = 4401;

/** An order's `orderStatus`. */
export const OrderStatus = { UNPAID: 0, IN_PROGRESS: 1, COMPLETED: 2, CANCELLED: 3, REFUNDED: 4 } as const;

/** An order's stock stage `inventoryStatus`, which matters only while the order is in progress. */
export const StockStatus = {
  /** Awaiting the merchant's acceptance (a missing stock stage reads the same). */
  AWAITING_ACCEPTANCE: 0,
  /** Accepted, the goods being prepared. */
  PREPARING: 1,
  OUT_FOR_DELIVERY: 2,
  /** Waiting for the customer to pick the goods up at the shop. */
  AWAITING_PICKUP: 3,
  FINISHED: 4,
} as const;

/** The rider status `deliveryStatus` of a courier delivery. */
export const DeliveryStatus = {
  AWAITING_RIDER: 0,
  /** A rider took the call; at the shop, not yet collected. */
  RIDER_ACCEPTED: 1,
  RIDER_AT_SHOP: 2,
  DELIVERING: 3,
  DELIVERED: 4,
  /** The call was cancelled: the order waits to be dispatched again. */
  AWAITING_DISPATCH: 5,
  /** The courier service reports a delivery exception (two codes, shown alike). */
  EXCEPTION: 6,
  EXCEPTION_CLOSED: 7,
} as const;

/** The order list's `status` filter (the stored `stage`): its tabs. */
export const OrderStage = { ALL: 0, AWAITING_ACCEPTANCE: 1, IN_PROGRESS: 2, ENDED: 3 } as const;

/**
 * The header naming one attempt at a request that must not take effect twice (a withdrawal): a
 * retry after no answer came carries the same key, and the server answers it with what it did
 * the first time.
 */
export const REQUEST_KEY_HEADER = 'idempotency-key';

/**
 * The platform's time zone when the deployment sets none (`TZ`): the server writes every time
 * ("YYYY-MM-DD HH:mm:ss", no zone) in it, and the app reads them in it, whatever either host's zone.
 */
export const DEFAULT_PLATFORM_ZONE = 'Asia/Shanghai';

/**
 * Where the server serves the pictures a shop uploads (`/uploads/<file>`): the only pictures a
 * product description may show.
 */
export const UPLOADS_PATH = '/uploads/';

/**
 * The longest side of a stored picture, in pixels: the app scales a picture to it before the
 * upload, and the server scales what still comes larger.
 */
export const PICTURE_MAX_SIDE = 1600;

/**
 * The widths, in pixels, the server keeps smaller copies of the product pictures and uploads at
 * (`/sized/<width>/uploads/<file>`): a list shows a copy near its box's size. Only these: a width
 * asked freely would let anyone make the server draw and keep pictures of any size.
 */
export const PICTURE_WIDTHS = [160, 320, 640] as const;
export const SIZED_PICTURES_PATH = '/sized/';
