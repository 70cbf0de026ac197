/*
 * Pins how stored deadline strings read: month and day lose leading zeros, clock fields are
 * padded, unreadable input gives "".
 */
import { describe, expect, it } from 'vitest';
import { deadlineTextOf } from './deadline';

describe('deadline text', () => {
  it.each([
    ['2025-01-05 08:30:00', '1月5日 08:30'],
    ['2025-1-5 8:05:00', '1月5日 08:05'],
    ['2025-12-31T23:59:00', '12月31日 23:59'],
    ['', ''],
    [null, ''],
    ['明天', ''],
  ])('reads %s as "%s"', (stored, shown) => {
    expect(deadlineTextOf(stored)).toBe(shown);
  });
});
