/** A time as a clock on the wall shows it: a calendar day (month 1–12) and a time of day, in no zone yet. */
export interface WallClockTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** The device-local calendar day of the date, at the given time of day. */
export function wallClockOn(date: Date, time: { hour: number; minute: number }): WallClockTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: time.hour,
    minute: time.minute,
  };
}

const formats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the time-zone database knows the zone. */
export function isKnownZone(zone: string): boolean {
  try {
    zoneFormat(zone);
    return true;
  } catch {
    return false;
  }
}

const minuteMs = 60_000;
const dayMs = 86_400_000;

function utcMs(wall: WallClockTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
}

/** What the wall clock in the zone shows at the instant (seconds dropped). */
export function wallClockIn(instant: Date, zone: string): WallClockTime {
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute };
}

/** Minutes the zone's wall clock is ahead of UTC at the instant. */
function offsetMinutes(ms: number, zone: string): number {
  const wholeMinute = Math.floor(ms / minuteMs) * minuteMs;
  return (utcMs(wallClockIn(new Date(wholeMinute), zone)) - wholeMinute) / minuteMs;
}

/**
 * The instant at which the zone's clock shows the wall-clock time. A time the clock shows twice (when it
 * goes back) is its first showing; a time it skips (when it goes forward) is read with the offset in force
 * before the change, so it lands just after the gap (02:30 on a spring-forward night becomes 03:30).
 */
export function instantOf(wall: WallClockTime, zone: string): Date {
  const asUtc = utcMs(wall);
  const before = asUtc - offsetMinutes(asUtc - dayMs, zone) * minuteMs;
  const after = asUtc - offsetMinutes(asUtc + dayMs, zone) * minuteMs;
  const shows = (ms: number) => utcMs(wallClockIn(new Date(ms), zone)) === asUtc;
  const candidates = [before, after].filter(shows);
  return new Date(candidates.length > 0 ? Math.min(...candidates) : before);
}
