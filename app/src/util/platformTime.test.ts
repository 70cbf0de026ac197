import { describe, expect, it } from 'vitest';
import { serverTimeToMs, wallClockToMs } from './platformTime';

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
});
