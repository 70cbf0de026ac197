// Rules of the product editor that need no screen: input checks, chips, pickers and the save check.
import Big from 'big.js';
import type { Dayjs } from 'dayjs';
import type { Category } from '@zy/contract';
import { GoodsKind, SellType } from '@zy/contract/constants';
import { deadlineTextOf } from '@/util/deadline';
import { discountText } from '@/util/format';
import { comingDays } from '@/util/clockColumns';

/** The type and delivery codes as the chips tick them. */
export const SPOT = Number(GoodsKind.SPOT);
export const PRE_ORDER = Number(GoodsKind.PRE_ORDER);
export const DELIVERY = Number(SellType.DELIVERY);
export const PICK_UP = Number(SellType.PICK_UP);

/** The form record, sent whole; when editing, the stored product is merged over it. */
export interface EditorForm {
  id?: number;
  storeId: string | number;
  picUrls: string;
  /** at most 40 characters */
  name: string;
  /** the shop's address, not editable here */
  sellAddr: string;
  priceDown: string;
  priceUp: string;
  stock: string | number;
  /** ticked type codes joined by ",", in ticking order */
  goodsStatus: string;
  goodsStatusName: number[];
  sellType: string;
  sellTypeName: number[];
  cateId: string | number | null;
  /** name of the chosen category; the required check looks at it */
  clientInformationName: string;
  description: string;
  seccessId: string;
  /** grams, set from `weightKg` when saving */
  weight: string | number;
  weightKg: string | number;
  /** "1" hot, "0" not, "" until chosen */
  popularFlag: string;
  preSallNum?: string | number | null;
  expiryTime?: string;
  prepareTime?: string | number | null;
  /** the stored product's version when it was loaded, sent back so a newer save is not undone */
  version?: number;
}

/** The three checked number fields: regular price, current price, weight in kilograms. */
export type CheckedField = 'priceDown' | 'priceUp' | 'weightKg';

const PRICE_MAX = 99999;
const WEIGHT_MAX = 999;
/** Length limits of the checked fields, before and after their value was capped. */
export const PRICE_LENGTH = 9;
const PRICE_CAPPED_LENGTH = 5;
export const WEIGHT_LENGTH = 6;
const WEIGHT_CAPPED_LENGTH = 3;

const AMOUNT = /^\d*(\.\d{0,2})?$/;

export interface InputVerdict {
  /** What the field holds afterwards. */
  value: string;
  /** The field's length limit now: shortened while it holds the cap, as it was otherwise. */
  maxLength: number;
  /** Toasts in the order they are raised; the last one is what stays on screen. */
  toasts: string[];
  /** Whether the discount is to be worked out again. */
  recompute: boolean;
}

/**
 * Checks one input of a price or the weight. A value at or above the cap becomes the cap
 * (and shortens the field while it holds it); then the text as typed must be digits with at most two decimals,
 * else the field is emptied.
 */
export function checkInput(text: string, field: CheckedField): InputVerdict {
  const weight = field === 'weightKg';
  const cap = weight ? WEIGHT_MAX : PRICE_MAX;
  const verdict: InputVerdict = {
    value: text,
    maxLength: weight ? WEIGHT_LENGTH : PRICE_LENGTH,
    toasts: [],
    recompute: false,
  };
  if (Number(text) >= cap) {
    verdict.value = String(cap);
    verdict.maxLength = weight ? WEIGHT_CAPPED_LENGTH : PRICE_CAPPED_LENGTH;
    verdict.toasts.push(weight ? '最大重量为999kg' : '金额最大为99999');
  }
  if (!AMOUNT.test(text)) {
    verdict.value = '';
    verdict.maxLength = weight ? WEIGHT_LENGTH : PRICE_LENGTH;
    verdict.toasts.push(weight ? '请输入正确的重量' : '请输入正确的金额');
    return verdict;
  }
  verdict.recompute = true;
  return verdict;
}

