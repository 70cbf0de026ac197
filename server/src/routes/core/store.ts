/*
 * Serves the shop's own record: dashboard figures, opening status, WeChat binding, suspension
 * notice and the editable shop form. Reads go through storeRow, which refuses a missing shop, and
 * are then shaped for the contract by homeData, shopDetails or the route itself. A saved form
 * passes parseShopForm completely before the single UPDATE runs. Money is held in fen in the table
 * and converted at the edges, by fenToYuan on the way out and yuanToFen on the way in.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import dayjs from 'dayjs';
import {
  DELIVERY_COURIER,
  DELIVERY_OWN,
  SHOP_TYPES,
  ShopForm,
  StoreStatusQuery,
  WechatBindQuery,
  type DisableReason,
  type HomeData,
  type ShopDetails,
  type StoreInfo,
} from '@zy/contract';
import type { Db } from '../../db/index.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import { fenToYuan, yuanToFen } from '../../http/params.ts';
import { ownStoreId, sql } from './common.ts';

const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

/**
 * Mirrors the columns of the store table as SELECT * returns them. The cast in storeRow is not
 * checked at run time, so a renamed column must be changed here as well. Columns ending in _fen
 * hold fen, not yuan.
 */
export interface StoreRow {
  id: number;
  name: string;
  phone: string;
  logo: string;
  status: number;
  disabled: number;
  disable_reason: string;
  stop_time: string;
  wx_bound: number;
  shop_kind: number | null;
  image: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  province: string;
  city: string;
  area: string;
  phone_one: string;
  phone_two: string;
  business_date: string;
  business_start_time: string;
  business_end_time: string;
  delivery_mode: string;
  delivery_money_fen: number;
  delivery_price_fen: number;
  free_shipping_fen: number;
  money_fen: number;
  deduction_ratio: number;
}

/**
 * Throws instead of returning undefined, so callers can read the columns straight away.
 */
export function storeRow(db: Db, id: number): StoreRow {
  const row = sql(db, 'SELECT * FROM store WHERE id = ?').get(id) as StoreRow | undefined;
  if (!row) throw new Refusal('店铺不存在');
  return row;
}

/**
 * The shopType text is empty both when no kind is set and when SHOP_TYPES has no entry for it;
 * shopKind still carries the stored number in the second case.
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

const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Takes an http or https address or a path starting with a slash; whitespace, quotes and angle
 * brackets make it fail.
 */
const PICTURE = /^(https?:\/\/|\/)[^\s"'<>]*$/;
/**
 * Hours need two digits, so 09:30 passes and 9:30 does not. The fixed width is what lets
 * parseShopForm compare times as text.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * 999,900 fen are 9,999 yuan, the maximum named in the refusal of amount.
 */
const MAX_AMOUNT_FEN = 999_900;

/**
 * Reads a yuan amount from the form and returns fen. Missing or blank input counts as 0, and the
 * maximum itself is still accepted.
 */
function amount(value: unknown, label: string): number {
  const text = String(value ?? '').trim();
  const fen = yuanToFen(text === '' ? '0' : text, label);
  if (fen > MAX_AMOUNT_FEN) throw new Refusal(`${label}最大为9999`);
  return fen;
}

/**
 * Returns null for a coordinate that was not given, otherwise a finite number within the limit on
 * either side of zero: with a limit of 180, -180 passes and 180.5 is refused.
 */
function coordinate(value: unknown, label: string, limit: number): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(`${label}无效`);
  return n;
}

/** Checks the whole shop form; the first fault is refused with the field's own message. */
export function parseShopForm(form: ShopForm) {
  const name = form.name.trim();
  if (!name) throw new Refusal('请输入店铺名称');
  // Spreading counts code points, so an emoji stored as a surrogate pair is one character here,
  // where length would count two.
  if ([...name].length > 24) throw new Refusal('店铺名称最多24个字符');
  // A null kind turns into empty text and fails the digit test, so a shop cannot be saved without
  // a kind from 0 to 5.
  const kindText = form.shopKind === null ? '' : String(form.shopKind).trim();
  if (!/^[0-5]$/.test(kindText)) throw new Refusal('请选择店铺类型');
  const image = form.image.trim();
  if (!image) throw new Refusal('请上传店铺招牌图');
  if (!PICTURE.test(image)) throw new Refusal('店铺招牌图地址无效');
  // Unlike the signboard picture, the logo may be left empty; only a given one is checked.
  const logo = form.logo.trim();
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
    // "1,3,5" passes. "1,1" fails because the set holds one entry against two in the list, and "1,
    // 3" fails because of the space. The order of the days is not checked.
    if (!days.every((d) => /^[1-7]$/.test(d)) || new Set(days).size !== days.length) {
      throw new Refusal('营业日期无效');
    }
  }
  const start = (form.businessStartTime ?? '').trim();
  const end = (form.businessEndTime ?? '').trim();
  // The times come as a pair: both empty or both valid. One without the other is refused.
  if ((start || end) && !(HHMM.test(start) && HHMM.test(end))) throw new Refusal('营业时间格式应为 HH:MM');
  // Text order equals time order here, as both are HH:MM or both empty. Equal times pass, while
  // hours running past midnight, such as 22:00 to 02:00, are refused.
  if (start > end) throw new Refusal('结束时间不能小于开始时间');
  // A blank mode means the shop delivers itself.
  const deliveryMode = form.deliveryMode.trim() || DELIVERY_OWN;
  if (deliveryMode !== DELIVERY_OWN && deliveryMode !== DELIVERY_COURIER) throw new Refusal('配送方式无效');
  // Coordinates and amounts are checked while this object is built, so their refusals come after
  // those of the fields above. The region names are cut to 40 characters without a refusal.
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

