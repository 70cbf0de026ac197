// Values several pages write the same way: a masked phone, a discount, two-digit clock fields.
import Big from 'big.js';

/** The first three characters, "****", then the characters from the eighth on ("138****8000"). */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  const text = String(phone);
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** A price as a number above 0, or null: a price is never 0 or less, and a garbled one is no price. */
const priceOf = (value: string | number | null | undefined): Big | null => {
  if (value === null || value === undefined || String(value).trim() === '') return null;
  try {
    const price = new Big(String(value).trim());
    return price.gt(0) ? price : null;
  } catch {
    return null;
  }
};

/**
 * The price against the regular one in tenths, with one decimal ("8.0" for 8 against 10; "12.0"
 * above it), to be followed by "折". "" unless both are prices, so a regular price of 0 or a
 * garbled one never reads "Infinity".
 */
export function discountText(
  priceUp: string | number | null | undefined,
  priceDown: string | number | null | undefined,
): string {
  const price = priceOf(priceUp);
  const regular = priceOf(priceDown);
  if (!price || !regular) return '';
  return price.div(regular).times(10).toFixed(1, Big.roundHalfUp);
}

/** A clock or calendar field in two digits: 5 is "05". */
export const pad = (n: number): string => String(n).padStart(2, '0');
