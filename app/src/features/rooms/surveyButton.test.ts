/*
 * Pins the order in which surveyButtonState weighs its flags: closed comes before answered or not
 * takeable, and those come before open. hasAction matters for the open survey alone, where false
 * disables the button but keeps its label and mode.
 */
import { surveyButtonState } from './surveyButton';

describe('surveyButtonState', () => {
  // The second row sets both isClosed and responded, so it would read 'Completed' if those checks
  // changed places.
  it.each([
    [
      'closed, not answered',
      { isClosed: true, responded: false, canTake: true },
      true,
      'Closed',
      'outlined',
      true,
    ],
    [
      'closed and answered',
      { isClosed: true, responded: true, canTake: false },
      true,
      'Closed',
      'outlined',
      true,
    ],
    [
      'answered',
      { isClosed: false, responded: true, canTake: true },
      true,
      'Completed',
      'outlined',
      true,
    ],
    [
      'not to be taken',
      { isClosed: false, responded: false, canTake: false },
      true,
      'Completed',
      'outlined',
      true,
    ],
    [
      'open',
      { isClosed: false, responded: false, canTake: true },
      true,
      'Take Survey',
      'contained-tonal',
      false,
    ],
    [
      'open without an action',
      { isClosed: false, responded: false, canTake: true },
      false,
      'Take Survey',
      'contained-tonal',
      true,
    ],
  ])('%s: %p', (_label, survey, hasAction, label, mode, disabled) => {
    expect(surveyButtonState(survey, hasAction)).toEqual({ label, mode, disabled });
  });
});
