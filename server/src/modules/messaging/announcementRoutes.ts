/*
 * Posts, edits, deletes and acknowledges announcements in a room. An announcement is stored as two
 * rows: a timeline message with the text and sender, and a room_announcements row with the
 * importance and the acknowledgement flag. findAnnouncement joins the two, so the handlers work
 * with one record. Posting writes both rows in the transaction of postEntry, while edit and delete
 * first go through requireOwnAnnouncement. In each handler the access checks come before the
 * write.
 */
import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { badRequest, forbidden, notFound } from '../../errors.ts';
import { newId } from '../../ids.ts';
import { requirePostingRole } from '../../roles.ts';
import { deleteEntry, postEntry, requireMessageText } from './entries.ts';
import { Acknowledged, RecordDeleted, RoomEvent } from './replySchemas.ts';
import { requireJsonOrNoContent } from './requestBody.ts';
import { roomEventJson } from './roomRoutes.ts';
import { requireRoomMember, touchRoom } from './rooms.ts';
import {
  AnnouncementBody,
  AnnouncementIdParams,
  AnnouncementParams,
  EmptyBody,
  jsonBody,
  RoomParams,
} from './schemas.ts';
import { roomTables, TimelineStore } from './timelineStore.ts';

const postSchema = {
  params: RoomParams,
  body: AnnouncementBody,
  response: replies({ 201: RoomEvent }),
};
const editSchema = {
  params: AnnouncementParams,
  body: AnnouncementBody,
  response: replies({ 200: RoomEvent }),
};
const deleteSchema = { params: AnnouncementParams, response: replies({ 200: RecordDeleted }) };
/** No body, or an empty JSON object. */
const acknowledgeSchema = {
  params: AnnouncementIdParams,
  body: jsonBody(EmptyBody),
  response: replies({ 200: Acknowledged }),
};

/**
 * The joined record carries two ids that must not be mixed up: `id` is the one used in request
 * paths and acknowledgements, while `messageId` is the one the timeline store and deleteEntry
 * expect.
 */
interface AnnouncementRow {
  id: string;
  messageId: string;
  roomId: string;
  senderId: string;
  importance: 'normal' | 'high';
  /**
   * A number because SQLite has no boolean type: 0 for no, 1 for yes.
   */
  requiresAcknowledgement: number;
}

/**
 * The join with `m.deleted = 0` hides an announcement as soon as its message is soft-deleted, even
 * while its room_announcements row still exists. Rooms and membership are not checked here, so
 * each caller has to do that itself.
 */
function findAnnouncement(
  ctx: ServiceContext,
  announcementId: string,
): AnnouncementRow | undefined {
  return ctx.db
    .prepare<[string], AnnouncementRow>(
      `SELECT a.id, a.message_id AS messageId, m.room_id AS roomId, m.sender_id AS senderId,
         a.importance, a.requires_acknowledgement AS requiresAcknowledgement
       FROM room_announcements a JOIN room_messages m ON m.id = a.message_id
       WHERE a.id = ? AND m.deleted = 0`,
    )
    .get(announcementId);
}

const announcementNotFound = () => notFound('Announcement not found.', 'announcement_not_found');

/** An announcement of this room that the caller posted: 404 when unknown, 403 when someone else's. */
function requireOwnAnnouncement(
  ctx: ServiceContext,
  roomId: string,
  announcementId: string,
  userId: string,
  action: 'edit' | 'delete',
): AnnouncementRow {
  // Membership comes first, so someone outside the room is refused before the answer can depend on
  // whether the announcement exists.
  const { room } = requireRoomMember(ctx, roomId, userId);
  const announcement = findAnnouncement(ctx, announcementId);
  // An announcement of another room gets the same 404 as an unknown id, so the room in the path
  // has to be the right one.
  if (!announcement || announcement.roomId !== room.id) throw announcementNotFound();
  if (announcement.senderId !== userId) {
    throw forbidden(`You can only ${action} your own announcements.`, 'not_own_announcement');
  }
  return announcement;
}

