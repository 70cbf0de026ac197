// The server writes times as wall-clock texts of the platform's zone ("2026-01-01 12:00:00", no
// zone): read in the phone's own zone they would be hours off on a phone set elsewhere.
import { platformSteadyOffsetMs, platformZone } from '@/config/env';
import { offsetAt } from './zoneClock';

/** `zone`'s offset at `utcMs`; the platform's, when it never changes, without asking the clock. */
function offsetIn(zone: string, utcMs: number): number {
  if (zone === platformZone && platformSteadyOffsetMs !== null) return platformSteadyOffsetMs;
  return offsetAt(zone, utcMs);
}

/** The instant of a wall-clock time in `zone` (the platform's by default), in ms since the epoch. */
export function wallClockToMs(
  [year, month, day, hour, minute, second]: [number, number, number, number, number, number],
  zone: string = platformZone,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Twice: the offset at the guess may differ from the offset at the answer near a change.
  const first = asUtc - offsetIn(zone, asUtc);
  return asUtc - offsetIn(zone, first);
}

const WALL_CLOCK = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** A server time text ("YYYY-MM-DD HH:mm[:ss]") as an instant; NaN for any other text. */
export function serverTimeToMs(text: string): number {
  const m = WALL_CLOCK.exec(text.trim());
  return m ? wallClockToMs([+m[1]!, +m[2]!, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0)]) : NaN;
}

/**
 * The calendar day it is in `zone` (the platform's by default) at `now`, as a local midnight of
 * the same year, month and day: day arithmetic on it names the platform's days whatever the phone's
 * zone, so "tomorrow" is the platform's tomorrow.
 */
export function platformDay(now: Date, zone: string = platformZone): Date {
  const wall = new Date(now.getTime() + offsetIn(zone, now.getTime()));
  return new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
}

/**
 * Readies the platform zone's clock where its offset changes: the first use loads the zone's
 * rules (about 100 ms on a slow phone), so a page about to show server times warms it while the
 * owner is idle. A steady zone needs nothing.
 */
export function warmPlatformClock(): void {
  offsetIn(platformZone, Date.now());
}