const asBig = (text: string | number | null | undefined): Big | null => {
  try {
    return text === '' || text === null || text === undefined ? null : new Big(text);
  } catch {
    return null;
  }
};

/** Kilograms as typed to whole grams, without binary rounding (1.1 kg is 1100 g). */
export function gramsOf(weightKg: string | number | undefined): number {
  const kg = asBig(weightKg);
  return kg ? kg.times(1000).round(0, Big.roundHalfUp).toNumber() : 0;
}

/** Adds a code at the end of the ticks, or takes it out when it is there. */
export function toggleCode(ticks: readonly number[], code: number): number[] {
  return ticks.includes(code) ? ticks.filter((c) => c !== code) : [...ticks, code];
}

/** "1,0," → [1, 0]: one trailing comma dropped, each part a whole number. */
export function parseCodes(text: string | null | undefined): number[] {
  const trimmed = (text ?? '').replace(/,$/, '');
  return trimmed === '' ? [] : trimmed.split(',').map((c) => parseInt(c, 10));
}

/** One day of the deadline picker. */
export interface DeadlineDay {
  text: string;
  value: string;
  year: number;
  month: number;
  day: number;
}

const dayText = (d: Dayjs) => `${d.month() + 1}月${d.date()}日`;

/** The deadline picker's 8 coming days of the platform's calendar, each as 1月5日. */
export function deadlineDays(now: Date = new Date()): DeadlineDay[] {
  return comingDays(now, 8).map((d) => ({
    text: dayText(d),
    value: d.format('YYYY-M-D'),
    year: d.year(),
    month: d.month() + 1,
    day: d.date(),
  }));
}

/** What the deadline field shows (1月5日 08:30) and what is sent (2025-1-5 08:30:00). */
export function deadlineOf(
  day: DeadlineDay,
  hour: string,
  minute: string,
): { text: string; expiryTime: string } {
  return {
    text: `${day.text} ${hour}:${minute}`,
    expiryTime: `${day.year}-${day.month}-${day.day} ${hour}:${minute}:00`,
  };
}

/** Preparation picker entries: 1天 to 7天. */
export const PREPARE_DAYS = Array.from({ length: 7 }, (_, i) => `${i + 1}天`);

/** A stored preparation time as the field shows it: 3 → 3天, none → 0天, other text as it is. */
export function prepareTextOf(prepareTime: string | number | null | undefined): string {
  if (prepareTime === null || prepareTime === undefined || prepareTime === '') return '0天';
  const text = String(prepareTime);
  return /^\d+$/.test(text) ? `${text}天` : text;
}

/** The digits in front of 天 (3天 → "3"). */
export const prepareTimeOf = (entry: string): string => entry.replace(/天$/, '');

/** The entry that opens the category dialog instead of choosing a category. */
export const NEW_CATEGORY = '新增分类';

export interface CategoryEntry {
  id: number | '';
  name: string;
}

/** The categories, then "新增分类". */
export function categoryColumn(categories: readonly Pick<Category, 'id' | 'name'>[]): CategoryEntry[] {
  return [...categories.map(({ id, name }) => ({ id, name })), { id: '', name: NEW_CATEGORY }];
}

const sameId = (a: unknown, b: unknown) =>
  a !== '' && a !== null && a !== undefined && String(a) === String(b);

/** Where the category picker opens: on the chosen category, else on the first entry. */
export function categoryIndex(column: readonly CategoryEntry[], cateId: unknown): number {
  const at = column.findIndex((c) => c.id !== '' && sameId(c.id, cateId));
  return at < 0 ? 0 : at;
}

/**
 * The category the form shows after the list arrived: the one asked for, else the one it
 * had; with `newest`, the last real category (the one just made).
 */
