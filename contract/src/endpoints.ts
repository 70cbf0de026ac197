// The catalogue: every endpoint the app calls, by name, with its method and path (`:name` marks
// a path parameter). Values only, no schema code: the app imports this module into its bundle.
// Their schemas are rows of the same names in `endpointSchemas.ts`; the server registers its
// routes from both, and the app's API functions take their paths from here.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const Endpoints = {
  // Sign-in and the shop's signed-in devices.
  login: { method: 'POST', path: '/auth/login' },
  logout: { method: 'POST', path: '/auth/logout' },
  sessionList: { method: 'GET', path: '/producer/session/list' },
  sessionRevoke: { method: 'POST', path: '/producer/session/revoke' },
  sessionRevokeOthers: { method: 'POST', path: '/producer/session/revokeOthers' },

  // Orders.
  orderList: { method: 'GET', path: '/orders/orders/getOrderListOfProgram' },
  changeOrderStatus: { method: 'PUT', path: '/orders/orders' },
  refundOrder: { method: 'PUT', path: '/orders/orders/storeCancelOrder/:id' },
  orderDetail: { method: 'GET', path: '/orders/orders/getStoreOrdersById/:id' },
  callRider: { method: 'GET', path: '/orders/orders/callRider' },
  cancelDelivery: { method: 'POST', path: '/orders/orders/cancelDelivery' },
  recallRider: { method: 'POST', path: '/orders/orders/reOrder' },
  simulateCallback: { method: 'GET', path: '/orders/orders/simulateCallback' },
  pickCheck: { method: 'PUT', path: '/orders/orders/pickCheck' },

  // The shop.
  homeData: { method: 'GET', path: '/producer/store/getStoreInfo/:id' },
  storeInfo: { method: 'GET', path: '/producer/store/:id/0' },
  setStoreStatus: { method: 'GET', path: '/producer/store/setStoreStatus' },
  wechatBindStatus: { method: 'GET', path: '/producer/store/wxBindStatus' },
  wechatBind: { method: 'GET', path: '/producer/store/wxBind' },
  disableReason: { method: 'GET', path: '/producer/store/disableReason/:id' },
  shopDetails: { method: 'GET', path: '/producer/store/info/:id' },
  saveShopDetails: { method: 'PUT', path: '/producer/store/info' },
  deliveryMode: { method: 'GET', path: '/producer/store/getDeliveryMode' },
  servicePhone: { method: 'GET', path: '/setting/setting/businessConfig/getServicePhone' },

  // Products and categories.
  goodsList: { method: 'GET', path: '/producer/goodsSpu/selectGoodsList' },
  hotGoods: { method: 'GET', path: '/producer/goodsSpu/getPopularGoods' },
  goodsDetail: { method: 'GET', path: '/producer/goodsSpu/getGoodsById' },
  addGoods: { method: 'POST', path: '/producer/goodsSpu/addGoods' },
  editGoods: { method: 'POST', path: '/producer/goodsSpu/editGoods' },
  deleteGoods: { method: 'DELETE', path: '/producer/goodsSpu/:ids' },
  upDownGoods: { method: 'POST', path: '/producer/goodsSpu/upDown' },
  setStock: { method: 'POST', path: '/producer/goodsSpu/setStock' },
  categoryList: { method: 'GET', path: '/producer/category/selectCateList' },
  addCategory: { method: 'POST', path: '/producer/category' },
  editCategory: { method: 'PUT', path: '/producer/category' },
  deleteCategory: { method: 'POST', path: '/producer/category/del/:id' },
  sortCategories: { method: 'POST', path: '/producer/category/reSort' },

  // Money: income, the account, withdrawals, bank accounts and their SMS codes.
  incomeList: { method: 'GET', path: '/producer/balanceRecord/selectOrdersIncomeListOfStore' },
  incomeMonths: { method: 'GET', path: '/producer/balanceRecord/selectIncomeMonthsOfStore' },
  balanceList: { method: 'GET', path: '/producer/balanceRecord/selectRecordListOfStore' },
  accountSummary: { method: 'GET', path: '/producer/withdrawalInfo/queryCount' },
  addWithdrawal: { method: 'POST', path: '/producer/withdrawalInfo/addWithdrawal' },
  withdrawalList: { method: 'GET', path: '/producer/withdrawalInfo/selectWithdrawalRecord' },
  withdrawalRule: { method: 'GET', path: '/setting/withdrawalConfig/getWithdrawalRule' },
  bankList: { method: 'GET', path: '/producer/storeBank/selectStoreBankList' },
  allowedBanks: { method: 'GET', path: '/setting/bankConfig/list' },
  addBank: { method: 'POST', path: '/producer/storeBank/add' },
  editBank: { method: 'POST', path: '/producer/storeBank/edit' },
  smsCode: { method: 'GET', path: '/resource/sms/code' },
  verifySmsCode: { method: 'GET', path: '/resource/sms/validSmsCode' },

  // Customers and coupon points.
  customerList: { method: 'GET', path: '/producer/store/getBrowseRecord' },
  pointBalance: { method: 'GET', path: '/producer/storePointDetail/getPoint' },
  pointDetail: { method: 'GET', path: '/producer/storePointDetail/getPointDetail' },
  pointRule: { method: 'GET', path: '/setting/businessConfig/pointRule' },

  // Messages.
  messageList: { method: 'GET', path: '/producer/storeMsg/list' },
  unreadMessages: { method: 'GET', path: '/producer/storeMsg/unreadMsg' },
  messageCount: { method: 'GET', path: '/producer/storeMsg/count' },
  unreadCount: { method: 'GET', path: '/producer/storeMsg/unreadCount' },
  readMessage: { method: 'GET', path: '/producer/storeMsg/readOne' },
  readAllMessages: { method: 'PUT', path: '/producer/storeMsg/readAll' },

  // Pictures and codes.
  upload: { method: 'POST', path: '/app/common/upload' },
  miniCode: { method: 'GET', path: '/producer/store/xcxCode' },

  // Web Push.
  pushKey: { method: 'GET', path: '/producer/push/key' },
  pushSubscribe: { method: 'POST', path: '/producer/push/subscription' },
  pushUnsubscribe: { method: 'DELETE', path: '/producer/push/subscription' },
} as const satisfies Record<string, { method: Method; path: string }>;

export type EndpointName = keyof typeof Endpoints;

type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path parameters an endpoint's path names. */
export type PathParams<N extends EndpointName> = Record<
  ParamsOf<(typeof Endpoints)[N]['path']>,
  string | number
>;

/** Whether an endpoint's path has parameters to fill in. */
export type HasPathParams<N extends EndpointName> = [ParamsOf<(typeof Endpoints)[N]['path']>] extends [never]
  ? false
  : true;

/** The path of an endpoint with its `:params` filled in (each as given, in its place). */
export function pathOf<N extends EndpointName>(
  name: N,
  ...[params]: HasPathParams<N> extends true ? [PathParams<N>] : []
): string {
  const path: string = Endpoints[name].path;
  if (!params) return path;
  return path.replace(/:(\w+)/g, (_, key: string) =>
    String((params as Record<string, string | number>)[key]),
  );
}
