import { Type, type TString, type TUnsafe } from '@sinclair/typebox';

import { badRequest } from './errors.ts';

/**
 * JSON schema pieces shared by the route groups, each giving the validation and the type at once.
 * Types are never coerced (see app.ts). Their exact form decides the 400 messages
 * (http/validationMessage.ts): a nullable text is a type list, not a union, so a wrong value reads
 * "must be a text or null".
 */
export const idText = Type.String({ minLength: 1, maxLength: 200 });
export const text = (maxLength: number) => Type.String({ maxLength });
export const nullableText = (maxLength: number): TUnsafe<string | null> =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });
export const DAY_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';
export const TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
export const dayText = Type.String({ pattern: DAY_PATTERN });
export const timeText = Type.String({ pattern: TIME_PATTERN });

/** One of a few fixed texts, checked as an enum so the message lists them. */
export function textEnum<const Values extends readonly [string, ...string[]]>(
  values: Values,
): TUnsafe<Values[number]> {
  return Type.Unsafe<Values[number]>({ type: 'string', enum: [...values] });
}

/** Path parameters made of ids, e.g. pathParams('eventId'). */
export function pathParams<const Names extends readonly [string, ...string[]]>(...names: Names) {
  const properties = Object.fromEntries(names.map((name) => [name, idText]));
  return Type.Object(properties as { [Name in Names[number]]: TString });
}

/** The "organizationId" query parameter most library operations carry. */
export const organizationQuery = Type.Object({ organizationId: idText });

const DAY_RE = new RegExp(DAY_PATTERN);
const TIME_RE = new RegExp(TIME_PATTERN);
const INSTANT_RE =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/** The UTC midnight of a calendar day; setUTCFullYear keeps years below 100 as they are. */
export function utcDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

/** A real calendar day written year-MM-DD (2025-02-30 is not one). */
export function isDayText(value: string): boolean {
  if (!DAY_RE.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = utcDay(y, m - 1, d);
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A time of day written HH:MM on the 24-hour clock. */
export function isTimeText(value: string): boolean {
  return TIME_RE.test(value);
}

/** An ISO-8601 date-time with a zone designator, or null when the text is not one. */
export function parseInstant(value: string): Date | null {
  const match = INSTANT_RE.exec(value);
  if (!match) return null;
  const [, , month, day, hour, minute, second] = match;
  if (Number(month) > 12 || Number(day) > 31 || Number(hour) > 23 || Number(minute) > 59)
    return null;
  if (second !== undefined && Number(second) > 59) return null;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) return null;
  const date = new Date(ms);
  // Date.parse rolls 2025-02-30 over to March; refuse days the month does not have.
  if (!isDayText(value.slice(0, 10))) return null;
  // An offset can push 9999-12-31 into year 10000, which has no four-digit UTC form.
  if (!/^\d{4}-/.test(date.toISOString())) return null;
  return date;
}

/** The instant as the service stores and answers it: UTC with milliseconds. */
export function requireInstant(value: string, field: string): string {
  const date = parseInstant(value);
  if (!date) throw badRequest(`${field} must be an ISO-8601 date-time with a time zone.`);
  return date.toISOString();
}

export function requireDay(value: string, field: string): string {
  if (!isDayText(value)) throw badRequest(`${field} must be a day written YYYY-MM-DD.`);
  return value;
}

export function requireTime(value: string, field: string): string {
  if (!isTimeText(value)) throw badRequest(`${field} must be a time written HH:MM.`);
  return value;
}

/** Trimmed text that must not be blank. */
export function requireNonBlank(value: string, field: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw badRequest(`${field} is required.`);
  return trimmed;
}

/** Trimmed text, or null when it is null or blank. */
export function optionalTrimmed(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}
