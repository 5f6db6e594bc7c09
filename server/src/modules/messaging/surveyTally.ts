import type { QuestionResultJson } from './resultReplySchemas.ts';
import type { SurveyAnswerJson, SurveyQuestionJson } from './replySchemas.ts';
import { currentAnswers } from './surveyRules.ts';

/** One stored response, its answers as stored (possibly from before an edit). */
export interface StoredResponse {
  readonly userId: string;
  readonly displayName: string;
  readonly submittedAt: string;
  readonly answers: Record<string, SurveyAnswerJson>;
}

export interface SurveyTally {
  /** Responses that still answer something. */
  readonly responses: StoredResponse[];
  readonly questions: QuestionResultJson[];
}

const YES_NO = ['yes', 'no'] as const;

/**
 * The counts of a survey's responses, question by question. Answers are read through the same
 * rules as a member's own answers: what no longer fits its question (a removed option, a changed
 * type) is not counted, and a response left with nothing is no response.
 */
export function tallySurvey(
  questions: readonly SurveyQuestionJson[],
  stored: readonly StoredResponse[],
  withNames: boolean,
): SurveyTally {
  const responses = stored
    .map((response) => ({ ...response, answers: currentAnswers(questions, response.answers) }))
    .filter((response) => Object.keys(response.answers).length > 0);
  const results = questions.map((question): QuestionResultJson => {
    const options = question.type === 'yes_no' ? [...YES_NO] : question.options;
    const counts = new Map<string, number>(
      question.type === 'text' ? [] : options.map((option) => [option, 0]),
    );
    const textAnswers: QuestionResultJson['textAnswers'] = [];
    let answerCount = 0;
    for (const response of responses) {
      if (!Object.hasOwn(response.answers, question.id)) continue;
      const value = response.answers[question.id];
      answerCount += 1;
      if (question.type === 'text') {
        if (typeof value === 'string' && value.trim() !== '') {
          textAnswers.push({
            text: value,
            respondent: withNames
              ? { userId: response.userId, displayName: response.displayName }
              : null,
          });
        }
        continue;
      }
      for (const option of Array.isArray(value) ? value : [value]) {
        const count = counts.get(option);
        if (count !== undefined) counts.set(option, count + 1);
      }
    }
    return {
      id: question.id,
      prompt: question.prompt,
      type: question.type,
      allowMultiple: question.allowMultiple,
      answerCount,
      options: [...counts].map(([option, count]) => ({ option, count })),
      textAnswers,
    };
  });
  return { responses, questions: results };
}
