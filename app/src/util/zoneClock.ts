// A time zone's clock as the platform's Intl reads it. Its first use loads the zone rules and
// costs a slow phone about 100 ms, so the app asks it only for a zone whose offset changes
// (see `steadyOffsetMs`); the build asks it too, in Node.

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

/** How far `zone`'s wall clock is ahead of UTC at the instant `utcMs`, in ms. */
export function offsetAt(zone: string, utcMs: number): number {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(utcMs))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return wall - Math.floor(utcMs / 1000) * 1000;
}

/**
 * `zone`'s offset from UTC in ms when it is the same all through the years `from` to `to`
 * (Asia/Shanghai has had no summer time since 1991), or null when it changes. Read twice a
 * month, at midnight and noon, which no summer time slips between.
 */
export function steadyOffsetMs(zone: string, from = 2000, to = 2100): number | null {
  const first = offsetAt(zone, Date.UTC(from, 0, 1));
  for (let year = from; year <= to; year++)
    for (let month = 0; month < 12; month++)
      for (const day of [1, 15])
        for (const hour of [0, 12])
          if (offsetAt(zone, Date.UTC(year, month, day, hour)) !== first) return null;
  return first;
}
