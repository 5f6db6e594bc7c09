import { Type, type Static } from '@sinclair/typebox';

import { nullable } from '../../envelope.ts';
import { textEnum } from '../../validation.ts';
import { SurveyAnswer } from './replySchemas.ts';

/** What the survey results and the acknowledgement lists answer, key by key in answer order. */

const Respondent = Type.Object({ userId: Type.String(), displayName: Type.String() });

export const OptionCount = Type.Object({ option: Type.String(), count: Type.Integer() });

/** A text answer; who gave it only for those who manage the survey. */
export const TextAnswer = Type.Object({
  text: Type.String(),
  respondent: nullable(Respondent),
});

export const QuestionResult = Type.Object({
  id: Type.String(),
  prompt: Type.String(),
  type: textEnum(['text', 'yes_no', 'multiple_choice']),
  allowMultiple: Type.Boolean(),
  /** Responses that answer this question (an empty selection counts). */
  answerCount: Type.Integer(),
  /** Per option in the question's order; "yes" and "no" for yes/no; empty for text. */
  options: Type.Array(OptionCount),
  textAnswers: Type.Array(TextAnswer),
});
export type QuestionResultJson = Static<typeof QuestionResult>;

/** One response in full, for those who manage the survey. */
export const ResponseRow = Type.Object({
  userId: Type.String(),
  displayName: Type.String(),
  submittedAt: Type.String(),
  answers: Type.Record(Type.String(), SurveyAnswer),
});
export type ResponseRowJson = Static<typeof ResponseRow>;

export const SurveyResults = Type.Object({
  surveyId: Type.String(),
  title: Type.String(),
  privateResults: Type.Boolean(),
  isClosed: Type.Boolean(),
  canManage: Type.Boolean(),
  responseCount: Type.Integer(),
  questions: Type.Array(QuestionResult),
  /** Null for members who do not manage the survey. */
  responses: nullable(Type.Array(ResponseRow)),
});
export type SurveyResultsJson = Static<typeof SurveyResults>;

export const Acknowledgement = Type.Object({
  userId: Type.String(),
  displayName: Type.String(),
  acknowledgedAt: Type.String(),
});

export const Acknowledgements = Type.Object({
  announcementId: Type.String(),
  /** Members asked to acknowledge: the room's members but the author. */
  memberCount: Type.Integer(),
  acknowledgedCount: Type.Integer(),
  pendingCount: Type.Integer(),
  acknowledged: Type.Array(Acknowledgement),
  pending: Type.Array(Respondent),
});
export type AcknowledgementsJson = Static<typeof Acknowledgements>;
