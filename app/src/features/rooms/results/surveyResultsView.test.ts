/*
 * Checks the numbers and texts behind the results sheet without rendering anything. The percentage
 * helpers are tested alone first, then through the question view that picks between them, and
 * finally the response count line.
 */
import { SurveyOptionCount, SurveyQuestionResult, SurveyResults } from '@/models/roomResults';

import {
  questionResultView,
  roundedPercent,
  sharesOfWhole,
  surveyResultsView,
} from './surveyResultsView';

/**
 * Defaults to a single-choice question with no answers, so each test states only the fields that
 * matter to it.
 */
const question = (fields: Partial<ConstructorParameters<typeof SurveyQuestionResult>[0]>) =>
  new SurveyQuestionResult({
    id: 'q',
    prompt: 'Boat',
    type: 'multiple_choice',
    answerCount: 0,
    ...fields,
  });
const options = (...pairs: [string, number][]) =>
  pairs.map(([option, count]) => new SurveyOptionCount(option, count));

describe('sharesOfWhole', () => {
  // Six options counted 1 to 6 total 21. Their floors 4, 9, 14, 19, 23 and 28 make 97, and the
  // three missing points go to the largest remainders: the fifth, first and sixth options.
  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [2, 1],
      [67, 33],
    ],
    [
      [1, 1],
      [50, 50],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [5, 9, 14, 19, 24, 29],
    ],
    [
      [0, 5],
      [0, 100],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[], []],
  ])('%j gives %j', (counts, shares) => {
    expect(sharesOfWhole(counts)).toEqual(shares);
    // Rows where nothing was chosen are left out of the sum check, because their shares add up to
    // 0 rather than 100.
    if (counts.some((count) => count > 0)) {
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(100);
    }
  });

  // The fourth count is whatever remains of 12, so the loops cover each split once. For [1, 1, 1,
  // 9] the floors 8, 8, 8 and 75 leave one point, which goes to the first of the tied options.
  it('adds up to 100 for every split of up to 12 among four options', () => {
    for (let a = 0; a <= 12; a++)
      for (let b = 0; a + b <= 12; b++)
        for (let c = 0; a + b + c <= 12; c++) {
          const counts = [a, b, c, 12 - a - b - c];
          expect(sharesOfWhole(counts).reduce((sum, share) => sum + share, 0)).toBe(100);
        }
  });
});

describe('roundedPercent', () => {
  it.each([
    [1, 8, 13], // 12.5 rounds up
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i of %i is %i%%', (count, total, percent) => {
    expect(roundedPercent(count, total)).toBe(percent);
  });
});

describe('questionResultView', () => {
  it('labels yes/no and splits the whole', () => {
    const view = questionResultView(
      question({ type: 'yes_no', answerCount: 3, options: options(['yes', 2], ['no', 1]) }),
    );
    expect(view.bars.map((bar) => bar.text)).toEqual(['Yes: 2 (67%)', 'No: 1 (33%)']);
    expect(view.summary).toBe('3 answers');
  });

  it('gives each option of several answers its share of those who answered', () => {
    // Bars here are measured against the 2 people who answered, not the 3 choices made, so 1 of 2
    // is 50% and 2 of 2 is 100%. The percents may therefore add up to more than 100.
    const view = questionResultView(
      question({
        allowMultiple: true,
        answerCount: 2,
        options: options(['Red', 1], ['Blue', 2], ['Green', 0]),
      }),
    );
    expect(view.bars.map((bar) => bar.percent)).toEqual([50, 100, 0]);
    expect(view.summary).toBe('2 answers (several answers allowed)');
  });

  it('shows no bars for text and the names only where the service sent them', () => {
    // Built from JSON so that the test also covers how a null `respondent` becomes an answer shown
    // without a name.
    const view = questionResultView(
      SurveyQuestionResult.fromJson({
        id: 'q1',
        prompt: 'Snack',
        type: 'text',
        answerCount: 2,
        options: [],
        textAnswers: [
          { text: 'Apples', respondent: { userId: 'bo', displayName: 'Bo' } },
          { text: 'Pears', respondent: null },
        ],
      }),
    );
    expect(view.bars).toEqual([]);
    expect(view.textAnswers).toEqual(['Bo: Apples', 'Pears']);
  });
});

it.each([
  [0, 'No responses yet'],
  [1, '1 response'],
  [12, '12 responses'],
])('%i responses read "%s"', (count, text) => {
  expect(
    surveyResultsView(new SurveyResults({ surveyId: 's', title: 'T', responseCount: count }))
      .responseText,
  ).toBe(text);
});