/**
 * A half-open span: from is included and to is not. Both are texts in the format of create_time,
 * because the SQL compares them as text.
 */
interface Period {
  from: string;
  to: string;
}

/** The dashboard's figures of one period: orders that were paid and not cancelled or refunded. */
function figures(db: Db, storeId: number, ratio: number, p: Period) {
  // Shared by the order and repeat queries below. Its three placeholders are the shop, from and
  // to, in that order.
  const paid = 'store_id = ? AND order_status IN (1, 2) AND create_time >= ? AND create_time < ?';
  // SUM over no rows is NULL, so COALESCE turns an empty period into 0. The open sum takes only
  // orders still at status 1, and customers are told apart by user_phone.
  const o = sql(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(order_amount_fen), 0) AS turnover,
              COALESCE(SUM(CASE WHEN order_status = 1 THEN order_amount_fen ELSE 0 END), 0) AS open,
              COUNT(DISTINCT user_phone) AS customers
       FROM orders WHERE ${paid}`,
  ).get(storeId, p.from, p.to) as { n: number; turnover: number; open: number; customers: number };
  // Counts the period's customers who ordered more than once in it or had a paid order before it
  // began. Someone with one order yesterday and one today is a repeat customer today. For the
  // all-time period nothing lies before from, so only the first test can apply.
  const repeat = sql(
    db,
    `SELECT COUNT(*) AS n FROM (
         SELECT user_phone, COUNT(*) AS c FROM orders WHERE ${paid} GROUP BY user_phone
       ) p WHERE p.c > 1 OR EXISTS (
         SELECT 1 FROM orders e WHERE e.store_id = ? AND e.user_phone = p.user_phone
           AND e.order_status IN (1, 2) AND e.create_time < ?)`,
  ).get(storeId, p.from, p.to, storeId, p.from) as { n: number };
  // A visitor counts once per period however often they come, so the figures of single days need
  // not add up to the all-time one.
  const visits = sql(
    db,
    'SELECT COUNT(DISTINCT visitor) AS n FROM visit WHERE store_id = ? AND visited_at >= ? AND visited_at < ?',
  ).get(storeId, p.from, p.to) as { n: number };
  // Takes the deduction ratio off as a percentage and rounds to whole fen: 10,000 fen at a ratio
  // of 6 leave 9,400.
  const keep = (fen: number) => Math.round((fen * (100 - ratio)) / 100);
  // The price is the turnover per customer, not per order: 9,000 fen from two customers give 4,500
  // fen, even over three orders. Without customers it is 0, which avoids a division by zero.
  return {
    projected: fenToYuan(keep(o.turnover)),
    total: fenToYuan(o.turnover),
    unrecorded: fenToYuan(keep(o.open)),
    access: visits.n,
    repeat: repeat.n,
    orders: o.n,
    price: fenToYuan(o.customers ? Math.round(o.turnover / o.customers) : 0),
  };
}

/**
 * Runs the same figures for all time, today and yesterday and lays them out side by side. A caller
 * can pass now to fix the moment that decides which day is today.
 */
export function homeData(db: Db, storeId: number, now = dayjs()): HomeData {
  const store = storeRow(db, storeId);
  const fmt = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss');
  const today = now.startOf('day');
  const ratio = store.deduction_ratio;
  // These bounds sort before and after ordinary dates as text, so one query serves the all-time
  // figures too.
  const all = figures(db, storeId, ratio, { from: '0000-00-00 00:00:00', to: '9999-12-31 23:59:59' });
  const tod = figures(db, storeId, ratio, { from: fmt(today), to: fmt(today.add(1, 'day')) });
  // Yesterday ends exactly where today begins; an order at 00:00:00 today counts for today only.
  const yes = figures(db, storeId, ratio, { from: fmt(today.subtract(1, 'day')), to: fmt(today) });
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

export default async function storeRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/producer/store/getStoreInfo/:id', { schema: { params: IdParams } }, async (request) => {
    return ok(homeData(db, ownStoreId(request, request.params.id, 'id')));
  });

  app.get('/producer/store/:id/0', { schema: { params: IdParams } }, async (request) => {
    const store = storeRow(db, ownStoreId(request, request.params.id, 'id'));
    // Any stored status other than 0 is reported as '1'.
    return ok<StoreInfo>({
      id: store.id,
      name: store.name,
      logo: store.logo,
      phone: store.phone,
      originStatus: store.status === 0 ? '0' : '1',
      deliveryMode: store.delivery_mode,
    });
  });

  app.get(
    '/producer/store/setStoreStatus',
    { schema: { querystring: StoreStatusQuery } },
    async (request) => {
      const storeId = ownStoreId(request, request.query.storeId);
      // Compared as text so that a number and a padded string are treated alike; only 0 or 1
      // reaches the UPDATE.
      const status = String(request.query.status).trim();
      if (status !== '0' && status !== '1') throw new Refusal('参数 status 只能是 0（营业）或 1（休息）');
      const type = request.query.type;
      if (type !== undefined && String(type).trim() !== '1') throw new Refusal('参数 type 只能是 1');
      sql(db, 'UPDATE store SET status = ? WHERE id = ?').run(Number(status), storeId);
      return ok(undefined, status === '0' ? '店铺已营业' : '店铺已休息');
    },
  );

  app.get('/producer/store/wxBindStatus', async (request) => {
    return ok(storeRow(db, request.shopId).wx_bound === 1);
  });

  app.get('/producer/store/wxBind', { schema: { querystring: WechatBindQuery } }, async (request) => {
    if (!request.query.xcxCode.trim()) throw new Refusal('缺少微信登录凭证');
    sql(db, 'UPDATE store SET wx_bound = 1 WHERE id = ?').run(request.shopId);
    return ok(undefined, '绑定成功');
  });

  app.get(
    '/producer/store/disableReason/:id',
    { schema: { params: IdParams }, config: { allowSuspended: true } },
    async (request) => {
      // The texts are sent only while the shop is disabled, so a reason still stored in the row is
      // not shown once it is active.
      const store = storeRow(db, ownStoreId(request, request.params.id, 'id'));
      return ok<DisableReason>({
        remark: store.disabled ? store.disable_reason : '',
        stopTime: store.disabled ? store.stop_time : '',
      });
    },
  );

  app.get('/producer/store/info/:id', { schema: { params: IdParams } }, async (request) => {
    return ok(shopDetails(storeRow(db, ownStoreId(request, request.params.id, 'id'))));
  });

  app.put('/producer/store/info', { schema: { body: ShopForm } }, async (request) => {
    const storeId = ownStoreId(request, request.body.id, 'id');
    // Parsed before the statement runs, so a refused form changes nothing. The values are bound by
    // position and must keep the order of the columns in the SQL.
    const f = parseShopForm(request.body);
    // `money` is the platform's: the form sends it back as read, and it is not taken from the app.
    sql(
      db,
      `UPDATE store SET name = ?, logo = ?, shop_kind = ?, image = ?, address = ?, longitude = ?, latitude = ?,
         province = ?, city = ?, area = ?, phone_one = ?, phone_two = ?, business_date = ?,
         business_start_time = ?, business_end_time = ?, delivery_mode = ?,
         delivery_money_fen = ?, delivery_price_fen = ?, free_shipping_fen = ?
       WHERE id = ?`,
    ).run(
      f.name,
      f.logo,
      f.shopKind,
      f.image,
      f.address,
      f.longitude,
      f.latitude,
      f.province,
      f.city,
      f.area,
      f.phoneOne,
      f.phoneTwo,
      f.businessDate,
      f.start,
      f.end,
      f.deliveryMode,
      f.deliveryMoney,
      f.deliveryPrice,
      f.freeShipping,
      storeId,
    );
    return ok(undefined, '修改成功');
  });

  app.get(
    '/setting/setting/businessConfig/getServicePhone',
    // The welcome page asks before anyone signs in, and the suspended notice needs it too.
    { config: { public: true, allowSuspended: true } },
    async () => {
      const row = sql(db, "SELECT value FROM platform_setting WHERE key = 'service_phone'").get() as
        { value: string } | undefined;
      // The number travels as the reply's message with no data; without a setting the message is
      // empty.
      return ok(undefined, row?.value ?? '');
    },
  );
}
