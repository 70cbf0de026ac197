/*
 * Checks what is sent for a shop and shapes its stored row into what the pages read. The page
 * reads start from `shopOf`, so a missing shop ends in a refusal instead of an empty answer.
 * Amounts are held in fen and cross to yuan only at the edge, in `shopDetails`, `figures` and
 * `amount`. A profile edit is a round trip: `shopDetails` hands out the row's version, and
 * `saveShopForm` compares the version that comes back before writing the parsed fields.
 */
import dayjs from 'dayjs';
import {
  DELIVERY_COURIER,
  DELIVERY_OWN,
  SHOP_TYPES,
  type DisableReason,
  type HomeData,
  type ShopDetails,
  type ShopForm,
  type StoreInfo,
} from '@zy/contract';
import { nowText } from '../clock.ts';
import type { Db } from '../db/index.ts';
import {
  allTimeFigures,
  bindWechat as markWechatBound,
  keptPeriodFigures,
  restoreShop,
  setShopStatus,
  shopIdById,
  shopIdByPhone,
  storeById,
  suspendShop,
  updateShop,
  type Figures,
  type Period,
  type ShopFields,
  type StoreRow,
} from '../db/shop.ts';
import { Refusal, SHOP_NOT_FOUND } from '../errors.ts';
import { decimal, expectVersion, isBlank, visibleName } from '../input.ts';
import { fenToYuan, shareOf, yuanToFen } from '../money.ts';

export { servicePhone, shopRevision } from '../db/shop.ts';

/** The shop's row, or a refusal. */
export function shopOf(db: Db, storeId: number): StoreRow {
  const row = storeById(db, storeId);
  if (!row) throw new Refusal(SHOP_NOT_FOUND);
  return row;
}

/**
 * Turns a row into the form's fields. `shopType` is the label looked up from `shop_kind`, and is
 * empty for a null kind or one outside the table, while `shopKind` keeps the raw number.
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
    version: row.version,
  };
}

const MOBILE = /^1[3-9]\d{9}$/;
/**
 * A picture is an http(s) address or a path starting with a slash; whitespace, quotes and angle
 * brackets are refused anywhere in it.
 */
