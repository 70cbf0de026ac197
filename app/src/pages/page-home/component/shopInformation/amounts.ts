/** The three delivery amounts of the shop form, as the owner typed them (yuan text). */
export type AmountField = 'deliveryMoney' | 'deliveryPrice' | 'freeShippingAmount';
export type Amounts = Record<AmountField, string | number>;

export const AMOUNT_FIELDS: readonly AmountField[] = ['deliveryMoney', 'deliveryPrice', 'freeShippingAmount'];

export const MAX_AMOUNT = 9999;
const WIDE_LENGTH = 8;
// Clamped to 9999, four characters are all the amount needs: no digit can be typed onto it.
const NARROW_LENGTH = 4;

/** The longest text an amount input takes: 4 while it holds the cap, else 8 (123.45 fits). */
export const amountMaxLength = (value: string | number): number =>
  String(value) === String(MAX_AMOUNT) ? NARROW_LENGTH : WIDE_LENGTH;

/** Digits, at most one decimal point and at most two digits after it; empty text passes. */
export const isAmountText = (text: string): boolean => /^(\d+(\.\d{0,2})?)?$/.test(text);

export interface AmountOutcome {
  amounts: Amounts;
  /** Toasts to show, in order; they share one slot, so the last one stays. */
  toasts: string[];
}

/**
 * Runs the amount rules after `edited` took its new value into `amounts`: 9999 or more becomes
 * 9999, then a text that is no amount is emptied. Only the edited field is touched.
 */
export function applyAmountRules(amounts: Amounts, edited: AmountField): AmountOutcome {
  const next = { ...amounts };
  const toasts: string[] = [];
  if (Number(next[edited]) >= MAX_AMOUNT) {
    next[edited] = String(MAX_AMOUNT);
    toasts.push(`金额最大为${MAX_AMOUNT}`);
  }
  if (!isAmountText(String(next[edited]))) {
    next[edited] = '';
    toasts.push('请输入正确的金额');
  }
  return { amounts: next, toasts };
}
