/*
 * Checks the parsing of typed durations and the hint shown at a text field's length limit, mostly
 * at the values just inside and just outside each bound.
 */
import {
  DURATION_RANGE_MESSAGE,
  lengthLimitHint,
  MAX_DURATION_MINUTES,
  MAX_TITLE_LENGTH,
  readDurationText,
} from './scheduleLimits';

describe('readDurationText', () => {
  // The refused rows fail for different reasons: "-5", "1.5" and "ten" do not match the digits
  // pattern, 10081 is one above the maximum, and the twenty-digit number is no safe integer.
  it.each<[string, ReturnType<typeof readDurationText>]>([
    ['45', { minutes: 45 }],
    [' 0 ', { minutes: 0 }],
    ['10080', { minutes: MAX_DURATION_MINUTES }],
    ['+15', { minutes: 15 }],
    ['-5', { problem: DURATION_RANGE_MESSAGE }],
    ['10081', { problem: DURATION_RANGE_MESSAGE }],
    ['20000', { problem: DURATION_RANGE_MESSAGE }],
    ['1.5', { problem: DURATION_RANGE_MESSAGE }],
    ['ten', { problem: DURATION_RANGE_MESSAGE }],
    ['99999999999999999999', { problem: DURATION_RANGE_MESSAGE }],
    // An emptied field is a number being typed: nothing to say yet.
    ['', {}],
    ['  ', {}],
  ])('"%s" reads as %j', (text, expected) => {
    expect(readDurationText(text)).toEqual(expected);
  });

  it('names the bounds in its message', () => {
    expect(DURATION_RANGE_MESSAGE).toBe('Minutes must be a whole number from 0 to 10080.');
  });
});

describe('lengthLimitHint', () => {
  // The hint starts at the limit itself: 499 characters give null, 500 give the text.
  it.each<[string, number, string | null]>([
    ['short', MAX_TITLE_LENGTH, null],
    ['x'.repeat(MAX_TITLE_LENGTH - 1), MAX_TITLE_LENGTH, null],
    ['x'.repeat(MAX_TITLE_LENGTH), MAX_TITLE_LENGTH, 'At most 500 characters.'],
    ['x'.repeat(MAX_TITLE_LENGTH + 3), MAX_TITLE_LENGTH, 'At most 500 characters.'],
    ['abcd', 4, 'At most 4 characters.'],
  ])('a text of %#: %s', (text, limit, expected) => {
    expect(lengthLimitHint(text, limit)).toBe(expected);
  });
});
