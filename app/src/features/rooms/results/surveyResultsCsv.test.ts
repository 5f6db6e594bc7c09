/*
 * Checks the CSV text and file name made from a survey's results. A fixture builder parses JSON
 * into the model, so the tests run the real parsing, the cell formatting and the shared CSV writer
 * together, and compare whole strings, including separators and line ends.
 */
import { SurveyResults } from '@/models/roomResults';

import { buildSurveyResponsesCsv, surveyResponsesFileName } from './surveyResultsCsv';

/**
 * Passing null stands for a member who may not manage the survey: `canManage` turns false and
 * `responses` stays null. An empty array is a manager's view of a survey nobody has answered.
 */
const results = (responses: unknown[] | null) =>
  SurveyResults.fromJson({
    surveyId: 's1',
    title: 'Picnic, 2027',
    responseCount: responses?.length ?? 0,
    canManage: responses !== null,
    questions: [
      { id: 'q1', prompt: 'Snack', type: 'text', answerCount: 0, options: [], textAnswers: [] },
      { id: 'q2', prompt: 'Coming?', type: 'yes_no', answerCount: 0, options: [], textAnswers: [] },
      {
        id: 'q3',
        prompt: 'Colours',
        type: 'multiple_choice',
        allowMultiple: true,
        answerCount: 0,
        options: [],
        textAnswers: [],
      },
    ],
    responses,
  });

describe('buildSurveyResponsesCsv', () => {
  it('writes one row per respondent and a column per question, as the run sheet does', () => {
    const text = buildSurveyResponsesCsv(
      results([
        {
          userId: 'bo',
          displayName: 'Bo "B" Student',
          submittedAt: '2027-01-04T09:30:00.000Z',
          answers: { q1: 'Apples, pears\nand plums', q2: 'yes', q3: ['Red', 'Blue'] },
        },
        {
          userId: 'fay',
          displayName: 'Fay',
          submittedAt: '2027-01-04T10:00:00.000Z',
          answers: { q1: '=HYPERLINK("x")', q2: 'no' },
        },
      ]),
    );
    // The expected text starts with a byte order mark and ends each row with CRLF. Cells holding
    // commas, quotes or line breaks are quoted, with inner quotes doubled. The leading apostrophe
    // keeps a spreadsheet from running the answer as a formula. Fay has no `q3` answer, so her row
    // ends in an empty cell.
    expect(text).toBe(
      '\uFEFFRespondent,Submitted,Snack,Coming?,Colours\r\n' +
        '"Bo ""B"" Student",2027-01-04T09:30:00.000Z,"Apples, pears\nand plums",Yes,Red; Blue\r\n' +
        `Fay,2027-01-04T10:00:00.000Z,"'=HYPERLINK(""x"")",No,\r\n`,
    );
  });

  it('writes the header alone when nobody answered, and nothing for a member who does not manage it', () => {
    expect(buildSurveyResponsesCsv(results([]))).toBe(
      '\uFEFFRespondent,Submitted,Snack,Coming?,Colours\r\n',
    );
    expect(buildSurveyResponsesCsv(results(null))).toBeNull();
  });

  it('names the file after the survey', () => {
    expect(surveyResponsesFileName('Picnic, 2027')).toBe('picnic-2027-responses.csv');
  });
});
