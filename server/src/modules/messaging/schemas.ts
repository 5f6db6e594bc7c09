import { idText, pathParams } from '../../validation.ts';

/** Longest message, caption or announcement text, in characters. */
export const maxMessageLength = 4000;
export const maxReactionKeyLength = 64;
export const maxSurveyTitleLength = 200;
export const maxSurveyQuestions = 50;
export const maxSurveyOptions = 50;
export const maxSurveyOptionLength = 200;
export const maxSurveyPromptLength = 1000;
export const maxSurveyAnswerLength = 4000;

const optionalId = { type: ['string', 'null'], maxLength: 200 } as const;

export const roomParams = pathParams('roomId');
export const roomMessageParams = pathParams('roomId', 'eventId');
export const announcementParams = pathParams('roomId', 'announcementId');
export const announcementIdParams = pathParams('announcementId');
export const surveyParams = pathParams('surveyId');
export const dmParams = pathParams('dmId');
export const dmMessageParams = pathParams('dmId', 'eventId');
export const attachmentParams = pathParams('attachmentId');

/** "recent" = "1" asks for the recent part of a timeline; anything but "1"/"true" is the full one. */
export const timelineQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { recent: { type: 'string', enum: ['0', '1', 'true', 'false'] } },
} as const;

export const roomListQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { organizationId: idText },
} as const;

/** JSON bodies are checked per content type, so the same path can also take a multipart upload. */
export function jsonBody<S extends object>(schema: S) {
  return { content: { 'application/json': { schema } } } as const;
}

export const roomMessageBody = {
  type: 'object',
  required: ['text'],
  additionalProperties: false,
  properties: {
    text: { type: 'string', maxLength: maxMessageLength },
    replyToEventId: optionalId,
  },
} as const;

export const dmMessageBody = {
  type: 'object',
  required: ['text'],
  additionalProperties: false,
  properties: {
    text: { type: 'string', maxLength: maxMessageLength },
    replyToEventId: optionalId,
    threadRootEventId: optionalId,
  },
} as const;

export const editBody = {
  type: 'object',
  required: ['text'],
  additionalProperties: false,
  properties: { text: { type: 'string', maxLength: maxMessageLength } },
} as const;

export const reactionBody = {
  type: 'object',
  required: ['key'],
  additionalProperties: false,
  properties: { key: { type: 'string', maxLength: maxReactionKeyLength } },
} as const;

export const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;

export const announcementBody = {
  type: 'object',
  required: ['body'],
  additionalProperties: false,
  properties: {
    body: { type: 'string', maxLength: maxMessageLength },
    importance: { type: 'string', enum: ['normal', 'high'] },
    requiresAcknowledgement: { type: 'boolean' },
  },
} as const;

export const surveyBody = {
  type: 'object',
  required: ['title', 'questions'],
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: maxSurveyTitleLength },
    privateResults: { type: 'boolean' },
    questions: {
      type: 'array',
      minItems: 1,
      maxItems: maxSurveyQuestions,
      items: {
        type: 'object',
        required: ['id', 'prompt', 'type'],
        additionalProperties: false,
        properties: {
          id: { type: 'string', maxLength: 100 },
          prompt: { type: 'string', maxLength: maxSurveyPromptLength },
          type: { type: 'string', enum: ['text', 'yes_no', 'multiple_choice'] },
          options: {
            type: 'array',
            maxItems: maxSurveyOptions,
            items: { type: 'string', maxLength: maxSurveyOptionLength },
          },
          allowMultiple: { type: 'boolean' },
        },
      },
    },
  },
} as const;

export const surveyResponseBody = {
  type: 'object',
  required: ['answers'],
  additionalProperties: false,
  properties: {
    answers: {
      type: 'array',
      maxItems: maxSurveyQuestions,
      items: {
        type: 'object',
        required: ['questionId', 'value'],
        additionalProperties: false,
        properties: {
          questionId: { type: 'string', maxLength: 100 },
          value: {
            type: ['string', 'array'],
            maxLength: maxSurveyAnswerLength,
            maxItems: maxSurveyOptions,
            items: { type: 'string', maxLength: maxSurveyOptionLength },
          },
        },
      },
    },
  },
} as const;

export const createDmBody = {
  type: 'object',
  required: ['organizationId', 'otherUserId'],
  additionalProperties: false,
  properties: { organizationId: idText, otherUserId: idText },
} as const;

export interface MessageBody {
  text: string;
  replyToEventId?: string | null;
  threadRootEventId?: string | null;
}
export interface EditBody {
  text: string;
}
export interface ReactionBody {
  key: string;
}
export interface TimelineQuery {
  recent?: string;
}
export interface AnnouncementBody {
  body: string;
  importance?: 'normal' | 'high';
  requiresAcknowledgement?: boolean;
}
export interface SurveyQuestionBody {
  id: string;
  prompt: string;
  type: 'text' | 'yes_no' | 'multiple_choice';
  options?: string[];
  allowMultiple?: boolean;
}
export interface SurveyBody {
  title: string;
  privateResults?: boolean;
  questions: SurveyQuestionBody[];
}
export interface SurveyResponseBody {
  answers: { questionId: string; value: string | string[] }[];
}
export interface CreateDmBody {
  organizationId: string;
  otherUserId: string;
}

export function wantsRecent(query: TimelineQuery): boolean {
  return query.recent === '1' || query.recent === 'true';
}
