/*
 * Checks the rules an amount goes through after an edit: the cap at 9999, the check of its form
 * and the input length that follows from the value. Each call gets a full set of amounts and the
 * name of the edited field, and answers new amounts with the toasts to show.
 */
import { describe, expect, it } from 'vitest';
import { amountMaxLength, applyAmountRules, type AmountField, type Amounts } from './amounts';

const amounts = (over: Partial<Amounts> = {}): Amounts => ({
  deliveryMoney: '',
  deliveryPrice: '',
  freeShippingAmount: '',
  ...over,
});

describe('applyAmountRules', () => {
  // The cap is tried before the form. '10000' becomes '9999', which then passes as an amount, so
  // one toast results; '1.2.3' is NaN as a number, skips the cap and is emptied by the form check.
  it.each<[string, AmountField, string, string, string[]]>([
    ['a whole amount', 'deliveryPrice', '12', '12', []],
    ['two decimals', 'deliveryPrice', '12.50', '12.50', []],
    ['a point still being typed', 'deliveryMoney', '12.', '12.', []],
    ['empty text', 'freeShippingAmount', '', '', []],
    ['three decimals', 'deliveryPrice', '1.234', '', ['请输入正确的金额']],
    ['two points', 'deliveryMoney', '1.2.3', '', ['请输入正确的金额']],
    ['a sign', 'freeShippingAmount', '-5', '', ['请输入正确的金额']],
    ['letters', 'deliveryPrice', '5元', '', ['请输入正确的金额']],
    ['just below the cap', 'deliveryMoney', '9998.99', '9998.99', []],
    ['the cap itself', 'deliveryMoney', '9999', '9999', ['金额最大为9999']],
    ['above the cap', 'deliveryPrice', '10000', '9999', ['金额最大为9999']],
  ])('%s', (_case, field, typed, kept, toasts) => {
    const out = applyAmountRules(amounts({ [field]: typed }), field);
    expect(out.amounts[field]).toBe(kept);
    expect(out.toasts).toEqual(toasts);
  });

  it('clamps every time, and narrows a field only while it holds the cap', () => {
    let out = applyAmountRules(amounts({ deliveryPrice: '10000' }), 'deliveryPrice');
    expect(out.amounts.deliveryPrice).toBe('9999');
    // The toast list starts empty on each call, so a second clamp reports once again.
    out = applyAmountRules({ ...out.amounts, deliveryPrice: '20000' }, 'deliveryPrice');
    expect(out.amounts.deliveryPrice).toBe('9999');
    expect(out.toasts).toEqual(['金额最大为9999']);
    expect([9999, '9999', '999', '123.45', ''].map(amountMaxLength)).toEqual([4, 4, 8, 8, 8]);
  });

  it('checks only the edited field for its form', () => {
    // '1.234' would be emptied if `deliveryMoney` were the edited field.
    const out = applyAmountRules(amounts({ deliveryMoney: '1.234', deliveryPrice: '3' }), 'deliveryPrice');
    expect(out.amounts).toMatchObject({ deliveryMoney: '1.234', deliveryPrice: '3' });
    expect(out.toasts).toEqual([]);
  });
});
