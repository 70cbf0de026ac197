/*
 * Exercises the rules for three delivery amounts as text is typed. `applyAmountRules` takes the
 * amounts, the edited field and the current limits, and returns new amounts, new limits and the
 * toasts to show. Limits have to be carried from one call to the next, because they remember which
 * fields were already clamped.
 */
import { describe, expect, it } from 'vitest';
import { applyAmountRules, initialAmountLimits, type AmountField, type Amounts } from './amounts';

/**
 * Fields start empty, so a case names only those it is about.
 */
const amounts = (over: Partial<Amounts> = {}): Amounts => ({
  deliveryMoney: '',
  deliveryPrice: '',
  freeShippingAmount: '',
  ...over,
});

describe('applyAmountRules', () => {
  // Malformed text is emptied, while an amount too large becomes 9999. The cap itself keeps its
  // value but still toasts; 9998.99 passes silently.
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
    // Fresh limits for each row, so an earlier clamp cannot hide a later one.
    const out = applyAmountRules(amounts({ [field]: typed }), field, initialAmountLimits());
    expect(out.amounts[field]).toBe(kept);
    expect(out.toasts).toEqual(toasts);
  });

  // Clamping `deliveryPrice` takes `sharedMaxLength` to 4 and leaves `moneyMaxLength` at 8, which
  // narrows only once `deliveryMoney` is clamped.
  it('clamps each field once per visit and narrows the length it owns', () => {
    let limits = initialAmountLimits();
    let out = applyAmountRules(amounts({ deliveryPrice: '10000' }), 'deliveryPrice', limits);
    limits = out.limits;
    expect(limits).toMatchObject({ moneyMaxLength: 8, sharedMaxLength: 4 });

    // The fee is not clamped a second time, while the free-delivery amount still is.
    out = applyAmountRules(
      amounts({ deliveryPrice: '20000', freeShippingAmount: '50000' }),
      'freeShippingAmount',
      limits,
    );
    expect(out.amounts).toMatchObject({ deliveryPrice: '20000', freeShippingAmount: '9999' });
    expect(out.toasts).toEqual(['金额最大为9999']);

    out = applyAmountRules(amounts({ deliveryMoney: '12345' }), 'deliveryMoney', out.limits);
    expect(out.limits).toMatchObject({ moneyMaxLength: 4, sharedMaxLength: 4 });
    expect(out.limits.clampable).toEqual({
      deliveryMoney: false,
      deliveryPrice: false,
      freeShippingAmount: false,
    });
  });

  // The malformed '1.234' sits in a field that is not being edited, so it stays and causes no
  // toast.
  it('checks only the edited field for its form', () => {
    const out = applyAmountRules(
      amounts({ deliveryMoney: '1.234', deliveryPrice: '3' }),
      'deliveryPrice',
      initialAmountLimits(),
    );
    expect(out.amounts).toMatchObject({ deliveryMoney: '1.234', deliveryPrice: '3' });
    expect(out.toasts).toEqual([]);
  });
});
