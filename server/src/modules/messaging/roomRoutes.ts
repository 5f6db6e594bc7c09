import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context.ts';
import { badRequest } from '../../errors.ts';
import { ok } from '../../envelope.ts';
import {
  captionOf,
  deleteEntry,
  optionalTargetId,
  postEntry,
  requireEntry,
  requireMessageText,
  requireOwnEntry,
  requireReactionKey,
  resolveThreadRoot,
  withUpload,
} from './entries.ts';
import { roomEventsJson } from './roomEvents.ts';
import {
  memberOrganizationIds,
  requireRoomMember,
  roomsOfOrganization,
  roomSummaryJson,
  touchRoom,
} from './rooms.ts';
import {
  editBody,
  jsonBody,
  reactionBody,
  roomListQuery,
  roomMessageBody,
  roomMessageParams,
  roomParams,
  timelineQuery,
  wantsRecent,
  type EditBody,
  type MessageBody,
  type ReactionBody,
  type TimelineQuery,
} from './schemas.ts';
import { jsonContentType, readRoomTimeline } from './timelineReads.ts';
import { roomStoreOf } from './timelineStore.ts';
import { requireJsonContent } from './requestBody.ts';
import { readAttachmentForm, type StoredUpload } from './uploads.ts';

type RoomParams = { roomId: string };
type RoomMessageParams = { roomId: string; eventId: string };

/** One entry of a room as the viewer reads it. */
export function roomEventJson(
  ctx: ServiceContext,
  roomId: string,
  eventId: string,
  viewerId: string,
) {
  const row = roomStoreOf(ctx.db).entry(roomId, eventId);
  return row ? roomEventsJson(ctx.db, [row], viewerId)[0] : null;
}

export function registerRoomRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = roomStoreOf(ctx.db);

  app.get<{ Querystring: { organizationId?: string } }>(
    '/v1/me/rooms',
    { schema: { querystring: roomListQuery } },
    async (request) => {
      const user = ctx.requireUser(request);
      const organizationIds =
        request.query.organizationId === undefined
          ? memberOrganizationIds(ctx, user.id)
          : [ctx.requireMember(request.query.organizationId, user.id).organizationId];
      const rooms = organizationIds.flatMap((id) => roomsOfOrganization(ctx.db, id));
      return ok(rooms.map(roomSummaryJson));
    },
  );

  app.get<{ Params: RoomParams; Querystring: TimelineQuery }>(
    '/v1/me/rooms/:roomId/messages',
    { schema: { params: roomParams, querystring: timelineQuery } },
    async (request, reply) => {
      const user = ctx.requireUser(request);
      const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
      const part = wantsRecent(request.query) ? 'recent' : 'full';
      return reply.type(jsonContentType).send(readRoomTimeline(ctx.db, room, user.id, part));
    },
  );

  app.post<{ Params: RoomParams; Body: MessageBody | undefined }>(
    '/v1/me/rooms/:roomId/messages',
    { schema: { params: roomParams, body: jsonBody(roomMessageBody) } },
    async (request, reply) => {
      const user = ctx.requireUser(request);
      const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
      const post = (text: string, replyTo: string | null, upload?: StoredUpload) =>
        postEntry(ctx, store, {
          containerId: room.id,
          senderId: user.id,
          kind: 'message',
          text,
          replyToId: replyTo === null ? null : resolveThreadRoot(store, room.id, replyTo),
          upload,
          touch: (at) => touchRoom(ctx.db, room.id, at),
        });

      let posted;
      if (request.isMultipart()) {
        const form = await readAttachmentForm(request, ctx, ['text', 'replyToEventId']);
        posted = await withUpload(form, () =>
          post(captionOf(form), optionalTargetId(form.fields.get('replyToEventId')), form.upload),
        );
      } else {
        requireJsonContent(request, 'Send a message as JSON or an attachment as a multipart form.');
        const body = request.body as MessageBody;
        posted = post(
          requireMessageText(body.text, 'Message text is required.'),
          optionalTargetId(body.replyToEventId),
        );
      }
      void reply.status(201);
      return ok(roomEventJson(ctx, room.id, posted.id, user.id));
    },
  );

  app.patch<{ Params: RoomMessageParams; Body: EditBody }>(
    '/v1/me/rooms/:roomId/messages/:eventId',
    { schema: { params: roomMessageParams, body: editBody } },
    async (request) => {
      const user = ctx.requireUser(request);
      const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
      const entry = requireOwnEntry(store, room.id, request.params.eventId, user.id, 'edit');
      if (entry.kind === 'announcement') {
        throw badRequest('Edit announcements with the announcement operations.', 'is_announcement');
      }
      store.editText(
        entry.id,
        requireMessageText(request.body.text, 'Edited message text is required.'),
      );
      return ok(roomEventJson(ctx, room.id, entry.id, user.id));
    },
  );

  app.delete<{ Params: RoomMessageParams }>(
    '/v1/me/rooms/:roomId/messages/:eventId',
    { schema: { params: roomMessageParams } },
    async (request) => {
      const user = ctx.requireUser(request);
      const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
      const entry = requireOwnEntry(store, room.id, request.params.eventId, user.id, 'delete');
      if (entry.kind === 'announcement') {
        throw badRequest(
          'Delete announcements with the announcement operations.',
          'is_announcement',
        );
      }
      // A survey lives in its entry: deleting the entry deletes the survey with it.
      await deleteEntry(ctx, store, entry.id, () => {
        ctx.db.prepare('UPDATE surveys SET deleted = 1 WHERE message_id = ?').run(entry.id);
      });
      return ok({ eventId: entry.id, deleted: true });
    },
  );

  app.post<{ Params: RoomMessageParams; Body: ReactionBody }>(
    '/v1/me/rooms/:roomId/messages/:eventId/reactions',
    { schema: { params: roomMessageParams, body: reactionBody } },
    async (request) => {
      const user = ctx.requireUser(request);
      const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
      const entry = requireEntry(store, room.id, request.params.eventId);
      store.toggleReaction(entry.id, user.id, requireReactionKey(request.body.key));
      const reactions = store.reactions([entry.id], user.id).get(entry.id) ?? [];
      return ok({ eventId: entry.id, reactions });
    },
  );
}
