import { utcMilliseconds } from './calendarDay';

/**
 * Wall times in a time zone, from the platform's own zone data (Intl): the calendar fields of an
 * instant, and the instant of a wall time. A wall time that a daylight-saving change skips moves
 * forward by the change, and one that it repeats takes the earlier instant (as Temporal's
 * "compatible" choice).
 */

export interface WallFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly dayOfWeek: number;
}

const MS_PER_DAY = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (found === undefined) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, found);
  }
  return found;
}

/** Whether the platform knows the zone (an IANA name such as Europe/Berlin, or UTC). */
export function isKnownZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
export function zoneOffsetMs(epochMs: number, zone: string): number {
  if (zone === 'UTC') return 0;
  const seconds = epochMs - mod(epochMs, 1000);
  const fields: Record<string, number> = {};
  let bc = false;
  for (const part of formatter(zone).formatToParts(seconds)) {
    if (part.type === 'era') bc = /^B/i.test(part.value);
    else if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const year = bc ? 1 - fields.year : fields.year;
  // Some engines print midnight as hour 24 even in the 23-hour cycle.
  const wall = utcMilliseconds(
    year,
    fields.month,
    fields.day,
    fields.hour % 24,
    fields.minute,
    fields.second,
  );
  return wall - seconds;
}

/** The calendar fields of the instant on the zone's wall clock. */
export function wallFieldsAt(epochMs: number, zone: string): WallFields {
  const wall = new Date(epochMs + zoneOffsetMs(epochMs, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    millisecond: wall.getUTCMilliseconds(),
    dayOfWeek: wall.getUTCDay() === 0 ? 7 : wall.getUTCDay(),
  };
}

/**
 * The instant at which the zone's wall clock reads `wallMs` (a wall time written as UTC
 * milliseconds, see `utcMilliseconds`).
 */
export function epochOfWallTime(wallMs: number, zone: string): number {
  if (zone === 'UTC') return wallMs;
  // The offsets a day before and after bracket any change near the wall time.
  const offsetBefore = zoneOffsetMs(wallMs - MS_PER_DAY, zone);
  const offsetAfter = zoneOffsetMs(wallMs + MS_PER_DAY, zone);
  const candidates = [...new Set([wallMs - offsetBefore, wallMs - offsetAfter])]
    .filter((epochMs) => epochMs + zoneOffsetMs(epochMs, zone) === wallMs)
    .sort((a, b) => a - b);
  // A repeated wall time: the earlier instant.
  if (candidates.length > 0) return candidates[0];
  // A skipped wall time: moved forward by the length of the change.
  return wallMs - offsetBefore;
}
