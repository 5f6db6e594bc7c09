import { Temporal } from 'temporal-polyfill';

/**
 * The date picker works in JavaScript Dates at midnight of the runtime's zone; the editor keeps
 * plain calendar days. Only the calendar fields cross, so no zone arithmetic can shift a day.
 */

export function toPickerDate(date: Temporal.PlainDate): Date {
  const value = new Date(date.year, date.month - 1, date.day);
  // Two-digit years would otherwise be read as 19xx.
  value.setFullYear(date.year);
  return value;
}

export function fromPickerDate(value: Date): Temporal.PlainDate {
  return new Temporal.PlainDate(value.getFullYear(), value.getMonth() + 1, value.getDate());
}
