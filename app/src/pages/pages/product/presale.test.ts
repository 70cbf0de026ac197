/*
 * Tests the rules behind the pre-order dialog and the countdown text with fixed dates. Each
 * function gets the current moment or the stored value as an argument, so no clock is faked. The
 * cases sit on the borders: the turn of the year, the current minute, the largest stock and a
 * quantity equal to the one reserved.
 */
import { describe, expect, it } from 'vitest';
import {
  deadlineColumns,
  deadlineText,
  isPast,
  prepareDays,
  prepareLabel,
  quantityProblem,
  stockProblem,
} from './presale';
import { PRESALE_ENDED, presaleText } from './countdown';

describe('deadline picker', () => {
  // The time of day is dropped first, so 10:00 on 4 January still makes the 5th the first day
  // offered.
  it('offers the coming seven days from tomorrow, hours 01 to 23 and every minute', () => {
    const [days, hours, minutes] = deadlineColumns(new Date(2025, 0, 4, 10, 0));
    expect(days.map((d) => d.text)).toEqual([
      '01月05日',
      '01月06日',
      '01月07日',
      '01月08日',
      '01月09日',
      '01月10日',
      '01月11日',
    ]);
    expect([hours[0].text, hours.at(-1)?.text, hours.length]).toEqual(['01', '23', 23]);
    expect([minutes[0].text, minutes.at(-1)?.text, minutes.length]).toEqual(['00', '59', 60]);
  });

  // From 29 December the seven days run from the 30th to 5 January. The text shows no year, so the
  // year has to come from the option's value.
  it('puts a January day picked in late December into the next year', () => {
    const [days] = deadlineColumns(new Date(2025, 11, 29, 22, 0));
    const jan2 = days.find((d) => d.text === '01月02日');
    expect(deadlineText(jan2!.value, '08', '30')).toBe('2026-01-02 08:30:00');
    expect(deadlineText(days[0].value, '08', '05')).toBe('2025-12-30 08:05:00');
  });

  // Picked deadlines end in ":00". At 08:30:30 the current minute is thus 30 s behind and refused,
  // and the next minute is the first accepted.
  it('refuses a moment already gone', () => {
    const now = new Date(2025, 0, 5, 8, 30, 30);
    expect(isPast('2025-01-05 08:30:00', now)).toBe(true);
    expect(isPast('2025-01-05 08:31:00', now)).toBe(false);
  });
});

describe('preparation time', () => {
  // A bare number gains its unit for display and loses it again on the way back. Text that already
  // has the unit stays unchanged, and a missing time comes back as null, not 0.
  it.each([
    { stored: 3, shown: '3天', sent: 3 },
    { stored: null, shown: '', sent: null },
    { stored: '5天', shown: '5天', sent: 5 },
  ])('stored $stored shows "$shown" and is sent back as $sent', ({ stored, shown, sent }) => {
    expect(prepareLabel(stored)).toBe(shown);
    expect(prepareDays(prepareLabel(stored))).toBe(sent);
  });
});

describe('dialog checks', () => {
  // The limit itself is allowed, and so is 0, which means sold out and not an error.
  it.each([
    { stock: 999, problem: '' },
    { stock: 0, problem: '' },
    { stock: 1000, problem: '库存最大为999' },
  ])('stock $stock: "$problem"', ({ stock, problem }) => {
    expect(stockProblem(stock)).toBe(problem);
  });

  // Equal is not enough: 4 against 4 is refused. An empty field reads as 0, so it fails even when
  // nothing is reserved. Typed strings and numbers are compared alike.
  it.each([
    { quantity: '4', reserved: 4, ok: false },
    { quantity: '5', reserved: 4, ok: true },
    { quantity: '', reserved: 0, ok: false },
    { quantity: 1, reserved: 0, ok: true },
  ])('quantity "$quantity" against $reserved reserved: accepted $ok', ({ quantity, reserved, ok }) => {
    expect(quantityProblem(quantity, reserved)).toBe(ok ? '' : '预订量必须大于已预订量');
  });
});

describe('countdown text', () => {
  const deadline = new Date(2025, 0, 5, 8, 30, 0).getTime();
  // The first case adds up 2 days, 5 hours, 3 minutes and 9 seconds in milliseconds. Exactly at
  // the deadline the text is already the ended one, as it is for any time after it.
  it.each([
    { left: 2 * 86_400_000 + 5 * 3_600_000 + 3 * 60_000 + 9_000, text: '2天05:03:09' },
    { left: 59_000, text: '0天00:00:59' },
    { left: 0, text: PRESALE_ENDED },
    { left: -5_000, text: PRESALE_ENDED },
  ])('$left ms before the deadline reads "$text"', ({ left, text }) => {
    expect(presaleText(deadline, deadline - left)).toBe(text);
  });

  // An unreadable deadline must stay blank; shown as ended, it would claim a pre-order closed that
  // never had a date.
  it('writes nothing for a deadline it cannot read', () => {
    expect(presaleText(Number.NaN, Date.now())).toBe('');
  });
});
