import type { Temporal } from 'temporal-polyfill';

import { startOfMonth } from './calendarGrid';

/**
 * The calendar's keys, as a grid of dates reads them: the arrows move a day or a week, Home and
 * End go to the week's Monday and Sunday, Page Up and Page Down a month (with Shift a year), and
 * Enter or Space choose the day.
 */

export type CalendarKeyStep =
  { readonly kind: 'move'; readonly date: Temporal.PlainDate } | { readonly kind: 'choose' };

export interface CalendarKey {
  readonly key: string;
  readonly shiftKey?: boolean;
}

/** What `key` does with `date` focused, or null for a key the calendar leaves alone. */
export function calendarKeyStep(
  { key, shiftKey = false }: CalendarKey,
  date: Temporal.PlainDate,
): CalendarKeyStep | null {
  const move = (to: Temporal.PlainDate): CalendarKeyStep => ({ kind: 'move', date: to });
  switch (key) {
    case 'ArrowLeft':
      return move(date.subtract({ days: 1 }));
    case 'ArrowRight':
      return move(date.add({ days: 1 }));
    case 'ArrowUp':
      return move(date.subtract({ weeks: 1 }));
    case 'ArrowDown':
      return move(date.add({ weeks: 1 }));
    case 'Home':
      return move(date.subtract({ days: date.dayOfWeek - 1 }));
    case 'End':
      return move(date.add({ days: 7 - date.dayOfWeek }));
    // A month or year on keeps the day of the month where it can (Mar 31 goes to Feb 28 or 29).
    case 'PageUp':
      return move(date.subtract(shiftKey ? { years: 1 } : { months: 1 }));
    case 'PageDown':
      return move(date.add(shiftKey ? { years: 1 } : { months: 1 }));
    case 'Enter':
    case ' ':
    case 'Spacebar':
      return { kind: 'choose' };
    default:
      return null;
  }
}

function inMonth(date: Temporal.PlainDate, month: Temporal.PlainDate): boolean {
  return date.year === month.year && date.month === month.month;
}

/**
 * The day that holds the calendar's one tab stop while `month` is shown: the day last moved to
 * when it lies in that month, else today when it does, else the 1st.
 */
export function rovingDay(
  month: Temporal.PlainDate,
  lastDay: Temporal.PlainDate | null,
  today: Temporal.PlainDate,
): Temporal.PlainDate {
  if (lastDay !== null && inMonth(lastDay, month)) return lastDay;
  if (inMonth(today, month)) return today;
  return startOfMonth(month);
}
