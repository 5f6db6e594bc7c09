/*
 * Follows question drafts from the opening of the builder, through adding and changing them, to
 * the result of a save. The draft helpers return new arrays instead of changing their input, so
 * the tests pass one step's output to the next. The time is handed in as a number, which makes the
 * generated ids predictable.
 */
import { SurveyQuestion } from '@/models/room';

import {
  blankDraft,
  draftFromQuestion,
  initialDrafts,
  newQuestionId,
  NO_QUESTIONS_MESSAGE,
  submitSurvey,
  withAddedDraft,
  withDraftChanged,
  type DraftQuestion,
} from './surveyDrafts';

/**
 * Microseconds on a whole millisecond, as a millisecond clock gives them. The value is below 2^53,
 * so NOW + 1 is still exact and yields a distinct id.
 */
const NOW = 1741183200123000;

function draft(fields: Partial<DraftQuestion>): DraftQuestion {
  // The overrides are spread last so they win over the defaults. The prompt is filled in because a
  // draft with a blank one is skipped on save.
  return { ...blankDraft('q_1'), prompt: 'Coming?', ...fields };
}

/**
 * Throwing on a refused save narrows the union, so callers can read the result directly, and a
 * surprise refusal fails with its message.
 */
function saved(drafts: readonly DraftQuestion[], title = 'Trip') {
  const submission = submitSurvey(title, false, drafts);
  if (!submission.ok) throw new Error(submission.message);
  return submission.result;
}

describe('drafts', () => {
  it('start as one blank text question for a new survey, with a "q_" id of the time', () => {
    expect(initialDrafts([], NOW)).toEqual([
      { id: `q_${NOW}`, prompt: '', type: 'text', options: '', allowMultiple: false },
    ]);
  });

  it('start as one draft per stored question, options one per line, ids kept', () => {
    const stored = [
      new SurveyQuestion({ id: 'q_a', prompt: 'Name?', type: 'text' }),
      new SurveyQuestion({
        id: 'q_b',
        prompt: 'Colour?',
        type: 'multiple_choice',
        options: ['Red', 'Blue'],
        allowMultiple: true,
      }),
    ];
    expect(initialDrafts(stored, NOW)).toEqual([
      { id: 'q_a', prompt: 'Name?', type: 'text', options: '', allowMultiple: false },
      {
        id: 'q_b',
        prompt: 'Colour?',
        type: 'multiple_choice',
        options: 'Red\nBlue',
        allowMultiple: true,
      },
    ]);
  });

  it('get a fresh id when added, even within the same millisecond', () => {
    const first = withAddedDraft([], NOW);
    // The id made from NOW is already taken by the first draft, so the search moves on by one
    // microsecond.
    const second = withAddedDraft(first, NOW);
    expect(second.map((d) => d.id)).toEqual([`q_${NOW}`, `q_${NOW + 1}`]);
    expect(second[1].type).toBe('text');
    // An existing id that does not collide leaves the time as it is.
    expect(newQuestionId(NOW, [{ id: 'q_other' }])).toBe(`q_${NOW}`);
  });

  it('change one at a time and leave the others as they are', () => {
    const drafts = [draft({ id: 'q_1' }), draft({ id: 'q_2' })];
    const changed = withDraftChanged(drafts, 1, { type: 'yes_no' });
    // toBe compares identity: an untouched draft stays the same object and is not copied.
    expect(changed[0]).toBe(drafts[0]);
    expect(changed[1]).toEqual({ ...drafts[1], type: 'yes_no' });
  });
});

