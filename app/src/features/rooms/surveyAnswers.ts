import type { SurveyAnswerEntry } from '@/services/api/messagingApi';
import type { SurveyDetail, SurveyQuestion } from '@/models/room';

/** The survey dialog's answers: where they start, how they change, and what "Submit" sends. */

export const SUBMIT_LABEL = 'Submit';
export const YES_NO_OPTIONS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'yes', label: 'Yes' },
  { value: 'no', label: 'No' },
];
export const ANSWER_LABEL = 'Answer';

/** The answers by question id; a Map, so a question id such as "constructor" is only a key. */
export type AnswerMap = ReadonlyMap<string, unknown>;

function isMultipleChoice(question: SurveyQuestion): boolean {
  return question.type === 'multiple_choice';
}

/** The answer a question starts with when the member has none (or none that fits). */
function defaultAnswer(question: SurveyQuestion): unknown {
  if (question.type === 'yes_no') return 'yes';
  if (isMultipleChoice(question)) return question.allowMultiple ? [] : (question.options[0] ?? '');
  return '';
}

/** An answer as a text field shows it. */
export function answerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(answerText).join(', ');
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The earlier answer when it still fits the question, else the question's default: a single choice
 * that is no longer an option becomes the first option; a yes/no that is neither "yes" nor "no"
 * becomes "yes"; a multiple selection keeps the options the question still has.
 */
function fittingAnswer(question: SurveyQuestion, earlier: unknown): unknown {
  if (earlier === undefined || earlier === null) return defaultAnswer(question);
  if (question.type === 'yes_no') {
    return earlier === 'yes' || earlier === 'no' ? earlier : defaultAnswer(question);
  }
  if (isMultipleChoice(question) && question.allowMultiple) {
    if (!Array.isArray(earlier)) return defaultAnswer(question);
    return earlier.filter(
      (option, index): option is string =>
        typeof option === 'string' &&
        question.options.includes(option) &&
        earlier.indexOf(option) === index,
    );
  }
  if (isMultipleChoice(question)) {
    return typeof earlier === 'string' && question.options.includes(earlier)
      ? earlier
      : defaultAnswer(question);
  }
  if (question.type === 'text') return answerText(earlier);
  return earlier;
}

/** The member's earlier answers, completed so every question has one that fits it. */
export function startingAnswers(detail: SurveyDetail): Map<string, unknown> {
  const answers = new Map<string, unknown>(detail.ownAnswers ?? []);
  for (const question of detail.questions) {
    answers.set(question.id, fittingAnswer(question, answers.get(question.id)));
  }
  return answers;
}

/** The options ticked in a multiple selection (an answer that is not a list ticks none). */
export function selectedOptions(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((option): option is string => typeof option === 'string')
    : [];
}

/** Ticking adds the option at the end (once); unticking removes it. */
export function toggleOption(value: unknown, option: string, ticked: boolean): string[] {
  const selected = selectedOptions(value);
  if (!ticked) return selected.filter((entry) => entry !== option);
  return selected.includes(option) ? selected : [...selected, option];
}

/** "Submit": one answer per question, in order, as held; nothing is validated. */
export function answerEntries(detail: SurveyDetail, answers: AnswerMap): SurveyAnswerEntry[] {
  return detail.questions.map((question) => ({
    questionId: question.id,
    value: answers.has(question.id) ? answers.get(question.id) : defaultAnswer(question),
  }));
}

/** How a question is answered in the dialog. */
export type AnswerControl = 'text' | 'yesNo' | 'singleChoice' | 'multipleChoice' | 'none';

export function answerControl(question: SurveyQuestion): AnswerControl {
  if (question.type === 'text') return 'text';
  if (question.type === 'yes_no') return 'yesNo';
  if (isMultipleChoice(question)) return question.allowMultiple ? 'multipleChoice' : 'singleChoice';
  return 'none';
}
