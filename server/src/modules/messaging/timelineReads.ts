import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

import { ok } from '../../envelope.ts';
import { perDatabase } from '../../perDatabase.ts';
import { directEventsJson, type ConversationRow } from './conversations.ts';
import type { DirectTimelineJson, RoomTimelineJson } from './replySchemas.ts';
import { roomEventsJson } from './roomEvents.ts';
import { roomHeaderJson, type RoomRow } from './rooms.ts';
import { timelineCacheOf } from './timelineCache.ts';
import { directStoreOf, recentTimelineSize, roomStoreOf } from './timelineStore.ts';

/** Which part of a timeline a read asks for. */
export type TimelinePart = 'recent' | 'full';

const versionStatementOf = perDatabase((db) =>
  db
    .prepare<[string], string>(
      `SELECT coalesce((SELECT version FROM timeline_versions WHERE scope = ?), 0) || '.' ||
         coalesce((SELECT version FROM timeline_versions WHERE scope = 'directory'), 0)`,
    )
    .pluck(),
);

/**
 * The version of what a timeline read shows: the timeline's own count of changes and the count of
 * changes to names, pictures and files, both kept by the database's triggers.
 */
export function timelineVersion(db: Database.Database, scope: string): string {
  return versionStatementOf(db).get(scope) ?? '0.0';
}

export const roomScope = (roomId: string): string => `room:${roomId}`;
export const directScope = (conversationId: string): string => `dm:${conversationId}`;

const rootsOf = (part: TimelinePart) => (part === 'recent' ? recentTimelineSize : null);

/** A room timeline answer for the viewer, serialized, built from the database. */
export function roomTimelineBody(
  db: Database.Database,
  room: RoomRow,
  viewerId: string,
  part: TimelinePart,
): string {
  const rows = roomStoreOf(db).timeline(room.id, rootsOf(part));
  const answer: RoomTimelineJson = {
    room: roomHeaderJson(room),
    messages: roomEventsJson(db, rows, viewerId),
  };
  return JSON.stringify(ok(answer));
}

/** A direct conversation's timeline answer for the viewer, serialized, built from the database. */
export function directTimelineBody(
  db: Database.Database,
  conversation: ConversationRow,
  viewerId: string,
  part: TimelinePart,
): string {
  const rows = directStoreOf(db).timeline(conversation.id, rootsOf(part));
  const answer: DirectTimelineJson = {
    dm: {
      id: conversation.id,
      organizationId: conversation.organizationId,
      organizationName: conversation.organizationName,
    },
    messages: directEventsJson(db, rows, viewerId),
  };
  return JSON.stringify(ok(answer));
}

/**
 * Answers differ per member (own reactions, acknowledgements, responses, own entries), so they are
 * kept per member. Access is checked by the caller before every read, cached or not.
 */
function cached(
  db: Database.Database,
  scope: string,
  viewerId: string,
  part: TimelinePart,
  build: () => string,
): string {
  const key = `${scope}\n${viewerId}\n${part}`;
  return timelineCacheOf(db).answer(key, timelineVersion(db, scope), build);
}

/** The room timeline answer for a member, from the cache while the room is unchanged. */
export function readRoomTimeline(
  db: Database.Database,
  room: RoomRow,
  viewerId: string,
  part: TimelinePart,
): string {
  return cached(db, roomScope(room.id), viewerId, part, () =>
    roomTimelineBody(db, room, viewerId, part),
  );
}

/** The conversation timeline answer for a participant, from the cache while it is unchanged. */
export function readDirectTimeline(
  db: Database.Database,
  conversation: ConversationRow,
  viewerId: string,
  part: TimelinePart,
): string {
  return cached(db, directScope(conversation.id), viewerId, part, () =>
    directTimelineBody(db, conversation, viewerId, part),
  );
}

/** The content type Fastify gives a serialized JSON answer, so cached answers go out the same. */
export const jsonContentType = 'application/json; charset=utf-8';

/**
 * Sends a timeline answer as the text it was built as (and cached), without serialising it again:
 * the route's reply schema describes it, and tests check the text against it.
 */
export function sendTimelineText(reply: FastifyReply, body: string): FastifyReply {
  return reply.type(jsonContentType).send(body);
}
