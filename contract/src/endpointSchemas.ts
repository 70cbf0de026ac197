import Type, { type Static, type TSchema } from 'typebox';
import { LoginBody, LoginData, SessionIdBody, SessionRecord } from './auth.ts';
import { AllowBank, SmsCodeQuery, SmsVerifyQuery, StoreBank, StoreBankForm } from './bank.ts';
import { Category, CategoryAdd, CategoryEdit, ReSortQuery } from './category.ts';
import { CustomerQuery, CustomerRow } from './customer.ts';
import { IdParams, RequestKeyHeaders, StoreIdQuery, type Envelope } from './envelope.ts';
import type { EndpointName } from './endpoints.ts';
import {
  AccountSummary,
  BalanceMonthGroup,
  IncomeMonth,
  IncomeMonthGroup,
  MonthPageQuery,
  WithdrawalForm,
  WithdrawalMonthGroup,
} from './finance.ts';
import {
  GoodsDetailQuery,
  GoodsForm,
  GoodsIdsParams,
  GoodsListQuery,
  GoodsRecord,
  HotGoodsQuery,
  SetStockQuery,
  UpDownQuery,
} from './goods.ts';
import { HomeData } from './home.ts';
import { MessageQuery, MessageRow, ReadAllQuery, ReadOneQuery } from './message.ts';
import { MiniCodeQuery } from './miniCode.ts';
import {
  CancelDeliveryBody,
  CourierReply,
  OrderIdQuery,
  OrderListQuery,
  OrderRecord,
  OrderStatusChange,
  PickCheckQuery,
} from './order.ts';
import { PointMonthGroup, PointRule } from './point.ts';
import { PushEndpointBody, PushKey, PushSubscriptionBody } from './push.ts';
import { ShopDetails, ShopForm } from './shop.ts';
import { DisableReason, StoreInfo, StoreStatusQuery, WechatBindQuery } from './store.ts';
import { UploadData } from './upload.ts';

// The schemas of the catalogue's endpoints (`endpoints.ts`), by the same names: what each takes
// (`params`, `querystring`, `body`, `headers`) and what its envelope carries in `data` or `rows`
// (neither for an answer whose text is in `msg`).

/** The id of what a request just created. */
export const NewId = Type.Number();
/** A count of rows. */
export const Count = Type.Number();
/** One step of a rider call: the rider status it moved to. */
export const RiderStep = Type.Object({ deliveryStatus: Type.Integer() });
export type RiderStep = Static<typeof RiderStep>;
/** The shop's delivery mode, sent only once the shop's details are complete. */
export const DeliveryModeData = Type.String();
export type DeliveryModeData = Static<typeof DeliveryModeData>;
/** Whether the shop is bound to a WeChat account. */
export const WechatBound = Type.Boolean();

interface Row {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  headers?: TSchema;
  /** The schema of `data`, or of each of `rows`; neither when the answer is its `msg`. */
  data?: TSchema;
  rows?: TSchema;
}

