import { exportFileStem } from '@/features/events/export/exportFileNames';
import { csvText, type CsvCell } from '@/lib/csvText';
import type { SurveyQuestionResult, SurveyResults } from '@/models/roomResults';

/**
 * A survey's responses as a spreadsheet: one row per respondent (in the order they answered),
 * a column per question, under a header row. Written like the run sheet's file (`csvText`).
 */

const FIXED_HEADER = ['Respondent', 'Submitted'] as const;

function answerCell(question: SurveyQuestionResult, value: unknown): CsvCell {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'string').join('; ');
  if (typeof value !== 'string') return '';
  if (question.type === 'yes_no') return value === 'yes' ? 'Yes' : value === 'no' ? 'No' : value;
  return value;
}

/** The file's text, or null when the results carry no responses (the member does not manage it). */
export function buildSurveyResponsesCsv(results: SurveyResults): string | null {
  if (results.responses === null) return null;
  const header = [...FIXED_HEADER, ...results.questions.map((question) => question.prompt)];
  const rows = results.responses.map((response) => [
    response.displayName,
    response.submittedAt.toIsoString(),
    ...results.questions.map((question) => answerCell(question, response.answers.get(question.id))),
  ]);
  return csvText(header, rows);
}

/** picnic-responses.csv */
export function surveyResponsesFileName(title: string): string {
  return `${exportFileStem(title)}-responses.csv`;
}