export function registerAnnouncementRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const store = new TimelineStore(ctx.db, roomTables);

  app.post('/v1/me/rooms/:roomId/announcements', { schema: postSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const { room, membership } = requireRoomMember(ctx, request.params.roomId, user.id);
    requirePostingRole(membership, 'Only staff, admins and owners can post announcements.');
    const body = requireMessageText(request.body.body, 'Announcement body is required.');
    // This id is separate from the message id, which postEntry makes itself and hands to `extra`.
    const announcementId = newId('anc');
    const posted = postEntry(ctx, store, {
      containerId: room.id,
      senderId: user.id,
      kind: 'announcement',
      text: body,
      replyToId: null,
      touch: (at) => touchRoom(ctx.db, room.id, at),
      // postEntry calls this inside its transaction, after the message row is inserted, so
      // `messageId` already refers to a stored row. If this insert throws, the message is rolled
      // back with it.
      extra: (messageId) => {
        ctx.db
          .prepare(
            `INSERT INTO room_announcements (id, message_id, importance, requires_acknowledgement)
               VALUES (?, ?, ?, ?)`,
          )
          .run(
            announcementId,
            messageId,
            request.body.importance ?? 'normal',
            request.body.requiresAcknowledgement === true ? 1 : 0,
          );
      },
    });
    void reply.status(201);
    return ok(roomEventJson(ctx, room.id, posted.id, user.id));
  });

  app.patch(
    '/v1/me/rooms/:roomId/announcements/:announcementId',
    { schema: editSchema },
    async (request) => {
      const user = ctx.requireUser(request);
      const { roomId, announcementId } = request.params;
      const announcement = requireOwnAnnouncement(ctx, roomId, announcementId, user.id, 'edit');
      const body = requireMessageText(request.body.body, 'Announcement body is required.');
      // The text and the two settings live in different tables, so one transaction keeps an edit
      // from being half applied. A setting left out of the request keeps its stored value: a patch
      // with just a body leaves a 'high' announcement 'high', whereas an explicit
      // `requiresAcknowledgement: false` is written as 0.
      ctx.db.transaction(() => {
        store.editText(announcement.messageId, body);
        ctx.db
          .prepare(
            `UPDATE room_announcements SET importance = ?, requires_acknowledgement = ? WHERE id = ?`,
          )
          .run(
            request.body.importance ?? announcement.importance,
            request.body.requiresAcknowledgement === undefined
              ? announcement.requiresAcknowledgement
              : Number(request.body.requiresAcknowledgement),
            announcement.id,
          );
      })();
      return ok(roomEventJson(ctx, announcement.roomId, announcement.messageId, user.id));
    },
  );

  app.delete(
    '/v1/me/rooms/:roomId/announcements/:announcementId',
    { schema: deleteSchema },
    async (request) => {
      const user = ctx.requireUser(request);
      const { roomId, announcementId } = request.params;
      const announcement = requireOwnAnnouncement(ctx, roomId, announcementId, user.id, 'delete');
      // Soft-deleting the message is enough, because findAnnouncement skips deleted messages; a
      // second delete of the same id therefore answers 404.
      await deleteEntry(ctx, store, announcement.messageId);
      return ok({ id: announcement.id, deleted: true });
    },
  );

  app.post(
    '/v1/announcements/:announcementId/acknowledge',
    { schema: acknowledgeSchema },
    async (request) => {
      const user = ctx.requireUser(request);
      requireJsonOrNoContent(request);
      const announcement = findAnnouncement(ctx, request.params.announcementId);
      if (!announcement) throw announcementNotFound();
      // The path names no room, so the room is taken from the announcement itself. Passing
      // announcementNotFound gives a non-member the same refusal as an unknown id.
      requireRoomMember(ctx, announcement.roomId, user.id, announcementNotFound);
      if (announcement.requiresAcknowledgement === 0) {
        throw badRequest(
          'This announcement does not ask for acknowledgement.',
          'no_acknowledgement',
        );
      }
      if (announcement.senderId === user.id) {
        throw badRequest('You cannot acknowledge your own announcement.', 'own_announcement');
      }
      // Acknowledging again is not an error: on a conflict the row already there keeps its first
      // time, and the caller gets the same answer.
      ctx.db
        .prepare(
          `INSERT INTO announcement_acknowledgements (announcement_id, user_id, acknowledged_at)
           VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(announcement.id, user.id, ctx.now().toISOString());
      return ok({ id: announcement.id, acknowledged: true, canAcknowledge: false });
    },
  );
}