export const EndpointSchemas = {
  login: { body: LoginBody, data: LoginData },
  logout: {},
  sessionList: { data: Type.Array(SessionRecord) },
  sessionRevoke: { body: SessionIdBody },
  sessionRevokeOthers: {},

  orderList: { querystring: OrderListQuery, rows: OrderRecord },
  changeOrderStatus: { headers: RequestKeyHeaders, querystring: OrderStatusChange },
  refundOrder: { headers: RequestKeyHeaders, params: IdParams },
  orderDetail: { params: IdParams, data: OrderRecord },
  callRider: { headers: RequestKeyHeaders, querystring: OrderIdQuery, data: CourierReply },
  cancelDelivery: { headers: RequestKeyHeaders, body: CancelDeliveryBody, data: CourierReply },
  recallRider: { headers: RequestKeyHeaders, querystring: OrderIdQuery, data: CourierReply },
  simulateCallback: { querystring: OrderIdQuery, data: RiderStep },
  pickCheck: { querystring: PickCheckQuery, rows: OrderRecord },

  homeData: { params: IdParams, data: HomeData },
  storeInfo: { params: IdParams, data: StoreInfo },
  setStoreStatus: { querystring: StoreStatusQuery },
  wechatBindStatus: { data: WechatBound },
  wechatBind: { querystring: WechatBindQuery },
  disableReason: { params: IdParams, data: DisableReason },
  shopDetails: { params: IdParams, data: ShopDetails },
  saveShopDetails: { body: ShopForm },
  deliveryMode: { querystring: StoreIdQuery, data: DeliveryModeData },
  servicePhone: {},

  goodsList: { querystring: GoodsListQuery, rows: GoodsRecord },
  hotGoods: { querystring: HotGoodsQuery, rows: GoodsRecord },
  goodsDetail: { querystring: GoodsDetailQuery, data: GoodsRecord },
  addGoods: { body: GoodsForm, data: NewId },
  editGoods: { body: GoodsForm },
  deleteGoods: { params: GoodsIdsParams },
  upDownGoods: { querystring: UpDownQuery },
  setStock: { querystring: SetStockQuery },
  categoryList: { querystring: StoreIdQuery, data: Type.Array(Category) },
  addCategory: { body: CategoryAdd, data: NewId },
  editCategory: { body: CategoryEdit },
  deleteCategory: { params: IdParams },
  sortCategories: { querystring: ReSortQuery },

  incomeList: { querystring: MonthPageQuery, rows: IncomeMonthGroup },
  incomeMonths: { querystring: StoreIdQuery, data: Type.Array(IncomeMonth) },
  balanceList: { querystring: MonthPageQuery, rows: BalanceMonthGroup },
  accountSummary: { querystring: StoreIdQuery, data: AccountSummary },
  addWithdrawal: { headers: RequestKeyHeaders, body: WithdrawalForm, data: NewId },
  withdrawalList: { querystring: MonthPageQuery, rows: WithdrawalMonthGroup },
  withdrawalRule: {},
  bankList: { querystring: StoreIdQuery, data: Type.Array(StoreBank) },
  allowedBanks: { data: Type.Array(AllowBank) },
  addBank: { body: StoreBankForm, data: NewId },
  editBank: { body: StoreBankForm },
  smsCode: { querystring: SmsCodeQuery },
  verifySmsCode: { querystring: SmsVerifyQuery },

  customerList: { querystring: CustomerQuery, rows: CustomerRow },
  pointBalance: { querystring: StoreIdQuery, data: Type.Number() },
  pointDetail: { querystring: MonthPageQuery, rows: PointMonthGroup },
  pointRule: { data: PointRule },

  messageList: { querystring: MessageQuery, rows: MessageRow },
  unreadMessages: { querystring: MessageQuery, rows: MessageRow },
  messageCount: { querystring: MessageQuery, data: Count },
  unreadCount: { querystring: MessageQuery, data: Count },
  readMessage: { querystring: ReadOneQuery },
  readAllMessages: { querystring: ReadAllQuery },

  upload: { data: UploadData },
  miniCode: { querystring: MiniCodeQuery },

  pushKey: { data: PushKey },
  pushSubscribe: { body: PushSubscriptionBody },
  pushUnsubscribe: { body: PushEndpointBody },
} as const satisfies Record<EndpointName, Row>;

type Schemas = typeof EndpointSchemas;

/** The envelope an endpoint answers. */
export type ReplyOf<N extends EndpointName> = Schemas[N] extends { data: infer D extends TSchema }
  ? Envelope<Static<D>, never>
  : Schemas[N] extends { rows: infer R extends TSchema }
    ? Envelope<never, Static<R>>
    : Envelope<never, never>;

/** What an endpoint takes in its query string; any object for one that reads none. */
export type QueryOf<N extends EndpointName> = Schemas[N] extends { querystring: infer Q extends TSchema }
  ? Static<Q>
  : object;

/** The body an endpoint takes, or `never` when it takes none. */
export type BodyOf<N extends EndpointName> = Schemas[N] extends { body: infer B extends TSchema }
  ? Static<B>
  : never;
