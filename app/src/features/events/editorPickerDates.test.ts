/*
 * Checks that a calendar day survives conversion to a picker Date and back, at both range ends, on
 * a leap day and on clock changes.
 */
import { Temporal } from 'temporal-polyfill';

import { fromPickerDate, toPickerDate } from './editorPickerDates';

describe('editor picker dates', () => {
  it.each(['2025-03-09', '2025-11-02', '2020-01-01', '2100-01-01', '2024-02-29'])(
    '%s survives the round trip through the picker, daylight-saving days included',
    (text) => {
      const date = Temporal.PlainDate.from(text);
      const picked = toPickerDate(date);
      expect(picked.getHours()).toBe(0);
      expect(fromPickerDate(picked).toString()).toBe(text);
    },
  );

  it('reads the calendar day of a picked date at any time of that day', () => {
    // Month index 2 is March, and 23:59 must not roll into the next day.
    expect(fromPickerDate(new Date(2025, 2, 5, 23, 59)).toString()).toBe('2025-03-05');
  });
});
