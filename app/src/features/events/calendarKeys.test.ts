/*
 * Checks how a key press with a focused date becomes a move, a choice or nothing, and which day
 * holds the calendar's tab stop. Both functions work from their arguments alone, so no clock or
 * zone has to be set. Moves may leave the shown month, and the tab stop is then worked out afresh
 * for whichever month is shown.
 */
import { Temporal } from 'temporal-polyfill';

import { calendarKeyStep, rovingDay } from './calendarKeys';

const day = (text: string) => Temporal.PlainDate.from(text);

describe('calendarKeyStep', () => {
  // 2025-03-05 is a Wednesday.
  it.each([
    ['ArrowLeft', false, '2025-03-05', '2025-03-04'],
    ['ArrowRight', false, '2025-03-05', '2025-03-06'],
    ['ArrowUp', false, '2025-03-05', '2025-02-26'],
    ['ArrowDown', false, '2025-03-05', '2025-03-12'],
    ['ArrowRight', false, '2025-03-31', '2025-04-01'],
    ['ArrowLeft', false, '2025-01-01', '2024-12-31'],
    ['Home', false, '2025-03-05', '2025-03-03'],
    ['End', false, '2025-03-05', '2025-03-09'],
    ['Home', false, '2025-03-03', '2025-03-03'],
    ['End', false, '2025-03-09', '2025-03-09'],
    ['End', false, '2025-03-31', '2025-04-06'],
    ['PageUp', false, '2025-03-31', '2025-02-28'],
    ['PageUp', false, '2024-03-31', '2024-02-29'],
    ['PageDown', false, '2025-01-31', '2025-02-28'],
    ['PageDown', false, '2025-12-15', '2026-01-15'],
    ['PageUp', true, '2024-02-29', '2023-02-28'],
    ['PageDown', true, '2025-03-05', '2026-03-05'],
  ])('%s (shift %s) from %s moves to %s', (key, shiftKey, from, to) => {
    // From Wednesday, Mar 5, Home goes back 3 - 1 = 2 days and End forward 7 - 3 = 4. Page keys
    // clamp to the last day of a shorter month, so Mar 31 goes to Feb 28, or to Feb 29 in 2024.
    expect(calendarKeyStep({ key, shiftKey }, day(from))).toEqual({ kind: 'move', date: day(to) });
  });

  it.each(['Enter', ' ', 'Spacebar'])('%j chooses the day', (key) => {
    expect(calendarKeyStep({ key }, day('2025-03-05'))).toEqual({ kind: 'choose' });
  });

  // Null tells the caller that the key is not the calendar's, so Tab can still move focus on.
  it.each(['Tab', 'a', 'Escape'])('%j is left to the page', (key) => {
    expect(calendarKeyStep({ key }, day('2025-03-05'))).toBeNull();
  });
});

describe('rovingDay', () => {
  it.each([
    ['the day moved to, in the month', '2025-03-01', '2025-03-20', '2025-03-10', '2025-03-20'],
    [
      'today, when the day moved to is in another month',
      '2025-03-01',
      '2025-02-27',
      '2025-03-10',
      '2025-03-10',
    ],
    ['today, before any move', '2025-03-01', null, '2025-03-10', '2025-03-10'],
    ['the 1st of another month', '2025-04-01', '2025-03-20', '2025-03-10', '2025-04-01'],
  ])('takes %s', (_case, month, last, today, expected) => {
    // In the last row neither the day moved to nor today lies in April, which leaves the 1st.
    expect(rovingDay(day(month), last === null ? null : day(last), day(today))).toEqual(
      day(expected),
    );
  });
});
