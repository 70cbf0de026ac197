import type { ShopDetails, ShopForm } from '@zy/contract';
import { DELIVERY_COURIER, DELIVERY_OWN, SHOP_TYPES } from '@zy/contract/constants';
import type { Amounts } from './amounts';
import type { Region } from './address';

/** The page's form, one value per field; names differ from the shop record in a few places. */
export interface ShoppingData extends Amounts, Region {
  logo: string;
  name: string;
  shopType: string;
  shopKind: number | '';
  /** The signboard picture (`image` on the wire). */
  banner: string;
  /** The chosen place's name. */
  address: string;
  longitude: number | string | null;
  latitude: number | string | null;
  phone1: string;
  phone2: string;
  /** Weekday numbers 1 (Monday) to 7, in the order they were ticked. */
  BusinessWeeks: number[];
  startHourse: string;
  endHourse: string;
  deliveryMode: string;
  /** The platform's own amount: read on load and sent back untouched. */
  money: string | number | null;
  /** The record's version when it was loaded; the save sends it back (null before a load). */
  version: number | null;
}

export const emptyShoppingData = (): ShoppingData => ({
  logo: '',
  name: '',
  shopType: '',
  shopKind: '',
  banner: '',
  address: '',
  longitude: null,
  latitude: null,
  province: '',
  city: '',
  area: '',
  phone1: '',
  phone2: '',
  BusinessWeeks: [],
  startHourse: '',
  endHourse: '',
  deliveryMode: '',
  deliveryMoney: '',
  deliveryPrice: '',
  freeShippingAmount: '',
  money: null,
  version: null,
});

export const NAME_MAX_LENGTH = 24;
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, i) => ({
  label,
  value: i + 1,
}));
export const SHOP_TYPE_OPTIONS = SHOP_TYPES.map((label, value) => ({ label, value }));

/** The type of a shop-kind number; loose, since the server may send "2" or 2. */
export function shopTypeOf(kind: unknown): { shopType: string; shopKind: number | '' } {
  const match = SHOP_TYPE_OPTIONS.find(
    (t) => kind !== null && kind !== '' && String(t.value) === String(kind),
  );
  return match ? { shopType: match.label, shopKind: match.value } : { shopType: '', shopKind: '' };
}

// Whole numbers only: a stray "," or a word in the stored text is not a weekday.
const weekdaysOf = (text: string | undefined | null): number[] =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);

/** The form of a loaded shop record. */
export function fromDetails(data: Partial<ShopDetails>): ShoppingData {
  const form = emptyShoppingData();
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    ...form,
    ...shopTypeOf(data.shopKind),
    logo: text(data.logo),
    name: text(data.name),
    banner: text(data.image),
    address: text(data.address),
    longitude: data.longitude ?? null,
    latitude: data.latitude ?? null,
    province: text(data.province),
    city: text(data.city),
    area: text(data.area),
    phone1: text(data.phoneOne),
    phone2: text(data.phoneTwo),
    BusinessWeeks: weekdaysOf(data.businessDate),
    startHourse: text(data.businessStartTime),
    endHourse: text(data.businessEndTime),
    deliveryMode: text(data.deliveryMode),
    deliveryMoney: text(data.deliveryMoney),
    deliveryPrice: text(data.deliveryPrice),
    freeShippingAmount: text(data.freeShippingAmount),
    money: data.money ?? null,
    version: data.version ?? null,
  };
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export const isMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text);

/** The fields that must be filled, with the message shown under each while it is empty. */
export const REQUIRED_FIELDS = {
  name: '请输入店铺名称',
  shopType: '请选择店铺类型',
  banner: '请上传店铺招牌图',
  address: '请选择店铺地址',
  phone1: '请输入预留联系电话',
} as const;
export type RequiredField = keyof typeof REQUIRED_FIELDS;

const isMissing = (value: unknown) => value === '' || value === undefined || value === null;

/** `requireList`: the required fields still empty, each once, in the form's order. */
export function requireList(form: ShoppingData): RequiredField[] {
  return (Object.keys(REQUIRED_FIELDS) as RequiredField[]).filter((field) => isMissing(form[field]));
}

/** The message under each phone field, or '' when it is fine. */
export function phoneMessages(form: Pick<ShoppingData, 'phone1' | 'phone2'>): {
  phone1: string;
  phone2: string;
} {
  return {
    phone1: isMissing(form.phone1)
      ? REQUIRED_FIELDS.phone1
      : isMobile(form.phone1)
        ? ''
        : '请输入正确的手机号',
    phone2: form.phone2 && !isMobile(form.phone2) ? '请输入正确的手机号' : '',
  };
}

export const phonesValid = (form: Pick<ShoppingData, 'phone1' | 'phone2'>): boolean => {
  const messages = phoneMessages(form);
  return !messages.phone1 && !messages.phone2;
};

/** Ticks a weekday at the end of the list, or unticks it; the list keeps tapping order. */
export const toggleWeekday = (days: readonly number[], day: number): number[] =>
  days.includes(day) ? days.filter((d) => d !== day) : [...days, day];

/** Form values after a delivery mode is chosen: courier delivery carries no shop amounts. */
export function withDeliveryMode(form: ShoppingData, mode: string): ShoppingData {
  return mode === DELIVERY_COURIER
    ? { ...form, deliveryMode: mode, deliveryMoney: 0, deliveryPrice: 0, freeShippingAmount: 0 }
    : { ...form, deliveryMode: mode };
}

// An empty amount means "none", which the server keeps as 0; a point still being typed ("12.") is dropped.
const amountOnWire = (value: string | number) => String(value).replace(/\.$/, '') || '0';

/** The body of the save: exactly the shop record's fields, filled from the form. */
export function saveBody(form: ShoppingData, id: string | number): ShopForm {
  return {
    logo: form.logo,
    address: form.address,
    name: form.name,
    deliveryMoney: amountOnWire(form.deliveryMoney),
    deliveryPrice: amountOnWire(form.deliveryPrice),
    freeShippingAmount: amountOnWire(form.freeShippingAmount),
    image: form.banner,
    phoneOne: form.phone1,
    phoneTwo: form.phone2,
    businessDate: form.BusinessWeeks.join(','),
    businessStartTime: form.startHourse,
    businessEndTime: form.endHourse,
    money: form.money,
    longitude: form.longitude,
    latitude: form.latitude,
    id,
    province: form.province,
    shopType: form.shopType,
    shopKind: form.shopKind,
    city: form.city,
    area: form.area,
    deliveryMode: form.deliveryMode || DELIVERY_OWN,
    version: form.version,
  };
}

/** The text of a drawn logo: the name's first four characters. */
export const logoText = (name: string): string => [...name].slice(0, 4).join('');
