import { Temporal } from 'temporal-polyfill';

import type { EventDetail } from '@/models/eventDetail';
import type { Timestamp } from '@/models/timestamp';

/**
 * The time zone an event's exports are written in, and the event's start and end seen in it.
 * Schedule days and times are the event's own wall-clock values; only the event's start and end
 * are instants that need a zone to become calendar days and times.
 */

export interface EventZone {
  /** An IANA zone name the runtime knows (America/New_York). */
  readonly id: string;
  /** True when the event does not name a usable zone of its own and the device's stands in. */
  readonly fromDevice: boolean;
}

/** The canonical name of a zone the runtime knows, or null. */
export function knownTimeZone(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return null;
  try {
    return Temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(trimmed).timeZoneId;
  } catch {
    return null;
  }
}

/** Consumers treat the epoch fallback, and anything before it, as a missing time. */
export function isMissingTime(value: Timestamp): boolean {
  return value.epochMicroseconds <= 0;
}

export function zonedTime(value: Timestamp, zone: string): Temporal.ZonedDateTime {
  return Temporal.Instant.fromEpochMilliseconds(value.epochMilliseconds).toZonedDateTimeISO(zone);
}

function isMidnight(value: Timestamp, zone: string): boolean {
  const time = zonedTime(value, zone);
  return time.hour === 0 && time.minute === 0 && time.second === 0 && time.millisecond === 0;
}

/** The event has both ends, and they lie at midnight in `zone` with the end after the start. */
function runsWholeDays(event: Pick<EventDetail, 'startsAt' | 'endsAt'>, zone: string): boolean {
  if (isMissingTime(event.startsAt) || isMissingTime(event.endsAt)) return false;
  if (event.endsAt.compareTo(event.startsAt) <= 0) return false;
  return isMidnight(event.startsAt, zone) && isMidnight(event.endsAt, zone);
}

/**
 * The event's own zone when it names one the runtime knows, else the device's. The event editor
 * makes whole-day events from the device's midnights and always stores them with the zone "UTC";
 * such an event (named UTC, whole days on the device, not whole days in UTC) is read in the
 * device's zone, so it keeps the days the member picked.
 */
export function resolveEventZone(
  event: Pick<EventDetail, 'timezone' | 'startsAt' | 'endsAt'>,
  deviceZone: string,
): EventZone {
  const device = knownTimeZone(deviceZone) ?? 'UTC';
  const named = knownTimeZone(event.timezone);
  if (named === null) return { id: device, fromDevice: true };
  if (named === 'UTC' && runsWholeDays(event, device) && !runsWholeDays(event, 'UTC')) {
    return { id: device, fromDevice: true };
  }
  return { id: named, fromDevice: false };
}

/** An event from a midnight to a later midnight of its zone is an all-day event. */
export function isAllDayEvent(
  event: Pick<EventDetail, 'startsAt' | 'endsAt'>,
  zone: EventZone,
): boolean {
  return runsWholeDays(event, zone.id);
}

/** The first and last day an all-day event covers (its end is the midnight after its last day). */
export function allDaySpan(
  event: Pick<EventDetail, 'startsAt' | 'endsAt'>,
  zone: EventZone,
): { first: Temporal.PlainDate; last: Temporal.PlainDate } {
  const first = zonedTime(event.startsAt, zone.id).toPlainDate();
  const last = zonedTime(event.endsAt, zone.id).toPlainDate().subtract({ days: 1 });
  return { first, last: Temporal.PlainDate.compare(last, first) < 0 ? first : last };
}
