/*
 * Feeds typed text to the handlers of `useFieldInput` and compares three places that must agree:
 * the input, the form and, for prices, the discount. `type` plays the keystroke and gives back
 * what the input shows afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { feedbackService } from '@/platform/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake';
import { emptyForm } from './addProduct';
import { useFieldInput } from './fieldInput';

let feedback: FakeFeedback;
beforeEach(() => {
  feedback = feedbackService.override(createFakeFeedback()) as FakeFeedback;
});

/** Types `text` into an input the way the owner would, and answers what the input shows then. */
function type(handler: (event: Event) => void, text: string): string {
  // The handlers read only `target` of the event, so a plain object around a detached input is
  // enough.
  const input = document.createElement('input');
  input.value = text;
  handler({ target: input } as unknown as Event);
  return input.value;
}

describe('typed numbers of the editor', () => {
  it('keeps a good price, works the discount out again, and puts a refused one back in the field', () => {
    const form = reactive(emptyForm('7'));
    const fields = useFieldInput(form);
    expect(type((e) => fields.onChecked('priceDown', e), '10')).toBe('10');
    expect(type((e) => fields.onChecked('priceUp', e), '8')).toBe('8');
    expect(fields.discount.value).toBe('8.0');
    expect(type((e) => fields.onChecked('priceUp', e), '8.123')).toBe('');
    // The refused price empties the form's field too, while the discount stays at the one worked
    // out from 8 against 10.
    expect([form.priceUp, fields.discount.value, feedback.toasts]).toEqual(['', '8.0', ['请输入正确的金额']]);
    expect(type((e) => fields.onChecked('priceUp', e), '100000')).toBe('99999');
    expect(fields.maxLength.priceUp).toBe(5);
  });

  it.each([
    ['12a3', '123'],
    ['5000', '500'],
    ['', ''],
  ])('stock %j is kept as %j', (typed, kept) => {
    // Non-digits go first and the cut to three comes after, so "12a3" keeps its 3 and "5000" loses
    // its last zero.
    const form = reactive(emptyForm('7'));
    expect(type((e) => useFieldInput(form).onDigits('stock', e), typed)).toBe(kept);
    expect(form.stock).toBe(kept);
  });
});
