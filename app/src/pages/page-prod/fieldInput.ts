// The editor's typed numbers: prices and the weight checked as they are typed (checkInput),
// stock and pre-order quantity kept to three digits, the discount worked out again.
import { reactive, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { discountText } from '@/util/format';
import {
  checkInput,
  PRICE_LENGTH,
  WEIGHT_LENGTH,
  type CheckedField,
  type EditorForm,
} from './addProduct';

export function useFieldInput(form: EditorForm) {
  const discount = ref('');
  const maxLength = reactive<Record<CheckedField, number>>({
    priceDown: PRICE_LENGTH,
    priceUp: PRICE_LENGTH,
    weightKg: WEIGHT_LENGTH,
  });

  function onChecked(field: CheckedField, event: Event): void {
    const input = event.target as HTMLInputElement;
    const verdict = checkInput(input.value, field);
    maxLength[field] = verdict.maxLength;
    for (const title of verdict.toasts) showToast({ title, icon: 'none' });
    form[field] = verdict.value;
    // The field may show what the owner typed although the value stayed the same ("" → "").
    if (input.value !== verdict.value) input.value = verdict.value;
    if (verdict.recompute) discount.value = discountText(form.priceUp, form.priceDown);
  }

  function onDigits(field: 'stock' | 'preSallNum', event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = input.value.replace(/\D/g, '').slice(0, 3);
    if (input.value !== digits) input.value = digits;
    form[field] = digits;
  }

  return { discount, maxLength, onChecked, onDigits };
}
