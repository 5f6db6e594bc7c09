/*
 * Lists a user's rooms and lets members read, post, edit, delete and react in a room's timeline.
 * The message routes resolve the user, then require membership of the room, and only then touch an
 * entry, which they look up by room id together with event id. Both kinds of post, JSON and
 * multipart, end in `postEntry`. A new post is answered from the row just written, while an edit
 * is answered by reading the entry again.
 */
import { Type, type Static } from '@sinclair/typebox';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { badRequest, notFound } from '../../errors.ts';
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
import { RoomEvent, RoomSummary, RoomTimeline, type RoomEventJson } from './replySchemas.ts';
import { requireJsonContent } from './requestBody.ts';
import { postedMessageJson, roomEventsJson } from './roomEvents.ts';
import {
  acceptedMemberships,
  requireRoomMember,
  roomsOfMembership,
  roomSummaryJson,
  touchRoom,
} from './rooms.ts';
import {
  RoomListQuery,
  RoomMessageBody,
  RoomMessageParams,
  RoomParams,
  wantsRecent,
} from './schemas.ts';
import { roomBasesOf } from './roomTimelineBases.ts';
import { timelineRouteSchemas } from './timelineRouteSchemas.ts';
import { answerRoomTimeline, roomScope, timelineVersion } from './timelineReads.ts';
import { roomStoreOf } from './timelineStore.ts';
import { readAttachmentForm, type StoredUpload } from './uploads.ts';

const listSchema = {
  querystring: RoomListQuery,
  response: replies({ 200: Type.Array(RoomSummary) }),
};
const schemas = timelineRouteSchemas({
  params: RoomParams,
  messageParams: RoomMessageParams,
  messageBody: RoomMessageBody,
  timeline: RoomTimeline,
  entry: RoomEvent,
});

/** One entry of a room as the viewer reads it. */
export function roomEventJson(
  ctx: ServiceContext,
  roomId: string,
  eventId: string,
  viewerId: string,
): RoomEventJson {
  // Looking up by room as well as event id makes an entry of another room answer as not found. One
  // row in gives one event out, so `[0]` is always there.
  const row = roomStoreOf(ctx.db).entry(roomId, eventId);
  if (!row) throw notFound('Message not found.', 'message_not_found');
  return roomEventsJson(ctx.db, [row], viewerId)[0];
}

export function registerRoomRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const store = roomStoreOf(ctx.db);

  app.get('/v1/me/rooms', { schema: listSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    // Both the user and the organization filter change the list, so both are part of the tag.
    ctx.answers.tagByContent(reply, ['rooms', user.id, request.query.organizationId ?? '']);
    // Without a filter the list spans the user's accepted memberships; with one it is built from
    // that single membership, which `requireMember` has to grant.
    const memberships =
      request.query.organizationId === undefined
        ? acceptedMemberships(ctx, user.id)
        : [ctx.requireMember(request.query.organizationId, user.id)];
    const rooms = memberships.flatMap((membership) => roomsOfMembership(ctx.db, membership));
    return ok(rooms.map(roomSummaryJson));
  });

  app.get('/v1/me/rooms/:roomId/messages', { schema: schemas.timeline }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
    const part = wantsRecent(request.query) ? 'recent' : 'full';
    return answerRoomTimeline(ctx, request, reply, room, user.id, part);
  });

  app.post('/v1/me/rooms/:roomId/messages', { schema: schemas.post }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
    // Shared by both kinds of body, so they store entries alike. The reply id sent is not stored
    // as it is: `resolveThreadRoot` gives the id that is kept, and the timeline parts use that id
    // to list a reply with its root.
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
      // The form is read in full before anything is posted. The post runs inside `withUpload`,
      // which holds the form while the entry is written.
      const form = await readAttachmentForm(request, ctx, ['text', 'replyToEventId']);
      posted = await withUpload(form, () =>
        post(captionOf(form), optionalTargetId(form.fields.get('replyToEventId')), form.upload),
      );
    } else {
      requireJsonContent(request, 'Send a message as JSON or an attachment as a multipart form.');
      // Checked by the JSON schema of the body, which applies to JSON content only.
      const body = request.body as Static<typeof RoomMessageBody>;
      const scope = roomScope(room.id);
      // The two versions must enclose this post and nothing else. `post` is synchronous and there
      // is no await up to the second reading, so no other request in this process can write in
      // between. With an await here, another member's entry could fall between `before` and
      // `after`, and the parts carried forward to `after` would lack it.
      const before = timelineVersion(ctx.db, scope);
      posted = post(
        requireMessageText(body.text, 'Message text is required.'),
        optionalTargetId(body.replyToEventId),
      );
      // Members polling the room read the new entry from the parts it joins, not afresh.
      const after = timelineVersion(ctx.db, scope);
      roomBasesOf(ctx.db).posted(room.id, before, after, posted.row, user.displayName);
    }
    // `void` marks the returned reply as deliberately not awaited; the body is still sent by
    // returning it.
    void reply.status(201);
    return ok(postedMessageJson(posted.row, user.displayName));
  });

  app.patch('/v1/me/rooms/:roomId/messages/:eventId', { schema: schemas.edit }, async (request) => {
    const user = ctx.requireUser(request);
    const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
    const entry = requireOwnEntry(store, room.id, request.params.eventId, user.id, 'edit');
    if (entry.kind === 'announcement') {
      throw badRequest('Edit announcements with the announcement operations.', 'is_announcement');
    }
    // The text is checked while the arguments are evaluated, so a refused text leaves the entry
    // unchanged.
    store.editText(
      entry.id,
      requireMessageText(request.body.text, 'Edited message text is required.'),
    );
    // Unlike a new post, an edited entry may already have reactions or a survey, so it is read
    // again for the viewer.
    return ok(roomEventJson(ctx, room.id, entry.id, user.id));
  });

  app.delete(
    '/v1/me/rooms/:roomId/messages/:eventId',
    { schema: schemas.delete },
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
        // Runs for any entry that gets this far; one without a survey matches no row.
        ctx.db.prepare('UPDATE surveys SET deleted = 1 WHERE message_id = ?').run(entry.id);
      });
      return ok({ eventId: entry.id, deleted: true });
    },
  );

  app.post(
    '/v1/me/rooms/:roomId/messages/:eventId/reactions',
    { schema: schemas.react },
    async (request) => {
      const user = ctx.requireUser(request);
      const { room } = requireRoomMember(ctx, request.params.roomId, user.id);
      // Not `requireOwnEntry`: members may react to entries of others too.
      const entry = requireEntry(store, room.id, request.params.eventId);
      store.toggleReaction(entry.id, user.id, requireReactionKey(request.body.key));
      // Read after the toggle, so the counts include this change; an entry missing from the map
      // answers with an empty list.
      const reactions = store.reactions([entry.id], user.id).get(entry.id) ?? [];
      return ok({ eventId: entry.id, reactions });
    },
  );
}
