// Rules of the withdrawal pages: the amount as typed, the checks before a request, and how a
// request's status shows in the history.
import Big from 'big.js';
import { WithdrawalStatus } from '@zy/contract/constants';

/**
 * The amount as it may stand while typing: digits and one ".", no leading zeros in front of a
 * digit, at most two decimals.
 */
export function cleanAmount(text: string): string {
  let value = text.replace(/[^\d.]/g, '');
  const point = value.indexOf('.');
  if (point >= 0) {
    const second = value.indexOf('.', point + 1);
    if (second >= 0) value = value.slice(0, second);
  }
  value = value.replace(/^0+(?=\d)/, '');
  const decimals = value.indexOf('.');
  return decimals >= 0 ? value.slice(0, decimals + 3) : value;
}

/**
 * The amount completed when the field is left: two decimals ("12.5" → "12.50", "8." → "8.00");
 * nothing or a lone "." gives "". A leading "." gets its 0 (".5" → "0.50"), so what is sent is
 * always a plain decimal.
 */
export function completeAmount(text: string): string {
  const value = cleanAmount(text);
  if (value === '' || value === '.') return '';
  const [whole, decimals = ''] = value.split('.');
  return `${whole === '' ? '0' : whole}.${decimals.padEnd(2, '0')}`;
}

const DECIMAL = /^\d+(\.\d+)?$/;

const decimal = (value: unknown): Big | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return DECIMAL.test(text) ? new Big(text) : null;
};

export interface ApplyForm {
  bankId: string | number | null | undefined;
  price: string;
}

/**
 * The first reason not to send the request, or null. The balance is compared as a decimal; when
 * it is unknown (its load failed) the server alone decides.
 */
export function applyRefusal(form: ApplyForm, balance: string | number | null | undefined): string | null {
  if (form.bankId === null || form.bankId === undefined || form.bankId === '') return '请先完善银行卡信息';
  const price = decimal(form.price);
  if (!price) return '请输入有效的金额';
  const limit = decimal(balance);
  if (limit && price.gt(limit)) return '提现金额不能大于余额';
  return null;
}

// A paid request wears the colour of money that went out.
export type StatusTone = 'failed' | 'out' | 'pending';

export interface StatusView {
  title: string;
  tone: StatusTone;
  /** Only a rejected request has a reason to read. */
  hasReason: boolean;
}

/** Title and colour of a request's status ("1" rejected, "2" paid, anything else in progress). */
export function withdrawalStatus(status: string | number | null | undefined): StatusView {
  switch (String(status ?? '')) {
    case WithdrawalStatus.REJECTED:
      return { title: '提现失败', tone: 'failed', hasReason: true };
    case WithdrawalStatus.PAID:
      return { title: '提现成功', tone: 'out', hasReason: false };
    default:
      return { title: '提现中', tone: 'pending', hasReason: false };
  }
}

/** The badge of a request's kind: 2 is "提", every other "出". */
export const withdrawalBadge = (type: number | string | null | undefined): string =>
  Number(type) === 2 ? '提' : '出';