export function pickCategory(
  categories: readonly Pick<Category, 'id' | 'name'>[],
  current: { cateId: unknown; name: string },
  options: { select?: unknown; newest?: boolean } = {},
): { cateId: unknown; name: string } {
  let picked = { ...current };
  for (const c of categories) {
    if (sameId(c.id, options.select)) picked = { cateId: c.id, name: c.name };
    else if (sameId(c.id, picked.cateId)) picked = { ...picked, name: c.name };
  }
  const last = categories[categories.length - 1];
  if (options.newest && last) picked = { cateId: last.id, name: last.name };
  return picked;
}

/** The fields the save check looks at. */
export interface RequiredInput {
  picUrls?: unknown;
  name?: unknown;
  priceUp?: unknown;
  clientInformationName?: unknown;
  goodsStatus?: unknown;
  sellType?: unknown;
  sellAddr?: unknown;
  weightKg?: unknown;
}

export type RequiredField = keyof RequiredInput;

/** The error text of each required field. */
export const REQUIRED_TEXT: Record<RequiredField, string> = {
  picUrls: '请上传商品图片',
  name: '请输入商品标题',
  priceUp: '请输入商品现价',
  clientInformationName: '请选择商品分类',
  goodsStatus: '请选择商品类型',
  sellType: '请选择取货方式',
  sellAddr: '请输入取货地址',
  weightKg: '请输入商品重量',
};

/** Empty text, absent, or an empty list. */
export const isMissing = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** The required fields on screen: the types only when adding, the address and weight with their way. */
function requiredFields(context: { editing: boolean; sellTicks: readonly number[] }): RequiredField[] {
  const fields: RequiredField[] = ['picUrls', 'name', 'priceUp', 'clientInformationName'];
  if (!context.editing) fields.push('goodsStatus');
  fields.push('sellType');
  if (context.sellTicks.includes(1)) fields.push('sellAddr');
  if (context.sellTicks.includes(0)) fields.push('weightKg');
  return fields;
}

/** The shown required fields that are still empty. */
export function missingFields(
  form: RequiredInput,
  context: { editing: boolean; sellTicks: readonly number[] },
): RequiredField[] {
  return requiredFields(context).filter((f) => isMissing(form[f]));
}

/** A new product's form in shop `storeId`: every field empty. */
export function emptyForm(storeId: EditorForm['storeId']): EditorForm {
  return {
    storeId,
    picUrls: '',
    name: '',
    sellAddr: '',
    priceDown: '',
    priceUp: '',
    stock: '',
    goodsStatus: '',
    goodsStatusName: [],
    sellType: '',
    sellTypeName: [],
    cateId: '',
    clientInformationName: '',
    description: '',
    seccessId: '',
    weight: '',
    weightKg: '',
    popularFlag: '',
  };
}

/** What the editor shows beside the fields of a stored product. */
export interface StoredView {
  typeTicks: number[];
  sellTicks: number[];
  /** the weight in kilograms, from its grams */
  weightKg: string;
  /** the deadline and preparation texts of a pre-order; absent without a deadline */
  preOrder?: { deadline: string; prepare: string };
  /** absent while one of the prices is */
  discount?: string;
}

export function storedView(record: {
  goodsStatus?: string | null;
  sellType?: string | null;
  weight?: string | number | null;
  expiryTime?: string | null;
  prepareTime?: string | number | null;
  priceUp?: string | number | null;
  priceDown?: string | number | null;
}): StoredView {
  const grams = asBig(record.weight) ?? new Big(0);
  return {
    typeTicks: parseCodes(record.goodsStatus),
    sellTicks: parseCodes(record.sellType),
    weightKg: grams.div(1000).toString(),
    ...(record.expiryTime
      ? {
          preOrder: {
            deadline: deadlineTextOf(record.expiryTime),
            prepare: prepareTextOf(record.prepareTime),
          },
        }
      : {}),
    ...(record.priceUp && record.priceDown
      ? { discount: discountText(record.priceUp, record.priceDown) }
      : {}),
  };
}
