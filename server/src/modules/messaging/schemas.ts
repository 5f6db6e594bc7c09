/*
 * Limits and request shapes for the messaging routes: path parameters, queries and JSON bodies for
 * rooms, announcements, surveys and direct conversations. The shapes draw on one set of size
 * limits and on the closed option, so a limit is changed in one place. They check form only. Rules
 * that tie fields together, such as which question types may have options, are left to
 * normalizeSurvey and checkAnswers, whose parameter types are derived from these schemas.
 */
import { Type } from '@sinclair/typebox';

import { idText, nullableText, pathParams, textEnum } from '../../validation.ts';

/** Longest message, caption or announcement text, in characters. */
export const maxMessageLength = 4000;
export const maxReactionKeyLength = 64;
export const maxSurveyTitleLength = 200;
export const maxSurveyQuestions = 50;
export const maxSurveyOptions = 50;
export const maxSurveyOptionLength = 200;
export const maxSurveyPromptLength = 1000;
/**
 * Bounds an answer given as one text; a list is bounded by maxSurveyOptions and
 * maxSurveyOptionLength instead.
 */
export const maxSurveyAnswerLength = 4000;

const optionalId = nullableText(200);
/** Bodies and queries of messaging take no keys beyond their own. */
const closed = { additionalProperties: false } as const;

export const RoomParams = pathParams('roomId');
export const RoomMessageParams = pathParams('roomId', 'eventId');
export const AnnouncementParams = pathParams('roomId', 'announcementId');
export const AnnouncementIdParams = pathParams('announcementId');
export const SurveyParams = pathParams('surveyId');
export const DmParams = pathParams('dmId');
export const DmMessageParams = pathParams('dmId', 'eventId');
export const AttachmentParams = pathParams('attachmentId');

/** "recent" = "1" asks for the recent part of a timeline; anything but "1"/"true" is the full one. */
export const TimelineQuery = Type.Object(
  { recent: Type.Optional(textEnum(['0', '1', 'true', 'false'])) },
  closed,
);

export const RoomListQuery = Type.Object({ organizationId: Type.Optional(idText) }, closed);

/** JSON bodies are checked per content type, so the same path can also take a multipart upload. */
export function jsonBody<S extends object>(schema: S) {
  // The const assertion keeps the content type as a literal key, so the body's type can be
  // inferred from the route schema.
  return { content: { 'application/json': { schema } } } as const;
}

/**
 * Only an upper bound: an empty text passes this check.
 */
const messageText = Type.String({ maxLength: maxMessageLength });

export const RoomMessageBody = Type.Object(
  { text: messageText, replyToEventId: Type.Optional(optionalId) },
  closed,
);

export const DmMessageBody = Type.Object(
  {
    text: messageText,
    replyToEventId: Type.Optional(optionalId),
    threadRootEventId: Type.Optional(optionalId),
  },
  closed,
);

export const EditBody = Type.Object({ text: messageText }, closed);

export const ReactionBody = Type.Object(
  { key: Type.String({ maxLength: maxReactionKeyLength }) },
  closed,
);

export const EmptyBody = Type.Object({}, closed);

export const AnnouncementBody = Type.Object(
  {
    body: messageText,
    importance: Type.Optional(textEnum(['normal', 'high'])),
    requiresAcknowledgement: Type.Optional(Type.Boolean()),
  },
  closed,
);

/**
 * Posting and editing share this shape, so an edit sends the whole survey. Options may be given or
 * left out for every question type here; normalizeSurvey drops them unless the type is
 * multiple_choice.
 */
export const SurveyBody = Type.Object(
  {
    title: Type.String({ maxLength: maxSurveyTitleLength }),
    privateResults: Type.Optional(Type.Boolean()),
    questions: Type.Array(
      Type.Object(
        {
          id: Type.String({ maxLength: 100 }),
          prompt: Type.String({ maxLength: maxSurveyPromptLength }),
          type: textEnum(['text', 'yes_no', 'multiple_choice']),
          options: Type.Optional(
            Type.Array(Type.String({ maxLength: maxSurveyOptionLength }), {
              maxItems: maxSurveyOptions,
            }),
          ),
          allowMultiple: Type.Optional(Type.Boolean()),
        },
        closed,
      ),
      { minItems: 1, maxItems: maxSurveyQuestions },
    ),
  },
  closed,
);

/** An answer is a text, or a list of options for a multiple-choice question with several answers. */
const answerValue = Type.Unsafe<string | string[]>({
  type: ['string', 'array'],
  maxLength: maxSurveyAnswerLength,
  maxItems: maxSurveyOptions,
  items: { type: 'string', maxLength: maxSurveyOptionLength },
});

/**
 * The list may be empty, and nothing here asks for an answer to each question; checkAnswers
 * matches the ids against the survey.
 */
export const SurveyResponseBody = Type.Object(
  {
    answers: Type.Array(
      Type.Object({ questionId: Type.String({ maxLength: 100 }), value: answerValue }, closed),
      { maxItems: maxSurveyQuestions },
    ),
  },
  closed,
);

export const CreateDmBody = Type.Object({ organizationId: idText, otherUserId: idText }, closed);

/**
 * A missing value equals neither text, so it reads as false.
 */
export function wantsRecent(query: { recent?: string }): boolean {
  return query.recent === '1' || query.recent === 'true';
}