const PICTURE = /^(https?:\/\/|\/)[^\s"'<>]*$/;
/**
 * Hours need two digits ("08:30", not "8:30"), which is what lets `parseShopForm` compare times as
 * plain text.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_AMOUNT_FEN = 999_900;

/**
 * Reads a yuan amount as fen. Missing, null and blank all count as 0, and the limit is inclusive:
 * "9999" gives 999900 fen and passes, one fen more is refused.
 */
function amount(value: unknown, label: string): number {
  const text = String(value ?? '').trim();
  const fen = yuanToFen(text === '' ? '0' : text, label);
  if (fen > MAX_AMOUNT_FEN) throw new Refusal(`${label}最大为9999`);
  return fen;
}

/**
 * An absent coordinate becomes null, not 0, since 0 is a real position. The limit holds on both
 * sides and is inclusive, so a longitude of -180 passes.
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
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
  // `name.length` would count it twice.
  if ([...name].length > 24) throw new Refusal('店铺名称最多24个字符');
  // Only null is turned into blank here, so kind 0 survives as "0" and is accepted.
  const kindText = form.shopKind === null ? '' : String(form.shopKind).trim();
  if (!/^[0-5]$/.test(kindText)) throw new Refusal('请选择店铺类型');
  const image = form.image.trim();
  if (!image) throw new Refusal('请上传店铺招牌图');
  if (!PICTURE.test(image)) throw new Refusal('店铺招牌图地址无效');
  const logo = form.logo.trim();
  if (logo && !PICTURE.test(logo)) throw new Refusal('店铺logo地址无效');
  const address = visibleName(form.address, '店铺地址');
  if (!address) throw new Refusal('请选择店铺地址');
  const phoneOne = form.phoneOne.trim();
  if (!phoneOne) throw new Refusal('请输入预留联系电话');
  if (!MOBILE.test(phoneOne)) throw new Refusal('请输入正确的手机号');
  const phoneTwo = (form.phoneTwo ?? '').trim();
  if (phoneTwo && !MOBILE.test(phoneTwo)) throw new Refusal('预留联系电话2：请输入正确的手机号');
  const businessDate = (form.businessDate ?? '').trim();
  // Days are optional. "1,2,7" passes; "1,1" fails because its set holds one day against two in
  // the list, and "1, 2" fails on the space.
  if (businessDate) {
    const days = businessDate.split(',');
    if (!days.every((d) => /^[1-7]$/.test(d)) || new Set(days).size !== days.length) {
      throw new Refusal('营业日期无效');
    }
  }
  const start = (form.businessStartTime ?? '').trim();
  const end = (form.businessEndTime ?? '').trim();
  // Hours come as a pair or not at all: with only one given, the other is '' and fails the
  // pattern.
  if ((start || end) && !(HHMM.test(start) && HHMM.test(end))) throw new Refusal('营业时间格式应为 HH:MM');
  // Text order equals time order for padded times, so "22:00" to "02:00" is refused. Equal times
  // pass, as do two blanks.
  if (start > end) throw new Refusal('结束时间不能小于开始时间');
  const deliveryMode = form.deliveryMode.trim() || DELIVERY_OWN;
  if (deliveryMode !== DELIVERY_OWN && deliveryMode !== DELIVERY_COURIER) throw new Refusal('配送方式无效');
  // The coordinates, region names and amounts are checked while this object is built, so their
  // refusals come only after the checks above have passed, in the order of the fields.
  return {
    name,
    logo,
    shopKind: Number(kindText),
    image,
    address,
    longitude: coordinate(form.longitude, '经度', 180),
    latitude: coordinate(form.latitude, '纬度', 90),
    province: visibleName(form.province, '省份').slice(0, 40),
    city: visibleName(form.city, '城市').slice(0, 40),
    area: visibleName(form.area, '区县').slice(0, 40),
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
  // The part left after the deduction: with a ratio of 5, `shareOf` is asked for 95 percent. It
  // applies to `projected` and `unrecorded`; `total` and `price` use the full turnover. With no
  // customers the price is 0 instead of a division by zero.
  const keep = (fen: number) => shareOf(fen, 100 - ratio);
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
 * Builds three sets of figures, all-time, today and yesterday, under the same deduction ratio.
 * `now` can be passed in to fix the day.
 */
export function homeData(db: Db, storeId: number, now = dayjs()): HomeData {
  const store = shopOf(db, storeId);
  const fmt = (d: dayjs.Dayjs) => nowText(d);
  const today = now.startOf('day');
  const ratio = store.deduction_ratio;
  const period = (p: Period) => figures(keptPeriodFigures(db, storeId, p), ratio);
  const all = figures(allTimeFigures(db, storeId), ratio);
  // Both periods derive from one midnight, so yesterday ends at exactly the text where today
  // starts. dayjs values are immutable, so `add` and `subtract` leave `today` as it was.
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
const isComplete = (store: StoreRow) => REQUIRED_FIELDS.every((k) => !isBlank(store[k]));

/** The shop header of the account pages. */
export function storeInfo(db: Db, storeId: number): StoreInfo {
  const store = shopOf(db, storeId);
  return {
    id: store.id,
    name: store.name,
    logo: store.logo,
    phone: store.phone,
    originStatus: store.status === 0 ? '0' : '1',
    deliveryMode: store.delivery_mode,
  };
}

/** Opens ("0") or rests ("1") the shop; answers the text the owner sees. */
export function setOpen(db: Db, storeId: number, status: string, type: unknown): string {
  // Only the exact texts "0" and "1" pass; a padded " 0" is refused. `type` may be left out, but
  // must read as 1 when sent.
  if (status !== '0' && status !== '1') throw new Refusal('参数 status 只能是 0（营业）或 1（休息）');
  if (type !== undefined && String(type).trim() !== '1') throw new Refusal('参数 type 只能是 1');
  setShopStatus(db, storeId, status === '0' ? 0 : 1);
  return status === '0' ? '店铺已营业' : '店铺已休息';
}

export const wechatBound = (db: Db, storeId: number): boolean => shopOf(db, storeId).wx_bound === 1;

export function bindWechat(db: Db, storeId: number, code: string): void {
  if (!code.trim()) throw new Refusal('缺少微信登录凭证');
  markWechatBound(db, storeId);
}

/** Why the shop is suspended and since when; empty for a shop in service. */
export function disableReason(db: Db, storeId: number): DisableReason {
  // Both fields follow the `disabled` flag, so a reason or time still held in the row is not shown
  // for a shop in service.
  const store = shopOf(db, storeId);
  return {
    remark: store.disabled ? store.disable_reason : '',
    stopTime: store.disabled ? store.stop_time : '',
  };
}

export const details = (db: Db, storeId: number): ShopDetails => shopDetails(shopOf(db, storeId));

/** Saves the profile, unless another device saved it since the form's `version` was loaded. */
export function saveShopForm(db: Db, storeId: number, form: ShopForm): void {
  // Parsing comes before the transaction, so a faulty form is refused without taking the write
  // lock.
  const fields = parseShopForm(form);
  // The version check and the update share one immediate transaction, which takes the write lock
  // at its start: no other save can slip in between them. A refusal thrown inside rolls it back.
  db.transaction(() => {
    expectVersion(form.version, shopOf(db, storeId).version);
    updateShop(db, storeId, fields);
  }).immediate();
}

/** The shop's delivery mode, or undefined while its details are incomplete. */
export function deliveryModeOf(db: Db, storeId: number): string | undefined {
  const store = shopOf(db, storeId);
  return isComplete(store) ? String(store.delivery_mode) : undefined;
}

// The platform's side, which the demo stands in for.

/** The shop a demo request names (by id or sign-in phone), else the demo shop. */
export function demoShop(db: Db, demoPhone: string, target: { storeId?: number; phone?: string }): number {
  // An id wins over a phone, and an unknown id is refused without trying the phone. A blank phone
  // falls back to `demoPhone`.
  const id =
    target.storeId !== undefined
      ? shopIdById(db, target.storeId)
      : shopIdByPhone(db, target.phone?.trim() || demoPhone);
  if (id === undefined) throw new Refusal(SHOP_NOT_FOUND);
  return id;
}

/** Suspends the shop from `stopTime` (now when blank) for `reason`; answers what was set. */
export function suspend(db: Db, storeId: number, stopTimeText?: string, reasonText?: string) {
  const stopTime = stopTimeText?.trim() || nowText();
  // The time of day may be missing or stop at the minutes: "2024-05-01" and "2024-05-01 08:30"
  // both pass, and are stored as given.
  if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(stopTime))
    throw new Refusal('stopTime 格式应为 YYYY-MM-DD HH:mm:ss');
  const reason = visibleName(reasonText, '暂停原因') || '店铺资质待复核，服务已暂停';
  suspendShop(db, storeId, reason, stopTime);
  // Returns the values after trimming and defaults, so the caller sees the reason and time that
  // were stored.
  return { storeId, remark: reason, stopTime };
}

export const restore = (db: Db, storeId: number): void => restoreShop(db, storeId);
