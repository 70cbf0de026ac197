/*
 * Reads and edits the shop's own record and computes the dashboard figures. Incoming forms pass
 * through `parseShopForm`, which turns text into checked fields and yuan into fen; outgoing rows
 * pass through `shopDetails` or `homeData`, which turn fen back into yuan. Handlers with a shop id
 * in the request run it through `ownStoreId` before they read or write. The dashboard is built
 * from three sets of figures, all-time, today and yesterday, shaped by one function so that they
 * follow the same arithmetic.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import dayjs from 'dayjs';
import {
  DELIVERY_COURIER,
  DELIVERY_OWN,
  DisableReason,
  HomeData,
  IdParams,
  SHOP_TYPES,
  ShopDetails,
  ShopForm,
  StoreIdQuery,
  StoreInfo,
  StoreStatusQuery,
  WechatBindQuery,
} from '@zy/contract';
import { nowText } from '../clock.ts';
import type { Db } from '../db/index.ts';
import {
  allTimeFigures,
  bindWechat,
  keptPeriodFigures,
  servicePhone,
  setShopStatus,
  storeRow,
  updateShop,
  type Figures,
  type Period,
  type ShopFields,
  type StoreRow,
} from '../db/shop.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { decimal, fenToYuan, isBlank, ownStoreId, visibleName, yuanToFen } from '../http/params.ts';
import { sendKept } from '../http/replyCache.ts';
import { dataReply, msgReply } from '../http/replies.ts';

/**
 * Turns a database row into the wire form. A null shop kind, or one with no entry in `SHOP_TYPES`,
 * gives a blank `shopType`, while `shopKind` still carries the raw value. Amounts leave here in
 * yuan although the row holds fen.
 */
export function shopDetails(row: StoreRow): ShopDetails {
  return {
    id: row.id,
    logo: row.logo,
    name: row.name,
    shopType: row.shop_kind === null ? '' : (SHOP_TYPES[row.shop_kind] ?? ''),
    shopKind: row.shop_kind,
    image: row.image,
    address: row.address,
    longitude: row.longitude,
    latitude: row.latitude,
    province: row.province,
    city: row.city,
    area: row.area,
    phoneOne: row.phone_one,
    phoneTwo: row.phone_two,
    businessDate: row.business_date,
    businessStartTime: row.business_start_time,
    businessEndTime: row.business_end_time,
    deliveryMode: row.delivery_mode,
    deliveryMoney: fenToYuan(row.delivery_money_fen),
    deliveryPrice: fenToYuan(row.delivery_price_fen),
    freeShippingAmount: fenToYuan(row.free_shipping_fen),
    money: fenToYuan(row.money_fen),
  };
}

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Accepts an http or https address or a path starting with a slash. Whitespace, quotes and angle
 * brackets are excluded from the rest.
 */
