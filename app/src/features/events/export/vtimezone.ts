import { Temporal } from 'temporal-polyfill';

/**
 * A zone's VTIMEZONE definition (RFC 5545, 3.6.5) for a span of time, written from the runtime's
 * own zone data (the same data that turned the event's instants into local times): the
 * observance in force when the span begins, then one observance per offset change inside it, each
 * with its exact onset. No recurrence rules, so nothing depends on a zone's future rules staying as
 * they are.
 */

const NS_PER_MS = 1_000_000;

interface Observance {
  /** The instant the offset changes, in epoch nanoseconds. */
  readonly onsetNs: bigint;
  readonly offsetFromNs: number;
  readonly offsetToNs: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** 20250309T020000: the onset as the local time before the change, as the format asks. */
function localOnset(observance: Observance): string {
  const wall = Temporal.Instant.fromEpochNanoseconds(observance.onsetNs)
    .add({ nanoseconds: observance.offsetFromNs })
    .toZonedDateTimeISO('UTC');
  return (
    `${pad(wall.year, 4)}${pad(wall.month)}${pad(wall.day)}` +
    `T${pad(wall.hour)}${pad(wall.minute)}${pad(wall.second)}`
  );
}

/** -0500, +0530, +0000; seconds only where a historic offset has them. */
export function formatUtcOffset(offsetNs: number): string {
  const totalSeconds = Math.round(offsetNs / 1e9);
  const sign = totalSeconds < 0 ? '-' : '+';
  const abs = Math.abs(totalSeconds);
  const seconds = abs % 60;
  const text = `${sign}${pad(Math.floor(abs / 3600))}${pad(Math.floor(abs / 60) % 60)}`;
  return seconds === 0 ? text : text + pad(seconds);
}

function offsetAt(zone: string, epochNs: bigint): number {
  return Temporal.Instant.fromEpochNanoseconds(epochNs).toZonedDateTimeISO(zone).offsetNanoseconds;
}

/** Daylight time is an offset above the lower of the year's January and July offsets. */
function isDaylight(zone: string, observance: Observance): boolean {
  const year = Temporal.Instant.fromEpochNanoseconds(observance.onsetNs).toZonedDateTimeISO(
    zone,
  ).year;
  const january = Temporal.ZonedDateTime.from({ timeZone: zone, year, month: 1, day: 1 });
  const july = Temporal.ZonedDateTime.from({ timeZone: zone, year, month: 7, day: 1 });
  return observance.offsetToNs > Math.min(january.offsetNanoseconds, july.offsetNanoseconds);
}

const zoneNameFormatters = new Map<string, Intl.DateTimeFormat>();

function zoneNameFormatter(zone: string): Intl.DateTimeFormat {
  let found = zoneNameFormatters.get(zone);
  if (found === undefined) {
    found = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' });
    zoneNameFormatters.set(zone, found);
  }
  return found;
}

/** EST, CEST: a short name where the runtime knows a real one (not GMT+1). */
function shortName(zone: string, epochNs: bigint): string | null {
  try {
    const parts = zoneNameFormatter(zone).formatToParts(
      new Date(Number(epochNs / BigInt(NS_PER_MS))),
    );
    const name = parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
    return /^[A-Z]{2,5}$/.test(name) ? name : null;
  } catch {
    return null;
  }
}

function observances(zone: string, from: Temporal.Instant, to: Temporal.Instant): Observance[] {
  const start = from.toZonedDateTimeISO(zone);
  const list: Observance[] = [];
  const previous = start.getTimeZoneTransition('previous');
  const firstOnset = previous ? previous.epochNanoseconds : BigInt(0);
  list.push({
    onsetNs: firstOnset,
    offsetFromNs: previous ? offsetAt(zone, firstOnset - BigInt(1)) : start.offsetNanoseconds,
    offsetToNs: start.offsetNanoseconds,
  });
  let next = start.getTimeZoneTransition('next');
  while (next && next.epochNanoseconds <= to.epochNanoseconds) {
    list.push({
      onsetNs: next.epochNanoseconds,
      offsetFromNs: offsetAt(zone, next.epochNanoseconds - BigInt(1)),
      offsetToNs: next.offsetNanoseconds,
    });
    next = next.getTimeZoneTransition('next');
  }
  return list;
}

/** The VTIMEZONE component of `zone` covering `from` to `to`, lines joined by CRLF. */
export function buildVtimezone(zone: string, from: Temporal.Instant, to: Temporal.Instant): string {
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`, `X-LIC-LOCATION:${zone}`];
  for (const observance of observances(zone, from, to)) {
    const kind = isDaylight(zone, observance) ? 'DAYLIGHT' : 'STANDARD';
    const name = shortName(zone, observance.onsetNs);
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${localOnset(observance)}`,
      `TZOFFSETFROM:${formatUtcOffset(observance.offsetFromNs)}`,
      `TZOFFSETTO:${formatUtcOffset(observance.offsetToNs)}`,
      ...(name ? [`TZNAME:${name}`] : []),
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines.join('\r\n');
}
