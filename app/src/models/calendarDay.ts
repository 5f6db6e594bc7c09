/**
 * A day of the (proleptic Gregorian) calendar, without a time or a zone: what the first pages
 * need of dates (day dividers, today's event). It is small on purpose, so those pages do not
 * carry a full date library; day arithmetic over texts and the event pages use Temporal
 * (`dayText.ts`, `plainDate.ts`).
 */

/** The calendar fields that formatting reads; Temporal's `PlainDate` has them too. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly dayOfWeek: number;
}

const MS_PER_DAY = 86_400_000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Milliseconds of a UTC wall time; fields out of range roll over, and years 0–99 are themselves. */
export function utcMilliseconds(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

export class CalendarDay implements CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;

  private constructor(year: number, month: number, day: number) {
    this.year = year;
    this.month = month;
    this.day = day;
  }

  /** The day, or RangeError when it does not exist (2025-02-30, month 13). */
  static of(year: number, month: number, day: number): CalendarDay {
    const ms = utcMilliseconds(year, month, day);
    const found = Number.isFinite(ms) ? CalendarDay.fromEpochDays(ms / MS_PER_DAY) : null;
    if (!found || found.year !== year || found.month !== month || found.day !== day) {
      throw new RangeError('No such calendar day');
    }
    return found;
  }

  /** Days since 1970-01-01. */
  static fromEpochDays(days: number): CalendarDay {
    const date = new Date(Math.floor(days) * MS_PER_DAY);
    if (!Number.isFinite(date.getTime())) throw new RangeError('Calendar day out of range');
    return new CalendarDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  }

  /** A year-month-day text with four-digit year and two-digit month and day, or null. */
  static parse(text: string): CalendarDay | null {
    const match = DAY_PATTERN.exec(text.trim());
    if (!match) return null;
    try {
      return CalendarDay.of(Number(match[1]), Number(match[2]), Number(match[3]));
    } catch {
      return null;
    }
  }

  static compare(a: CalendarDay, b: CalendarDay): number {
    return Math.sign(a.epochDays - b.epochDays);
  }

  get epochDays(): number {
    return utcMilliseconds(this.year, this.month, this.day) / MS_PER_DAY;
  }

  get dayOfWeek(): number {
    // 1970-01-01 was a Thursday (4).
    return ((((this.epochDays + 3) % 7) + 7) % 7) + 1;
  }

  plusDays(days: number): CalendarDay {
    return CalendarDay.fromEpochDays(this.epochDays + days);
  }

  equals(other: CalendarDay): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** 2025-03-05. */
  toString(): string {
    const pad2 = (value: number) => String(value).padStart(2, '0');
    return `${String(this.year).padStart(4, '0')}-${pad2(this.month)}-${pad2(this.day)}`;
  }
}