describe('submitSurvey', () => {
  // Prompts are trimmed before the blank check, so spaces and a tab count as no question, and the
  // valid title does not rescue the save.
  it.each([
    ['no drafts', []],
    ['a single blank prompt', [draft({ prompt: '   ' })]],
    ['only blank prompts', [draft({ prompt: '' }), draft({ id: 'q_2', prompt: '\t' })]],
  ])('with %s stays open with the message', (_label, drafts) => {
    expect(submitSurvey('Trip', false, drafts)).toEqual({
      ok: false,
      message: NO_QUESTIONS_MESSAGE,
    });
    expect(NO_QUESTIONS_MESSAGE).toBe('Add at least one survey question.');
  });

  it.each([
    ['', 'Survey'],
    ['   ', 'Survey'],
    ['  Trip to the lake ', 'Trip to the lake'],
  ])('titles %p as %p', (title, expected) => {
    expect(saved([draft({})], title).title).toBe(expected);
  });

  it('skips drafts with a blank prompt and trims the others, in order', () => {
    const result = saved([
      draft({ id: 'q_1', prompt: ' First ' }),
      draft({ id: 'q_2', prompt: ' ' }),
      draft({ id: 'q_3', prompt: 'Third' }),
    ]);
    expect(result.questions.map((q) => [q.id, q.prompt])).toEqual([
      ['q_1', 'First'],
      ['q_3', 'Third'],
    ]);
  });

  // Splitting gives five lines, of which the first, third and last are blank once trimmed, leaving
  // 'Red' and 'Blue'.
  const typed = '\n  Red  \n\nBlue\n   ';
  // The yes_no and text rows start with allowMultiple true and options typed in; both must be
  // dropped on save, since they are kept for multiple_choice alone.
  it.each([
    ['multiple_choice', true, ['Red', 'Blue'], true],
    ['multiple_choice', false, ['Red', 'Blue'], false],
    ['yes_no', true, [], false],
    ['text', true, [], false],
  ])('gives a %s question (multiple %p) the options %p', (type, allowMultiple, options, multi) => {
    const [question] = saved([draft({ type, options: typed, allowMultiple })]).questions;
    expect(question.type).toBe(type);
    expect(question.options).toEqual(options);
    expect(question.allowMultiple).toBe(multi);
  });

  it('uses options typed under another type again when the type goes back', () => {
    let drafts = [draft({ type: 'multiple_choice', options: 'Red\nBlue' })];
    // Changing the type leaves the options text in the draft. It is left out only when the
    // question is built for saving, which is why switching back restores both options.
    drafts = withDraftChanged(drafts, 0, { type: 'yes_no' });
    expect(saved(drafts).questions[0].options).toEqual([]);
    drafts = withDraftChanged(drafts, 0, { type: 'multiple_choice' });
    expect(saved(drafts).questions[0].options).toEqual(['Red', 'Blue']);
  });

  it('accepts a multiple-choice question without options', () => {
    // Both lines are blank after trimming, so the list is empty; a save is refused for missing
    // prompts, not for missing options.
    const [question] = saved([draft({ type: 'multiple_choice', options: ' \n ' })]).questions;
    expect(question.options).toEqual([]);
  });

  it('keeps the ids of an edited survey and gives an added question a new "q_" id', () => {
    const stored = [new SurveyQuestion({ id: 'q_old', prompt: 'Name?', type: 'text' })];
    // The later time stands for a question added five milliseconds after opening, and the stored
    // id does not depend on either time.
    const drafts = withAddedDraft(initialDrafts(stored, NOW), NOW + 5000);
    const result = saved(withDraftChanged(drafts, 1, { prompt: 'Age?' }));
    expect(result.questions.map((q) => q.id)).toEqual(['q_old', `q_${NOW + 5000}`]);
  });

  it('carries the private-results flag and sends the questions in their wire form', () => {
    const submission = submitSurvey('Trip', true, [
      draftFromQuestion(new SurveyQuestion({ id: 'q_1', prompt: 'Coming?', type: 'yes_no' })),
    ]);
    // The && narrows the union before result is read; a refused save would give false and fail
    // here.
    expect(submission.ok && submission.result.privateResults).toBe(true);
    expect(submission.ok && submission.result.questions.map((q) => q.toJson())).toEqual([
      { id: 'q_1', prompt: 'Coming?', type: 'yes_no', options: [], allowMultiple: false },
    ]);
  });
});
