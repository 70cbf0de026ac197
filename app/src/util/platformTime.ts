// The server writes times as wall-clock texts of the platform's zone ("2026-01-01 12:00:00", no
// zone): read in the phone's own zone they would be hours off on a phone set elsewhere.
import { platformZone } from '@/config/env';

const formats = new Map<string, Intl.DateTimeFormat>();
function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

function wallClockParts(zone: string, utcMs: number): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(utcMs))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return parts;
}

/** How far `zone`'s wall clock is ahead of UTC at the instant `utcMs`. */
function offsetAt(zone: string, utcMs: number): number {
  const parts = wallClockParts(zone, utcMs);
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return wall - Math.floor(utcMs / 1000) * 1000;
}

/** The instant of a wall-clock time in `zone` (the platform's by default), in ms since the epoch. */
export function wallClockToMs(
  [year, month, day, hour, minute, second]: [number, number, number, number, number, number],
  zone: string = platformZone,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Twice: the offset at the guess may differ from the offset at the answer near a change.
  const first = asUtc - offsetAt(zone, asUtc);
  return asUtc - offsetAt(zone, first);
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
  const { year, month, day } = wallClockParts(zone, now.getTime());
  return new Date(year!, month! - 1, day!);
}

/**
 * Readies the platform zone's clock. Its first use loads the zone's rules (about 100 ms on a
 * slow phone); a page that is about to show server times warms it while the owner is idle.
 */
export function warmPlatformClock(): void {
  wallClockParts(platformZone, Date.now());
}
