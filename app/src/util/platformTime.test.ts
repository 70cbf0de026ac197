import { describe, expect, it, vi } from 'vitest';
import { platformDay, serverTimeToMs, wallClockToMs } from './platformTime';
import { offsetAt } from './zoneClock';

vi.mock('./zoneClock', async (original) => {
  const clock = await original<typeof import('./zoneClock')>();
  return { ...clock, offsetAt: vi.fn(clock.offsetAt) };
});

describe('server times are read in the platform zone, whatever the phone’s', () => {
  it.each([
    // Asia/Shanghai is UTC+8 all year.
    ['2026-01-01 08:00:00', 'Asia/Shanghai', '2026-01-01T00:00:00.000Z'],
    ['2026-07-01 08:00', 'Asia/Shanghai', '2026-07-01T00:00:00.000Z'],
    ['2026-01-01 00:00:00', 'UTC', '2026-01-01T00:00:00.000Z'],
    // Across a summer-time change: New York is UTC-4 in July, UTC-5 in January.
    ['2026-07-01 12:00:00', 'America/New_York', '2026-07-01T16:00:00.000Z'],
    ['2026-01-01 12:00:00', 'America/New_York', '2026-01-01T17:00:00.000Z'],
  ])('%s in %s is %s', (text, zone, iso) => {
    const [d, t] = text.split(' ');
    const [y, mo, da] = d!.split('-').map(Number);
    const [h, mi, s = 0] = t!.split(':').map(Number);
    expect(new Date(wallClockToMs([y!, mo!, da!, h!, mi!, s], zone)).toISOString()).toBe(iso);
  });

  it('reads the default zone (Asia/Shanghai) and nothing but a server time', () => {
    expect(new Date(serverTimeToMs('2026-01-01 08:00:00')).toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(serverTimeToMs('yesterday')).toBeNaN();
  });

  it.each([
    // 23:13 UTC on New Year's Eve is already 07:13 on New Year's Day in Shanghai.
    ['2026-12-31T23:13:00Z', 'Asia/Shanghai', '2027-1-1'],
    ['2026-12-31T23:13:00Z', 'UTC', '2026-12-31'],
    ['2027-01-01T03:00:00Z', 'America/New_York', '2026-12-31'],
  ])('the calendar day at %s in %s is %s', (iso, zone, day) => {
    const d = platformDay(new Date(iso), zone);
    expect(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`).toBe(day);
  });

  it('reads the platform zone, steady all year, without loading its clock', () => {
    vi.mocked(offsetAt).mockClear();
    expect(new Date(serverTimeToMs('2026-07-01 08:00')).toISOString()).toBe('2026-07-01T00:00:00.000Z');
    expect(platformDay(new Date('2026-12-31T23:13:00Z')).getDate()).toBe(1);
    expect(offsetAt).not.toHaveBeenCalled();
  });
});
