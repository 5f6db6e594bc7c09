/*
 * Runs `fittingAnswer` over a table of question, answer and expected result, registering one test
 * per row. The rows show an answer being kept whole, cut down to the options still offered, or
 * turned into null when its shape or choice does not fit the question.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SurveyQuestionJson } from '../src/modules/messaging/replySchemas.ts';
import { fittingAnswer } from '../src/modules/messaging/surveyRules.ts';

/**
 * Without the last two arguments the question offers no options and takes a single choice.
 */
const question = (
  type: SurveyQuestionJson['type'],
  options: string[] = [],
  allowMultiple = false,
): SurveyQuestionJson => ({ id: 'q', prompt: 'P', type, options, allowMultiple });

describe('fittingAnswer', () => {
  // An empty list stays [], but a list that loses all its options becomes null: ['Red', 'Blue']
  // against ['Green'] gives null.
  for (const [label, asked, answer, kept] of [
    ['a text for a text', question('text'), 'Bo', 'Bo'],
    ['a blank text for a text', question('text'), '', ''],
    ['a list for a text', question('text'), ['Bo'], null],
    ['yes for a yes/no', question('yes_no'), 'yes', 'yes'],
    ['a name for a yes/no', question('yes_no'), 'Bo', null],
    ['an option for a single choice', question('multiple_choice', ['A', 'B']), 'B', 'B'],
    ['a removed option for a single choice', question('multiple_choice', ['A', 'C']), 'B', null],
    ['the empty text without options', question('multiple_choice'), '', ''],
    ['a list for a single choice', question('multiple_choice', ['A']), ['A'], null],
    [
      'options still offered, in the order chosen',
      question('multiple_choice', ['Blue', 'Green', 'Red'], true),
      ['Red', 'Blue'],
      ['Red', 'Blue'],
    ],
    [
      'the options still offered of a list',
      question('multiple_choice', ['Blue', 'Green'], true),
      ['Red', 'Blue'],
      ['Blue'],
    ],
    [
      'a list whose every option is gone',
      question('multiple_choice', ['Green'], true),
      ['Red', 'Blue'],
      null,
    ],
    ['an empty list', question('multiple_choice', ['Green'], true), [], []],
    ['a text for several choices', question('multiple_choice', ['A'], true), 'A', null],
  ] as const) {
    it(`${label}: ${JSON.stringify(kept)}`, () => {
      // The cast drops the readonly that `as const` puts on list answers. deepEqual compares order
      // too, so 'Red' must stay before 'Blue' though the question offers 'Blue' first.
      assert.deepEqual(fittingAnswer(asked, answer as string | string[]), kept);
    });
  }
});
