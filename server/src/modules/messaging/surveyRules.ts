import type { Static } from '@sinclair/typebox';

import { badRequest } from '../../errors.ts';
import type { SurveyAnswerJson, SurveyQuestionJson } from './replySchemas.ts';
import type { SurveyBody, SurveyResponseBody } from './schemas.ts';

export interface SurveyDraft {
  title: string;
  privateResults: boolean;
  questions: SurveyQuestionJson[];
}

/**
 * The survey as it is stored: texts trimmed, blank options dropped, ids unique, options only for
 * multiple choice. A multiple-choice question without options is kept, as the builder allows it.
 */
export function normalizeSurvey(body: Static<typeof SurveyBody>): SurveyDraft {
  const title = body.title.trim();
  if (title === '') throw badRequest('title is required.', 'title_required');
  const seen = new Set<string>();
  const questions = body.questions.map((question, index): SurveyQuestionJson => {
    const field = `questions[${index}]`;
    const id = question.id.trim();
    if (id === '') throw badRequest(`${field}.id is required.`);
    if (seen.has(id)) throw badRequest(`${field}.id repeats the id ${id}.`);
    seen.add(id);
    const prompt = question.prompt.trim();
    if (prompt === '') throw badRequest(`${field}.prompt is required.`);
    const choice = question.type === 'multiple_choice';
    const options = choice
      ? (question.options ?? []).map((option) => option.trim()).filter((option) => option !== '')
      : [];
    if (new Set(options).size !== options.length) {
      throw badRequest(`${field}.options must not repeat an option.`);
    }
    return {
      id,
      prompt,
      type: question.type,
      options,
      allowMultiple: choice && question.allowMultiple === true,
    };
  });
  return { title, privateResults: body.privateResults === true, questions };
}

function checkAnswer(
  question: SurveyQuestionJson,
  value: SurveyAnswerJson,
  field: string,
): SurveyAnswerJson {
  if (question.type === 'multiple_choice' && question.allowMultiple) {
    if (!Array.isArray(value)) throw badRequest(`${field} must be a list of options.`);
    if (new Set(value).size !== value.length)
      throw badRequest(`${field} must not repeat an option.`);
    for (const option of value) {
      if (!question.options.includes(option)) {
        throw badRequest(`${field} holds ${JSON.stringify(option)}, which is not an option.`);
      }
    }
    return value;
  }
  if (typeof value !== 'string') throw badRequest(`${field} must be a text.`);
  if (question.type === 'yes_no' && value !== 'yes' && value !== 'no') {
    throw badRequest(`${field} must be "yes" or "no".`);
  }
  if (question.type === 'multiple_choice') {
    // Without options the only possible single choice is the empty text.
    const allowed = question.options.length === 0 ? [''] : question.options;
    if (!allowed.includes(value)) {
      throw badRequest(`${field} is ${JSON.stringify(value)}, which is not an option.`);
    }
  }
  return value;
}

/** The answers of one response by question id; every question must exist and appear once. */
export function checkAnswers(
  questions: readonly SurveyQuestionJson[],
  body: Static<typeof SurveyResponseBody>,
): Record<string, SurveyAnswerJson> {
  // An empty list would store a response that answers nothing.
  if (body.answers.length === 0) {
    throw badRequest('answers must answer at least one question.', 'answers_required');
  }
  const byId = new Map(questions.map((question) => [question.id, question]));
  // A Map, then own properties only: question ids are client text ("__proto__" included).
  const answers = new Map<string, SurveyAnswerJson>();
  body.answers.forEach((answer, index) => {
    const field = `answers[${index}]`;
    const question = byId.get(answer.questionId);
    if (!question) throw badRequest(`${field}.questionId names no question of this survey.`);
    if (answers.has(question.id)) {
      throw badRequest(`${field}.questionId answers ${question.id} a second time.`);
    }
    answers.set(question.id, checkAnswer(question, answer.value, `${field}.value`));
  });
  return Object.fromEntries(answers);
}

/**
 * An earlier answer as far as it still fits its question (the survey may have been edited since):
 * the same checks as a new answer, except that a list keeps the options still offered. Null: it no
 * longer answers the question.
 */
export function fittingAnswer(
  question: SurveyQuestionJson,
  value: SurveyAnswerJson,
): SurveyAnswerJson | null {
  if (question.type === 'multiple_choice' && question.allowMultiple) {
    if (!Array.isArray(value)) return null;
    const kept = value.filter((option) => question.options.includes(option));
    // An empty list was a choice of none; a list whose every choice is gone answers nothing.
    return kept.length === 0 && value.length > 0 ? null : kept;
  }
  if (typeof value !== 'string') return null;
  if (question.type === 'yes_no') return value === 'yes' || value === 'no' ? value : null;
  if (question.type === 'multiple_choice') {
    const allowed = question.options.length === 0 ? [''] : question.options;
    return allowed.includes(value) ? value : null;
  }
  return value;
}

/** Stored answers limited to the questions the survey still has, and to what still fits them. */
export function currentAnswers(
  questions: readonly SurveyQuestionJson[],
  stored: Record<string, SurveyAnswerJson>,
): Record<string, SurveyAnswerJson> {
  const kept = new Map<string, SurveyAnswerJson>();
  for (const question of questions) {
    if (!Object.hasOwn(stored, question.id)) continue;
    const value = fittingAnswer(question, stored[question.id]);
    if (value !== null) kept.set(question.id, value);
  }
  return Object.fromEntries(kept);
}

/**
 * A new response over the member's earlier one: the questions it answers take the new answers,
 * the others keep the earlier answers that still fit. In question order.
 */
export function mergedAnswers(
  questions: readonly SurveyQuestionJson[],
  earlier: Record<string, SurveyAnswerJson>,
  given: Record<string, SurveyAnswerJson>,
): Record<string, SurveyAnswerJson> {
  const kept = currentAnswers(questions, earlier);
  const merged = new Map<string, SurveyAnswerJson>();
  for (const { id } of questions) {
    if (Object.hasOwn(given, id)) merged.set(id, given[id]);
    else if (Object.hasOwn(kept, id)) merged.set(id, kept[id]);
  }
  return Object.fromEntries(merged);
}
