import { deviceTimeZone, nowMicroseconds } from '@/platform/clock';

import { CalendarDay, utcMilliseconds } from './calendarDay';
import { epochOfWallTime, isKnownZone, wallFieldsAt, type WallFields } from './zonedTime';

/**
 * A date-time with microsecond precision that remembers whether it is a UTC instant or a
 * device-local value. `epochMicroseconds` is always the real instant; `isUtc` only decides in which
 * zone the calendar fields are seen (UTC, or the device zone from platform/clock).
 */
export class Timestamp {
  readonly epochMicroseconds: number;
  readonly isUtc: boolean;

  private constructor(epochMicroseconds: number, isUtc: boolean) {
    if (!Number.isFinite(epochMicroseconds)) throw new RangeError('Timestamp out of range');
    // + 0 turns -0 into 0 so equal instants compare and print alike.
    this.epochMicroseconds = Math.round(epochMicroseconds) + 0;
    this.isUtc = isUtc;
  }

  static fromEpochMicroseconds(us: number, isUtc: boolean): Timestamp {
    return new Timestamp(us, isUtc);
  }

  static fromEpochMilliseconds(ms: number, isUtc: boolean): Timestamp {
    return new Timestamp(ms * 1000, isUtc);
  }

  /** The current device time, as a device-local value. */
  static now(): Timestamp {
    return new Timestamp(nowMicroseconds(), false);
  }

  /** 1970-01-01T00:00:00Z as a UTC instant. */
  static epoch(): Timestamp {
    return new Timestamp(0, true);
  }

  /** 1970-01-01T00:00:00Z held as a device-local value: the fallback of record readers. */
  static localEpoch(): Timestamp {
    return new Timestamp(0, false);
  }

  /**
   * Reads ISO-8601 / RFC 3339 text: a date (2025-03-05) or a date-time with optional seconds and
   * fraction (digits beyond microseconds are dropped), then Z or an offset for a UTC instant, or
   * nothing for device-local wall time. Throws `RangeError` when the text is unreadable.
   */
  static parse(text: string): Timestamp {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new RangeError('Unreadable date-time');
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
    const fields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
    };
    if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) {
      throw new RangeError('Unreadable date-time');
    }
    const fractionUs = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    // Days and months that do not exist are refused.
    CalendarDay.of(fields.year, fields.month, fields.day);
    const wall = utcMilliseconds(
      fields.year,
      fields.month,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
    );
    if (zulu === undefined && sign === undefined) {
      return new Timestamp(epochOfWallTime(wall, zone()) * 1000 + fractionUs, false);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const hours = Number(oh);
      const minutes = om === undefined ? 0 : Number(om);
      if (hours > 23 || minutes > 59) throw new RangeError('Unreadable date-time');
      offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    const utcMs = wall - offsetMinutes * 60_000;
    return new Timestamp(utcMs * 1000 + fractionUs, true);
  }

  static tryParse(text: string): Timestamp | null {
    try {
      return Timestamp.parse(text);
    } catch {
      return null;
    }
  }

  /**
   * Device-local wall time. Out-of-range fields roll over (month 13 is January of the next year,
   * day 0 the last day of the month before); a wall time skipped by a daylight-saving change is
   * moved forward by the change.
   */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
  ): Timestamp {
    const wall = utcMilliseconds(year, month, day, hour, minute, second);
    return new Timestamp(epochOfWallTime(wall, zone()) * 1000 + ms * 1000, false);
  }

  /** A UTC instant from calendar fields; out-of-range fields roll over as in `local`. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
  ): Timestamp {
    return new Timestamp(
      utcMilliseconds(year, month, day, hour, minute, second) * 1000 + ms * 1000,
      true,
    );
  }

  get epochMilliseconds(): number {
    return Math.floor(this.epochMicroseconds / 1000);
  }

  toLocal(): Timestamp {
    if (!this.isUtc) return this;
    // One local twin per value, so its calendar fields are worked out once however often shown.
    let twin = localTwins.get(this);
    if (twin === undefined) {
      twin = new Timestamp(this.epochMicroseconds, false);
      localTwins.set(this, twin);
    }
    return twin;
  }

  toUtc(): Timestamp {
    return this.isUtc ? this : new Timestamp(this.epochMicroseconds, true);
  }

  get year(): number {
    return this.zoned().year;
  }

  get month(): number {
    return this.zoned().month;
  }

  get day(): number {
    return this.zoned().day;
  }

  get hour(): number {
    return this.zoned().hour;
  }

  get minute(): number {
    return this.zoned().minute;
  }

  get second(): number {
    return this.zoned().second;
  }

  get millisecond(): number {
    return this.zoned().millisecond;
  }

  get microsecond(): number {
    return mod(this.epochMicroseconds, 1000);
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return this.zoned().dayOfWeek;
  }

  /** Calendar day of the value, in UTC or in the device zone per `isUtc`. */
  toCalendarDay(): CalendarDay {
    const z = this.zoned();
    return CalendarDay.of(z.year, z.month, z.day);
  }

  /** 2025-03-05T09:30:00.000Z for UTC values, 2025-03-05T09:30:00.000 for local ones. */
  toIsoString(): string {
    const z = this.zoned();
    const year =
      z.year >= 0 && z.year <= 9999
        ? pad(z.year, 4)
        : `${z.year < 0 ? '-' : '+'}${pad(Math.abs(z.year), 6)}`;
    const micro = this.microsecond;
    const fraction = pad(z.millisecond, 3) + (micro === 0 ? '' : pad(micro, 3));
    const time = `${pad(z.hour, 2)}:${pad(z.minute, 2)}:${pad(z.second, 2)}.${fraction}`;
    return `${year}-${pad(z.month, 2)}-${pad(z.day, 2)}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  compareTo(other: Timestamp): number {
    return Math.sign(this.epochMicroseconds - other.epochMicroseconds);
  }

  isBefore(other: Timestamp): boolean {
    return this.epochMicroseconds < other.epochMicroseconds;
  }

  isAfter(other: Timestamp): boolean {
    return this.epochMicroseconds > other.epochMicroseconds;
  }

  isAtSameMomentAs(other: Timestamp): boolean {
    return this.epochMicroseconds === other.epochMicroseconds;
  }

  addMicroseconds(us: number): Timestamp {
    return new Timestamp(this.epochMicroseconds + us, this.isUtc);
  }

  private zoned(): WallFields {
    const zoneId = this.isUtc ? 'UTC' : zone();
    const cached = zonedCache.get(this);
    if (cached?.zone === zoneId) return cached.value;
    const value = wallFieldsAt(this.epochMilliseconds, zoneId);
    zonedCache.set(this, { zone: zoneId, value });
    return value;
  }
}

// Calendar fields per value, kept outside the object so equal values stay structurally equal.
const zonedCache = new WeakMap<Timestamp, { zone: string; value: WallFields }>();
const localTwins = new WeakMap<Timestamp, Timestamp>();

// date [T|t|space time[:ss[.fraction]]] [Z | ±hh[:mm]]; separators may be left out (basic format).
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The device zone, or UTC when the platform reports one that is not known. */
function zone(): string {
  const id = deviceTimeZone();
  if (id === checkedZone.id) return checkedZone.valid ? id : 'UTC';
  const valid = isKnownZone(id);
  checkedZone = { id, valid };
  return valid ? id : 'UTC';
}

let checkedZone: { id: string; valid: boolean } = { id: 'UTC', valid: true };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
