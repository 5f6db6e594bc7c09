import { Type, type Static } from '@sinclair/typebox';

import { nullable } from '../../envelope.ts';
import { textEnum } from '../../validation.ts';

/** What messaging answers, key by key in the order the answers carry them. */

export const Reaction = Type.Object({
  key: Type.String(),
  count: Type.Integer(),
  /** Whether the viewer is among those who reacted. */
  reacted: Type.Boolean(),
});
export type ReactionJson = Static<typeof Reaction>;

export const Attachment = Type.Object({
  kind: textEnum(['image', 'video']),
  /** The uploader's file name, for showing only. */
  body: Type.String(),
  mimeType: Type.String(),
  sizeBytes: Type.Integer(),
  proxyUrl: Type.String(),
});
export type AttachmentJson = Static<typeof Attachment>;

export const AnnouncementMeta = Type.Object({
  id: Type.String(),
  title: Type.Null(),
  body: Type.String(),
  importance: textEnum(['normal', 'high']),
  requiresAcknowledgement: Type.Boolean(),
  acknowledged: Type.Boolean(),
  canAcknowledge: Type.Boolean(),
});

/** The survey flags as the viewer sees them. */
const surveyFlags = {
  isClosed: Type.Boolean(),
  responded: Type.Boolean(),
  canTake: Type.Boolean(),
  canManage: Type.Boolean(),
};

export const SurveyMeta = Type.Object({
  id: Type.String(),
  title: Type.String(),
  privateResults: Type.Boolean(),
  ...surveyFlags,
});

/** One entry of a room timeline; `timestamp` is ISO-8601 UTC. */
export const RoomEvent = Type.Object({
  eventId: Type.String(),
  type: Type.Literal('message'),
  sender: Type.String(),
  displayName: Type.String(),
  timestamp: Type.String(),
  text: Type.String(),
  msgtype: Type.String(),
  isOwnMessage: Type.Boolean(),
  edited: Type.Boolean(),
  deleted: Type.Boolean(),
  replyToEventId: nullable(Type.String()),
  reactions: Type.Array(Reaction),
  attachment: nullable(Attachment),
  announcement: nullable(AnnouncementMeta),
  survey: nullable(SurveyMeta),
});
export type RoomEventJson = Static<typeof RoomEvent>;

/** The "room" object of a timeline answer. */
export const RoomHeader = Type.Object({
  organizationId: Type.String(),
  organizationName: Type.String(),
  organizationSlug: Type.String(),
  roomId: Type.String(),
  roomType: Type.String(),
  roomName: Type.String(),
});

export const RoomSummary = Type.Object({ ...RoomHeader.properties, updatedAt: Type.String() });
export type RoomSummaryJson = Static<typeof RoomSummary>;

export const RoomTimeline = Type.Object({ room: RoomHeader, messages: Type.Array(RoomEvent) });
export type RoomTimelineJson = Static<typeof RoomTimeline>;

/** One entry of a direct conversation; `timestamp` is milliseconds since the epoch. */
export const DirectEvent = Type.Object({
  eventId: Type.String(),
  type: Type.Literal('message'),
  sender: Type.String(),
  displayName: Type.String(),
  avatarUrl: nullable(Type.String()),
  timestamp: Type.Integer(),
  text: Type.String(),
  msgtype: Type.String(),
  isOwnMessage: Type.Boolean(),
  edited: Type.Boolean(),
  deleted: Type.Boolean(),
  replyToEventId: nullable(Type.String()),
  reactions: Type.Array(Reaction),
  attachment: nullable(Attachment),
});
export type DirectEventJson = Static<typeof DirectEvent>;

export const DirectTimeline = Type.Object({
  dm: Type.Object({
    id: Type.String(),
    organizationId: Type.String(),
    organizationName: Type.String(),
  }),
  messages: Type.Array(DirectEvent),
});
export type DirectTimelineJson = Static<typeof DirectTimeline>;

export const ConversationSummary = Type.Object({
  id: Type.String(),
  organizationId: Type.String(),
  organizationName: Type.String(),
  otherUserId: Type.String(),
  otherDisplayName: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type ConversationSummaryJson = Static<typeof ConversationSummary>;

/** The conversation a start names; `existing` when the pair already had one. */
export const ConversationStarted = Type.Object({
  id: Type.String(),
  organizationId: Type.String(),
  existing: Type.Boolean(),
});

export const EntryDeleted = Type.Object({ eventId: Type.String(), deleted: Type.Literal(true) });
export const RecordDeleted = Type.Object({ id: Type.String(), deleted: Type.Literal(true) });

export const EntryReactions = Type.Object({
  eventId: Type.String(),
  reactions: Type.Array(Reaction),
});

export const Acknowledged = Type.Object({
  id: Type.String(),
  acknowledged: Type.Literal(true),
  canAcknowledge: Type.Literal(false),
});

/** A survey question as stored: options only for multiple choice. */
export const SurveyQuestion = Type.Object({
  id: Type.String(),
  prompt: Type.String(),
  type: textEnum(['text', 'yes_no', 'multiple_choice']),
  options: Type.Array(Type.String()),
  allowMultiple: Type.Boolean(),
});
export type SurveyQuestionJson = Static<typeof SurveyQuestion>;

/** A text, or the options chosen where several may be. */
export const SurveyAnswer = Type.Union([Type.String(), Type.Array(Type.String())]);
export type SurveyAnswerJson = Static<typeof SurveyAnswer>;

export const SurveyDetail = Type.Object({
  id: Type.String(),
  roomId: Type.String(),
  eventId: Type.String(),
  title: Type.String(),
  privateResults: Type.Boolean(),
  questions: Type.Array(SurveyQuestion),
  /** The viewer's answers by question id. */
  ownResponse: nullable(
    Type.Object({
      answers: Type.Record(Type.String(), SurveyAnswer),
      submittedAt: Type.String(),
    }),
  ),
  ...surveyFlags,
  responseCount: Type.Integer(),
});
export type SurveyDetailJson = Static<typeof SurveyDetail>;
