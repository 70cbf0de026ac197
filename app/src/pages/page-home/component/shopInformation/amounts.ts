/** The three delivery amounts of the shop form, as the owner typed them (yuan text). */
export type AmountField = 'deliveryMoney' | 'deliveryPrice' | 'freeShippingAmount';
export type Amounts = Record<AmountField, string | number>;

export const AMOUNT_FIELDS: readonly AmountField[] = ['deliveryMoney', 'deliveryPrice', 'freeShippingAmount'];

export const MAX_AMOUNT = 9999;
const WIDE_LENGTH = 8;
// Once clamped to 9999, four characters are all an amount needs.
const NARROW_LENGTH = 4;

/** What the amount inputs allow for the rest of the visit. */
export interface AmountLimits {
  /** Whether each field may still be clamped to 9999 (once per field per visit). */
  clampable: Record<AmountField, boolean>;
  /** Maximum input length of the minimum order amount. */
  moneyMaxLength: number;
  /** Maximum input length shared by the delivery fee and the free-delivery amount. */
  sharedMaxLength: number;
}

export const initialAmountLimits = (): AmountLimits => ({
  clampable: { deliveryMoney: true, deliveryPrice: true, freeShippingAmount: true },
  moneyMaxLength: WIDE_LENGTH,
  sharedMaxLength: WIDE_LENGTH,
});

/** Digits, at most one decimal point and at most two digits after it; empty text passes. */
export const isAmountText = (text: string): boolean => /^(\d+(\.\d{0,2})?)?$/.test(text);

export interface AmountOutcome {
  amounts: Amounts;
  limits: AmountLimits;
  /** Toasts to show, in order; they share one slot, so the last one stays. */
  toasts: string[];
}

/** Runs the amount rules after `edited` took its new value into `amounts`. */
export function applyAmountRules(amounts: Amounts, edited: AmountField, limits: AmountLimits): AmountOutcome {
  const next = { ...amounts };
  const clampable = { ...limits.clampable };
  let { moneyMaxLength, sharedMaxLength } = limits;
  const toasts: string[] = [];
  for (const field of AMOUNT_FIELDS) {
    const value = Number(next[field]);
    if (!clampable[field] || !(value >= MAX_AMOUNT)) continue;
    clampable[field] = false;
    next[field] = String(MAX_AMOUNT);
    if (field === 'deliveryMoney') moneyMaxLength = NARROW_LENGTH;
    else sharedMaxLength = NARROW_LENGTH;
    toasts.push(`金额最大为${MAX_AMOUNT}`);
  }
  if (!isAmountText(String(next[edited]))) {
    next[edited] = '';
    toasts.push('请输入正确的金额');
  }
  return { amounts: next, limits: { clampable, moneyMaxLength, sharedMaxLength }, toasts };
}
