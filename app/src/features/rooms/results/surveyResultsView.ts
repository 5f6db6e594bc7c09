import { isolateBidi } from '@/lib/bidiText';
import type { SurveyQuestionResult, SurveyResults } from '@/models/roomResults';

/** What the results sheet draws: numbers and texts, worked out without rendering. */

export interface ResultBar {
  readonly label: string;
  readonly count: number;
  /** Whole percent, 0 to 100. */
  readonly percent: number;
  /** "Red: 2 (67%)": the bar's accessible name and its visible text. */
  readonly text: string;
}

export interface QuestionResultView {
  readonly id: string;
  readonly prompt: string;
  /** "2 answers", and for several answers "(several answers allowed)". */
  readonly summary: string;
  readonly bars: readonly ResultBar[];
  /** Text answers, with the respondent's name where the member may see it. */
  readonly textAnswers: readonly string[];
  readonly isText: boolean;
}

export interface SurveyResultsView {
  /** "No responses yet", "1 response", "12 responses". */
  readonly responseText: string;
  readonly questions: readonly QuestionResultView[];
}

export const NO_TEXT_ANSWERS = 'No text answers yet.';

export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** A share rounded to the nearest whole percent, halves up; 0 of nothing is 0. */
export function roundedPercent(count: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((count * 100) / total + 0.5);
}

/**
 * Whole percents of one choice among several that add up to exactly 100 (largest remainder:
 * the floors first, then one point each to the largest remainders, earlier options first on a
 * tie). All zero when nothing was chosen.
 */
export function sharesOfWhole(counts: readonly number[]): number[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  if (total <= 0) return counts.map(() => 0);
  const exact = counts.map((count) => (count * 100) / total);
  const shares = exact.map(Math.floor);
  let left = 100 - shares.reduce((sum, share) => sum + share, 0);
  const order = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    shares[index] += 1;
    left -= 1;
  }
  return shares;
}

function optionLabel(question: SurveyQuestionResult, option: string): string {
  if (question.type === 'yes_no') return option === 'yes' ? 'Yes' : option === 'no' ? 'No' : option;
  return option;
}

function barsOf(question: SurveyQuestionResult): ResultBar[] {
  const counts = question.options.map((option) => option.count);
  // Several answers: each option's share of those who answered; otherwise one choice each,
  // and the shares make up the whole.
  const percents = question.allowMultiple
    ? counts.map((count) => roundedPercent(count, question.answerCount))
    : sharesOfWhole(counts);
  return question.options.map((option, index) => {
    const label = optionLabel(question, option.option);
    const percent = percents[index];
    return { label, count: option.count, percent, text: `${label}: ${option.count} (${percent}%)` };
  });
}

export function questionResultView(question: SurveyQuestionResult): QuestionResultView {
  const isText = question.type === 'text';
  const answers = countText(question.answerCount, 'answer', 'answers');
  return {
    id: question.id,
    prompt: question.prompt,
    summary: question.allowMultiple ? `${answers} (several answers allowed)` : answers,
    bars: isText ? [] : barsOf(question),
    textAnswers: question.textAnswers.map((answer) =>
      answer.respondentName === null
        ? isolateBidi(answer.text)
        : `${isolateBidi(answer.respondentName)}: ${isolateBidi(answer.text)}`,
    ),
    isText,
  };
}

export function surveyResultsView(results: SurveyResults): SurveyResultsView {
  return {
    responseText:
      results.responseCount === 0
        ? 'No responses yet'
        : countText(results.responseCount, 'response', 'responses'),
    questions: results.questions.map(questionResultView),
  };
}
