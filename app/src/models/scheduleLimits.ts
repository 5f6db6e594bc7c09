/**
 * What the service accepts in schedules, day templates, quick blocks and flex plans. Its schemas
 * state the same bounds (test/contract/scheduleLimits.test.ts holds the two together); checking
 * them where a value is typed says what is wrong beside the field, where a refused save would
 * name a list position the member never sees.
 */

/** A block lasts at most a week. */
export const MAX_DURATION_MINUTES = 7 * 24 * 60;
/** Titles of schedule items, template items, quick blocks and flex plan blocks. */
export const MAX_TITLE_LENGTH = 500;
/** Notes of the same. */
export const MAX_NOTES_LENGTH = 10_000;
/** Names of day templates and flex plans. */
export const MAX_NAME_LENGTH = 200;
/** A day template item lies at most this many days after the template's first day. */
export const MAX_DAY_OFFSET = 366;

export const DURATION_RANGE_MESSAGE = `Minutes must be a whole number from 0 to ${MAX_DURATION_MINUTES}.`;

/**
 * A duration field's text: the minutes when it holds a whole number the service accepts, the
 * message to show beside it when it holds anything else, neither while it is empty (a new
 * number is being typed).
 */
export function readDurationText(text: string): { minutes?: number; problem?: string } {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const value = /^\+?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(value) || value > MAX_DURATION_MINUTES) {
    return { problem: DURATION_RANGE_MESSAGE };
  }
  return { minutes: value };
}

/**
 * The note beside a text field that has reached its limit (fields stop there, `maxLength`), or
 * null. Fields count UTF-16 units, the service characters, so a field's limit is never more
 * than the service takes.
 */
export function lengthLimitHint(text: string, limit: number): string | null {
  return text.length >= limit ? `At most ${limit} characters.` : null;
}
