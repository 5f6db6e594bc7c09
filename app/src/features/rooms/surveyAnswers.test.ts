/*
 * Checks how survey answers are filled in, edited and turned into the entries that "Submit" sends.
 * The question fixtures cover the types and flags the helpers branch on, and detail() wraps them
 * in a survey with or without earlier answers. startingAnswers builds the map that answerEntries
 * reads, so the last test runs that path from an unanswered survey to the outgoing list.
 */
import { SurveyDetail, SurveyQuestion } from '@/models/room';

import {
  answerControl,
  answerEntries,
  answerText,
  startingAnswers,
  toggleOption,
} from './surveyAnswers';

const name = new SurveyQuestion({ id: 'name', prompt: 'Name?', type: 'text' });
const coming = new SurveyQuestion({ id: 'coming', prompt: 'Coming?', type: 'yes_no' });
const colour = new SurveyQuestion({
  id: 'colour',
  prompt: 'Colour?',
  type: 'multiple_choice',
  options: ['Red', 'Blue'],
});
const snacks = new SurveyQuestion({
  id: 'snacks',
  prompt: 'Snacks?',
  type: 'multiple_choice',
  options: ['Chips', 'Fruit', 'Nuts'],
  allowMultiple: true,
});
/**
 * Without options there is no first option to preselect, so the default falls through to blank
 * text.
 */
const empty = new SurveyQuestion({ id: 'empty', prompt: 'Pick', type: 'multiple_choice' });
/**
 * No branch of the helpers knows this type, so it shows the fallbacks: a blank default and the
 * control 'none'.
 */
const rating = new SurveyQuestion({ id: 'rating', prompt: 'Stars?', type: 'rating' });

/**
 * Null means the member has not answered yet; an object is turned into a Map keyed by question id.
 */
function detail(
  ownAnswers: Record<string, unknown> | null,
  questions = [name, coming, colour, snacks],
) {
  return new SurveyDetail({
    id: 's1',
    title: 'Trip',
    questions,
    ownAnswers: ownAnswers === null ? null : new Map(Object.entries(ownAnswers)),
  });
}

describe('startingAnswers', () => {
  it('fills every question without an earlier answer with its default', () => {
    const answers = startingAnswers(detail(null, [name, coming, colour, snacks, empty, rating]));
    expect(Object.fromEntries(answers)).toEqual({
      name: '',
      coming: 'yes',
      colour: 'Red',
      snacks: [],
      empty: '',
      rating: '',
    });
  });

  it('shows the earlier answers', () => {
    const earlier = { name: 'Dana', coming: 'no', colour: 'Blue', snacks: ['Nuts', 'Chips'] };
    expect(Object.fromEntries(startingAnswers(detail(earlier)))).toEqual(earlier);
  });

  // In the removed-option row two filters act: 'Cake' is not an option, and the second 'Nuts' sits
  // at index 2 while indexOf finds 0, so one 'Nuts' is left. The number row is converted rather
  // than defaulted, 42 becoming '42'.
  it.each([
    ['a single choice that is no longer an option', { colour: 'Green' }, 'colour', 'Red'],
    ['a single choice that is not a text', { colour: 3 }, 'colour', 'Red'],
    ['a yes/no that is neither', { coming: 'maybe' }, 'coming', 'yes'],
    ['a null answer', { coming: null }, 'coming', 'yes'],
    ['a selection with a removed option', { snacks: ['Nuts', 'Cake', 'Nuts'] }, 'snacks', ['Nuts']],
    ['a selection that is not a list', { snacks: 'Nuts' }, 'snacks', []],
    ['a text answer that is a number', { name: 42 }, 'name', '42'],
  ])('replaces %s', (_label, earlier, id, expected) => {
    expect(startingAnswers(detail(earlier)).get(id)).toEqual(expected);
  });

  it('keeps answers of question ids that are also object members', () => {
    const odd = new SurveyQuestion({ id: 'constructor', prompt: 'Odd?', type: 'text' });
    const answers = startingAnswers(detail({ constructor: 'yes' }, [odd]));
    expect(answers.get('constructor')).toBe('yes');
  });
});

describe('answers while the dialog is open', () => {
  // Ticking an option that is already ticked must not duplicate it, and a value that is not a list
  // counts as nothing ticked.
  it.each([
    [[], 'Fruit', true, ['Fruit']],
    [['Nuts'], 'Chips', true, ['Nuts', 'Chips']],
    [['Nuts'], 'Nuts', true, ['Nuts']],
    [['Nuts', 'Chips'], 'Nuts', false, ['Chips']],
    ['not a list', 'Nuts', true, ['Nuts']],
  ])('ticking %p %p (%p) gives %p', (before, option, ticked, after) => {
    expect(toggleOption(before, option, ticked)).toEqual(after);
  });

  it.each([
    ['Dana', 'Dana'],
    [null, ''],
    [['a', 'b'], 'a, b'],
    [7, '7'],
  ])('writes %p in a text field as %p', (value, text) => {
    expect(answerText(value)).toBe(text);
  });

  it.each([
    [name, 'text'],
    [coming, 'yesNo'],
    [colour, 'singleChoice'],
    [snacks, 'multipleChoice'],
    [rating, 'none'],
  ])('answers %o with %p', (question, control) => {
    expect(answerControl(question)).toBe(control);
  });
});

describe('answerEntries', () => {
  it('sends one answer per question in order, as held, blanks included', () => {
    const survey = detail(null);
    const answers = startingAnswers(survey);
    // The two spaces must come out unchanged, because answerEntries neither trims values nor drops
    // blank ones.
    answers.set('name', '  ');
    expect(answerEntries(survey, answers)).toEqual([
      { questionId: 'name', value: '  ' },
      { questionId: 'coming', value: 'yes' },
      { questionId: 'colour', value: 'Red' },
      { questionId: 'snacks', value: [] },
    ]);
  });
});
