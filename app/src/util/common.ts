import Big from 'big.js';
import dayjs from 'dayjs';
import { getSystemInfoSync } from '@/platform/system';
import { isNull } from './isNull';
import { serverTimeToMs } from './platformTime';

export { isNull };

type Decimal = number | string;

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;
const MONTH = 2_592_000_000;
const YEAR = 31_104_000_000;

/** How long ago a date-time was, in the coarsest whole unit ("3天前"). */
export function timeago(dateTime: string | number | Date | null | undefined): string {
  // A server time is a wall clock of the platform's zone, not of the phone's.
  const server = typeof dateTime === 'string' ? serverTimeToMs(dateTime) : NaN;
  const time =
    dateTime === undefined || dateTime === null
      ? dayjs(NaN)
      : dayjs(Number.isNaN(server) ? dateTime : server);
  if (!time.isValid()) return '无效时间';
  const age = Date.now() - time.valueOf();
  if (age < 0) return '未来';
  const units: [number, string][] = [
    [YEAR, '年前'],
    [MONTH, '月前'],
    [WEEK, '周前'],
    [DAY, '天前'],
    [HOUR, '小时前'],
    [MINUTE, '分钟前'],
  ];
  for (const [size, suffix] of units) {
    const count = Math.floor(age / size);
    if (count >= 1) return `${count}${suffix}`;
  }
  return '刚刚';
}

/** Hides the middle four digits of the first eleven-digit run ("138****8000"). */
export function phoneFormat(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

/**
 * Fills the first run of each of Y m d H M S in `format` with the date's year, month,
 * day, hour, minute and second; one letter gives no padding, a longer run pads with "0".
 * A 10-digit number is read as seconds. An unreadable date gives "".
 */
export function dateFormat(format: string, date: number | string | Date): string {
  const input = typeof date === 'number' && /^\d{10}$/.test(String(date)) ? date * 1000 : date;
  const time = dayjs(input);
  if (!time.isValid()) return '';
  const fields: [string, number][] = [
    ['Y', time.year()],
    ['m', time.month() + 1],
    ['d', time.date()],
    ['H', time.hour()],
    ['M', time.minute()],
    ['S', time.second()],
  ];
  let out = format;
  for (const [letter, value] of fields) {
    const run = new RegExp(`${letter}+`).exec(out);
    if (!run) continue;
    const text = run[0].length === 1 ? String(value) : String(value).padStart(run[0].length, '0');
    out = out.slice(0, run.index) + text + out.slice(run.index + run[0].length);
  }
  return out;
}

/** Keeps the first and last four characters of a card number, starring the rest. */
export function maskCardNumber(card: string | number | null | undefined): string {
  if (card === null || card === undefined || card === '') return '';
  const text = String(card);
  if (text.length < 9) return text;
  return text.slice(0, 4) + '*'.repeat(text.length - 8) + text.slice(-4);
}

/** Two decimals with thousands separators ("1,234.50"); 0 or no amount gives "0". */
export function moneyFormat(amount: Decimal | null | undefined): string {
  if (amount === null || amount === undefined || amount === '' || Number(amount) === 0) return '0';
  let fixed: string;
  try {
    fixed = new Big(amount).toFixed(2, Big.roundHalfUp);
  } catch {
    return '';
  }
  const [whole, decimals] = fixed.split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${decimals}`;
}

/** Turns a comma list into a slash list; no text gives no value. */
export function strToLine(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return text.replaceAll(',', '/');
}

/** The last four characters. */
export function subString(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).slice(-4);
}

/**
 * Screen height below the window's top offset, in px. The app's window starts at the top
 * of the screen (title bars are drawn inside the pages), so the offset is 0.
 */
export function getDeviceHeight(): number {
  return getSystemInfoSync().screenHeight;
}

/** Exact decimal quotient (0.3 / 0.1 is 3). Throws on a zero divisor or a non-number. */
export function accDiv(dividend: Decimal, divisor: Decimal): number {
  return new Big(dividend).div(divisor).toNumber();
}

const times = (value: Decimal, factor: number) => new Big(value).times(factor);

export const hundredDiv = (value: Decimal): number => accDiv(value, 100);
export const hundredMul = (value: Decimal): number => times(value, 100).toNumber();
export const hundredDivFixed = (value: Decimal): string =>
  new Big(value).div(100).toFixed(2, Big.roundHalfUp);
export const hundredMulFixed = (value: Decimal): string => times(value, 100).toFixed(2, Big.roundHalfUp);
export const wanDiv = (value: Decimal): number => accDiv(value, 10000);
export const wanMul = (value: Decimal): number => times(value, 10000).toNumber();
export const wanDivFixed = (value: Decimal): string => new Big(value).div(10000).toFixed(2, Big.roundHalfUp);
export const wanDecimalsDiv = wanDivFixed;

/** The label of the first item with exactly this value, else "". */
export function filterTxt<V>(items: { value: V; label: string }[] | null | undefined, value: V): string {
  return items?.find((item) => item.value === value)?.label ?? '';
}

/** The name itself when a category of that name exists, else "". */
export function filterProductCategory(items: { name: string }[] | null | undefined, name: string): string {
  return items?.find((item) => item.name === name)?.name ?? '';
}

/** The dictionary labels of a comma-joined list of values, in the order of the values. */
export function filterMultiple(
  items: { dictValue: string | number; dictLabel: string }[] | null | undefined,
  values: string | null | undefined,
): string[] {
  if (!items || !values) return [];
  return String(values)
    .split(',')
    .flatMap((value) => {
      const item = items.find((entry) => String(entry.dictValue) === value);
      return item ? [item.dictLabel] : [];
    });
}

export const CommonUtil = {
  isNull,
  timeago,
  phoneFormat,
  dateFormat,
  maskCardNumber,
  moneyFormat,
  strToLine,
  subString,
  getDeviceHeight,
  accDiv,
  hundredDiv,
  hundredMul,
  hundredDivFixed,
  hundredMulFixed,
  wanDiv,
  wanMul,
  wanDivFixed,
  wanDecimalsDiv,
  filterTxt,
  filterProductCategory,
  filterMultiple,
};

export default CommonUtil;
