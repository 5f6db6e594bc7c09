import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context.ts';

import { ok } from '../../envelope.ts';
import {
  COMPRESS_THRESHOLD_BYTES,
  encodeAnswer,
  encodeAnswerLater,
  preferredEncoding,
  SYNC_COMPRESS_MAX_BYTES,
} from '../../http/answerEncoding.ts';
import { batchesRolledBack } from '../../groupCommit.ts';
import { perDatabase } from '../../perDatabase.ts';
import { directEventsJson, type ConversationRow } from './conversations.ts';
import type { DirectTimelineJson, RoomTimelineJson } from './replySchemas.ts';
import { roomEventsJson } from './roomEvents.ts';
import { roomHeaderJson, type RoomRow } from './rooms.ts';
import { timelineCacheOf, type CachedAnswer } from './timelineCache.ts';
import { roomBasesOf } from './roomTimelineBases.ts';
import { RoomTimelineBase, withoutOrphans } from './roomTimelineBase.ts';
import {
  directStoreOf,
  recentTimelineSize,
  roomStoreOf,
  type TimelineRow,
  type TimelineStore,
} from './timelineStore.ts';
import { DEFAULT_SECURITY } from '../../security/settings.ts';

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
 * changes to names, pictures and files, both kept by the database's triggers, after the count of
 * rolled-back batches of writes (whose changes reads may have seen).
 */
export function timelineVersion(db: Database.Database, scope: string): string {
  return `${batchesRolledBack(db)}.${versionStatementOf(db).get(scope) ?? '0.0'}`;
}

export const roomScope = (roomId: string): string => `room:${roomId}`;
export const directScope = (conversationId: string): string => `dm:${conversationId}`;

const rootsOf = (part: TimelinePart) => (part === 'recent' ? recentTimelineSize : null);

/** The listed rows of a part: the history's newest entries, without replies cut from their root. */
function partRows(
  store: TimelineStore,
  containerId: string,
  part: TimelinePart,
  historyCap: number,
): TimelineRow[] {
  const rows = store.timeline(containerId, rootsOf(part), historyCap);
  return part === 'full' ? withoutOrphans(rows) : rows;
}

/** A room timeline answer for the viewer, serialized, built from the database alone. */
export function roomTimelineBody(
  db: Database.Database,
  room: RoomRow,
  viewerId: string,
  part: TimelinePart,
  historyCap: number = DEFAULT_SECURITY.historyCap,
): string {
  const rows = partRows(roomStoreOf(db), room.id, part, historyCap);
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
  historyCap: number = DEFAULT_SECURITY.historyCap,
): string {
  const rows = partRows(directStoreOf(db), conversation.id, part, historyCap);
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
 * kept, and tagged, per member. Access is checked by the caller before every read, cached or not.
 */
function cached(
  db: Database.Database,
  scope: string,
  viewerId: string,
  part: TimelinePart,
  version: string,
  build: () => string,
): CachedAnswer {
  const key = `${scope}\n${viewerId}\n${part}`;
  return timelineCacheOf(db).entry(key, version, build);
}

/** What a timeline answer is made for: its tag covers exactly these. */
function tagParts(scope: string, viewerId: string, part: TimelinePart, version: string): string[] {
  return ['timeline', scope, viewerId, part, version];
}

/**
 * Answers a member's timeline read: 304 when the request holds the tag of the version that
 * stands, otherwise the answer (from the cache while unchanged) with that tag.
 */
function answerTimeline(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  viewerId: string,
  part: TimelinePart,
  build: (version: string) => string,
): FastifyReply | Promise<FastifyReply> {
  const version = timelineVersion(ctx.db, scope);
  if (ctx.answers.unchanged(request, reply, tagParts(scope, viewerId, part, version))) return reply;
  const answer = cached(ctx.db, scope, viewerId, part, version, () => build(version));
  const encoding = ctx.compressAnswers === false ? null : preferredEncoding(request);
  if (encoding === null || answer.body.length < COMPRESS_THRESHOLD_BYTES) {
    return sendTimelineText(reply, answer.body);
  }
  // Compressed once per member and version: a member's next read of the same version (without
  // its tag) gets the same bytes. Most answers take one call on the event loop, so they never
  // wait for the zlib thread pool, which the log's fsyncs use too; a long history goes there.
  const send = (bytes: Buffer) =>
    reply
      .type(jsonContentType)
      .header('content-encoding', encoding)
      .header('vary', 'accept-encoding')
      .send(bytes);
  const bytes = timelineCacheOf(ctx.db).encoded(answer, encoding, () => {
    const body = Buffer.from(answer.body, 'utf8');
    return body.length <= SYNC_COMPRESS_MAX_BYTES
      ? encodeAnswer(body, encoding)
      : encodeAnswerLater(body, encoding);
  });
  return Buffer.isBuffer(bytes) ? send(bytes) : bytes.then(send);
}

/** A room timeline read, after the access check. */
export function answerRoomTimeline(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  room: RoomRow,
  viewerId: string,
  part: TimelinePart,
): FastifyReply | Promise<FastifyReply> {
  return answerTimeline(ctx, request, reply, roomScope(room.id), viewerId, part, (version) => {
    const base = roomBasesOf(ctx.db).current(room.id, part, version, () => {
      const shape = { recentRoots: rootsOf(part), cap: ctx.security.historyCap };
      const rows = roomStoreOf(ctx.db).timeline(room.id, shape.recentRoots, shape.cap);
      return RoomTimelineBase.load(ctx.db, version, shape, rows);
    });
    // The same bytes JSON.stringify(ok({ room, messages })) gives, joined from the shared part.
    return `{"data":{"room":${JSON.stringify(roomHeaderJson(room))},"messages":${base.messagesJson(viewerId)}}}`;
  });
}

/** A conversation timeline read, after the access check. */
export function answerDirectTimeline(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  conversation: ConversationRow,
  viewerId: string,
  part: TimelinePart,
): FastifyReply | Promise<FastifyReply> {
  return answerTimeline(ctx, request, reply, directScope(conversation.id), viewerId, part, () =>
    directTimelineBody(ctx.db, conversation, viewerId, part, ctx.security.historyCap),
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