const PICTURE = /^(https?:\/\/|\/)[^\s"'<>]*$/;
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * In fen, so this is the 9999 yuan named in the refusal text; the two must be changed together.
 */
const MAX_AMOUNT_FEN = 999_900;

/**
 * Converts a form amount from yuan to fen. Missing, null and blank input count as 0, so clearing a
 * field means "no amount" and is not an error. The ceiling is inclusive: 9999 yuan gives 999900
 * fen and passes.
 */
function amount(value: unknown, label: string): number {
  const text = String(value ?? '').trim();
  const fen = yuanToFen(text === '' ? '0' : text, label);
  if (fen > MAX_AMOUNT_FEN) throw new Refusal(`${label}最大为9999`);
  return fen;
}

/**
 * A coordinate without a value becomes null, which the shop record may hold. The limit applies to
 * both signs and is inclusive, so 180 and -180 pass as longitudes while 180.5 is refused.
 */
function coordinate(value: unknown, label: string, limit: number): number | null {
  const n = decimal(value, label);
  if (n === undefined) return null;
  if (Math.abs(n) > limit) throw new Refusal(`${label}无效`);
  return n;
}

/** Checks the whole shop form; the first fault is refused with the field's own message. */
export function parseShopForm(form: ShopForm): ShopFields {
  const name = visibleName(form.name, '店铺名称');
  if (!name) throw new Refusal('请输入店铺名称');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
  // `name.length` would count two.
  if ([...name].length > 24) throw new Refusal('店铺名称最多24个字符');
  const kindText = form.shopKind === null ? '' : String(form.shopKind).trim();
  // Tested as text because 0 is a valid kind, which a truthiness test would reject.
  if (!/^[0-5]$/.test(kindText)) throw new Refusal('请选择店铺类型');
  const image = form.image.trim();
  if (!image) throw new Refusal('请上传店铺招牌图');
  if (!PICTURE.test(image)) throw new Refusal('店铺招牌图地址无效');
  const logo = form.logo.trim();
  // The logo may be left blank, unlike the picture above; it is checked just when given.
  if (logo && !PICTURE.test(logo)) throw new Refusal('店铺logo地址无效');
  const address = form.address.trim();
  if (!address) throw new Refusal('请选择店铺地址');
  const phoneOne = form.phoneOne.trim();
  if (!phoneOne) throw new Refusal('请输入预留联系电话');
  if (!MOBILE.test(phoneOne)) throw new Refusal('请输入正确的手机号');
  const phoneTwo = (form.phoneTwo ?? '').trim();
  if (phoneTwo && !MOBILE.test(phoneTwo)) throw new Refusal('预留联系电话2：请输入正确的手机号');
  const businessDate = (form.businessDate ?? '').trim();
  if (businessDate) {
    const days = businessDate.split(',');
    // Each day must be 1 to 7 and appear once. '1,3,3' splits into three parts but gives a set of
    // two, so it is refused, and a trailing comma fails because it leaves an empty part.
    if (!days.every((d) => /^[1-7]$/.test(d)) || new Set(days).size !== days.length) {
      throw new Refusal('营业日期无效');
    }
  }
  const start = (form.businessStartTime ?? '').trim();
  const end = (form.businessEndTime ?? '').trim();
  // Both times or neither: one filled in alone fails, because the empty other does not match the
  // pattern.
  if ((start || end) && !(HHMM.test(start) && HHMM.test(end))) throw new Refusal('营业时间格式应为 HH:MM');
  // Plain text comparison works since HH:MM is zero-padded to a fixed width: '09:00' sorts before
  // '18:30'. Equal times and two blanks pass; hours running over midnight, such as 22:00 to 02:00,
  // are refused.
  if (start > end) throw new Refusal('结束时间不能小于开始时间');
  // A blank mode falls back to the shop's own delivery before the check, so only an unknown value
  // is refused.
  const deliveryMode = form.deliveryMode.trim() || DELIVERY_OWN;
  if (deliveryMode !== DELIVERY_OWN && deliveryMode !== DELIVERY_COURIER) throw new Refusal('配送方式无效');
  // Coordinates and amounts are checked while this object is built, so their refusals come after
  // those above, in the order of the properties. The region names are cut to 40 characters and not
  // refused.
  return {
    name,
    logo,
    shopKind: Number(kindText),
    image,
    address,
    longitude: coordinate(form.longitude, '经度', 180),
    latitude: coordinate(form.latitude, '纬度', 90),
    province: (form.province ?? '').trim().slice(0, 40),
    city: (form.city ?? '').trim().slice(0, 40),
    area: (form.area ?? '').trim().slice(0, 40),
    phoneOne,
    phoneTwo,
    businessDate,
    start,
    end,
    deliveryMode,
    deliveryMoney: amount(form.deliveryMoney, '起送金额'),
    deliveryPrice: amount(form.deliveryPrice, '配送费'),
    freeShipping: amount(form.freeShippingAmount, '免配送费金额'),
  };
}

/** The dashboard's figures, in the wire's terms. */
function figures(f: Figures, ratio: number) {
  // What remains after the platform's percentage, rounded to whole fen. With a ratio of 5, 999 fen
  // gives 999 × 95 / 100 = 949.05, so 949.
  const keep = (fen: number) => Math.round((fen * (100 - ratio)) / 100);
  // `projected` and `unrecorded` are net of the deduction, while `total` and `price` are gross.
  // `price` is turnover per customer, and the test for zero customers keeps a division by zero out
  // of the reply.
  return {
    projected: fenToYuan(keep(f.turnover)),
    total: fenToYuan(f.turnover),
    unrecorded: fenToYuan(keep(f.open)),
    access: f.visits,
    repeat: f.repeat,
    orders: f.orders,
    price: fenToYuan(f.customers ? Math.round(f.turnover / f.customers) : 0),
  };
}

/**
 * Takes the moment as a parameter so that the caller can use the same one for its cache key. Both
 * day periods derive from it and the store row's ratio applies to all three sets of figures.
 */
export function homeData(db: Db, storeId: number, now = dayjs()): HomeData {
  const store = storeRow(db, storeId);
  const fmt = (d: dayjs.Dayjs) => nowText(d);
  const today = now.startOf('day');
  const ratio = store.deduction_ratio;
  const period = (p: Period) => figures(keptPeriodFigures(db, storeId, p), ratio);
  const all = figures(allTimeFigures(db, storeId), ratio);
  // Each period runs from midnight to the next midnight. On a Tuesday, today is Tuesday 00:00 to
  // Wednesday 00:00 and yesterday ends exactly where today starts, leaving no gap between them.
  const tod = period({ from: fmt(today), to: fmt(today.add(1, 'day')) });
  const yes = period({ from: fmt(today.subtract(1, 'day')), to: fmt(today) });
  return {
    id: store.id,
    name: store.name,
    logo: store.logo,
    deductionRatio: ratio,
    deliveryMode: store.delivery_mode,
    address: store.address,
    projectedIncome: all.projected,
    todayProjectedIncome: tod.projected,
    yesterdayProjectedIncome: yes.projected,
    totalIncome: all.total,
    todayTotalIncome: tod.total,
    yesterdayTotalIncome: yes.total,
    unrecordIncome: all.unrecorded,
    todayUnrecordIncome: tod.unrecorded,
    yesterdayUnrecordIncome: yes.unrecorded,
    accessCount: all.access,
    todayAccessCount: tod.access,
    yesterdayAccessCount: yes.access,
    repeatCount: all.repeat,
    todayRepeatCount: tod.repeat,
    yesterdayRepeatCount: yes.repeat,
    orderCount: all.orders,
    todayOrderCount: tod.orders,
    yesterdayOrderCount: yes.orders,
    customerPrice: all.price,
    todayCustomerPrice: tod.price,
    yesterdayCustomerPrice: yes.price,
  };
}

/** The fields the shop form requires: until they are saved, customers cannot find or reach the shop. */
const REQUIRED_FIELDS = ['shop_kind', 'image', 'address', 'phone_one', 'delivery_mode'] as const;
/**
 * One blank field is enough to make the shop incomplete.
 */
const isComplete = (store: StoreRow) => REQUIRED_FIELDS.every((k) => !isBlank(store[k]));

const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.get(
    '/producer/store/getStoreInfo/:id',
    { schema: { params: IdParams, response: dataReply(HomeData) } },
    async (request, reply) => {
      const storeId = ownStoreId(request, request.params.id, 'id');
      // Today's and yesterday's figures make the reply depend on the day as well.
      const now = dayjs();
      // The same `now` goes into the key and into `homeData`. With two clock readings, a request
      // around midnight could file one day's figures under the other day's key.
      const read = JSON.stringify(['home', now.format('YYYY-MM-DD')]);
      return sendKept(db, reply, storeId, read, () => ok(homeData(db, storeId, now)));
    },
  );

  app.get(
    '/producer/store/:id/0',
    { schema: { params: IdParams, response: dataReply(StoreInfo) } },
    async (request) => {
      const store = storeRow(db, ownStoreId(request, request.params.id, 'id'));
      // The numeric status becomes text: 0 gives '0' and whatever else the row holds gives '1'.
      return ok<StoreInfo>({
        id: store.id,
        name: store.name,
        logo: store.logo,
        phone: store.phone,
        originStatus: store.status === 0 ? '0' : '1',
        deliveryMode: store.delivery_mode,
      });
    },
  );

  app.get(
    '/producer/store/setStoreStatus',
    { schema: { querystring: StoreStatusQuery, response: msgReply } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      // The value may arrive as text or number, so it is normalised once and compared as text from
      // here on.
      const status = String(request.query.status).trim();
      if (status !== '0' && status !== '1') throw new Refusal('参数 status 只能是 0（营业）或 1（休息）');
      const type = request.query.type;
      if (type !== undefined && String(type).trim() !== '1') throw new Refusal('参数 type 只能是 1');
      // The check above has left just '0' and '1', so the second branch can mean nothing but
      // closed.
      setShopStatus(db, storeId, status === '0' ? 0 : 1);
      return ok(undefined, status === '0' ? '店铺已营业' : '店铺已休息');
    },
  );

  app.get(
    '/producer/store/wxBindStatus',
    { schema: { response: dataReply(Type.Boolean()) } },
    async (request) => ok(storeRow(db, request.shopId).wx_bound === 1),
  );

  app.get(
    '/producer/store/wxBind',
    { schema: { querystring: WechatBindQuery, response: msgReply } },
    async (request) => {
      if (!request.query.xcxCode.trim()) throw new Refusal('缺少微信登录凭证');
      bindWechat(db, request.shopId);
      return ok(undefined, '绑定成功');
    },
  );

  // `allowSuspended` is set because the reply matters to a disabled shop. For a shop that is not
  // disabled both fields are blank, even if its row still holds a reason and a time.
  app.get(
    '/producer/store/disableReason/:id',
    { schema: { params: IdParams, response: dataReply(DisableReason) }, config: { allowSuspended: true } },
    async (request) => {
      const store = storeRow(db, ownStoreId(request, request.params.id, 'id'));
      return ok<DisableReason>({
        remark: store.disabled ? store.disable_reason : '',
        stopTime: store.disabled ? store.stop_time : '',
      });
    },
  );

  app.get(
    '/producer/store/info/:id',
    { schema: { params: IdParams, response: dataReply(ShopDetails) } },
    async (request) => ok(shopDetails(storeRow(db, ownStoreId(request, request.params.id, 'id')))),
  );

  app.put('/producer/store/info', { schema: { body: ShopForm, response: msgReply } }, async (request) => {
    const storeId = ownStoreId(request, request.body.id, 'id');
    // The form is parsed before `updateShop` is entered, so a refused field leaves the stored shop
    // untouched.
    updateShop(db, storeId, parseShopForm(request.body));
    return ok(undefined, '修改成功');
  });

  // The goods pages ask before adding: no `data` while the shop's details are incomplete.
  app.get(
    '/producer/store/getDeliveryMode',
    { schema: { querystring: StoreIdQuery, response: dataReply(Type.String()) } },
    async (request) => {
      const store = storeRow(db, ownStoreId(request, request.query.storeId));
      return isComplete(store) ? ok(String(store.delivery_mode)) : ok(undefined, '店铺信息未完善');
    },
  );

  // The phone number travels as the reply's message, with no data, which is why the schema is
  // `msgReply`.
  app.get(
    '/setting/setting/businessConfig/getServicePhone',
    // The welcome page asks before anyone signs in, and the suspended notice needs it too.
    { schema: { response: msgReply }, config: { public: true, allowSuspended: true } },
    async () => ok(undefined, servicePhone(db)),
  );
};

export default shopRoutes;
