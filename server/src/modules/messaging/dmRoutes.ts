/*
 * Handles one-to-one conversations within an organization: listing and starting them, reading a
 * timeline, and posting, editing, deleting and reacting to messages. Routes that name a
 * conversation call requireParticipant before touching its messages, and the id of the
 * conversation it returns scopes the store lookups that follow. A new message arrives as JSON or
 * as a multipart form with a file, and both ways end in the same local `post`, which resolves the
 * thread and writes through postEntry. Post and edit then read the entry back from the store to
 * build their answer.
 */
import { Type, type Static } from '@sinclair/typebox';

import type { ApiInstance, ServiceContext } from '../../context.ts';
import { ok, replies } from '../../envelope.ts';
import { ApiError, badRequest, notFound } from '../../errors.ts';
import { newId } from '../../ids.ts';
import {
  conversationsOfUser,
  conversationSummariesJson,
  directEventsJson,
  findConversationOfPair,
  orderedPair,
  requireParticipant,
  touchConversation,
} from './conversations.ts';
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
import {
  ConversationStarted,
  ConversationSummary,
  DirectEvent,
  DirectTimeline,
  type DirectEventJson,
} from './replySchemas.ts';
import { requireJsonContent } from './requestBody.ts';
import { memberOrganizationIds } from './rooms.ts';
import { CreateDmBody, DmMessageBody, DmMessageParams, DmParams, wantsRecent } from './schemas.ts';
import { timelineRouteSchemas } from './timelineRouteSchemas.ts';
import { answerDirectTimeline } from './timelineReads.ts';
import { directStoreOf } from './timelineStore.ts';
import { readAttachmentForm, type StoredUpload } from './uploads.ts';

const listSchema = { response: replies({ 200: Type.Array(ConversationSummary) }) };
/** 200 names the pair's conversation that already exists, 201 a new one. */
const startSchema = {
  body: CreateDmBody,
  response: replies({ 200: ConversationStarted, 201: ConversationStarted }),
};
const schemas = timelineRouteSchemas({
  params: DmParams,
  messageParams: DmMessageParams,
  messageBody: DmMessageBody,
  timeline: DirectTimeline,
  entry: DirectEvent,
});

export function registerDmRoutes(app: ApiInstance, ctx: ServiceContext): void {
  const store = directStoreOf(ctx.db);
  // Builds the answer for a single entry with the same function that takes lists, by wrapping the
  // row and taking the first result. The viewer's id is passed on because the event is rendered
  // for that user.
  const eventJson = (dmId: string, eventId: string, viewerId: string): DirectEventJson => {
    const row = store.entry(dmId, eventId);
    if (!row) throw notFound('Message not found.', 'message_not_found');
    return directEventsJson(ctx.db, [row], viewerId)[0];
  };

  /**
   * The thread an entry joins: the reply target's root. Both ids name the same thread when both
   * are given (the client sends the same id twice).
   */
  const threadOf = (
    dmId: string,
    replyTo: string | null,
    threadRoot: string | null,
  ): string | null => {
    // Each id is resolved to its root before the two are compared, so they need not be equal. If B
    // replies to A, then replyTo B with threadRoot A gives A twice and is accepted, while
    // threadRoot C, another top-level message, gives C and is refused. With neither id the result
    // is null, a top-level message.
    const fromReply = replyTo === null ? null : resolveThreadRoot(store, dmId, replyTo);
    const fromRoot = threadRoot === null ? null : resolveThreadRoot(store, dmId, threadRoot);
    if (fromReply !== null && fromRoot !== null && fromReply !== fromRoot) {
      throw badRequest('threadRootEventId must name the thread of replyToEventId.');
    }
    return fromReply ?? fromRoot;
  };

  app.get('/v1/me/dms', { schema: listSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    ctx.answers.tagByContent(reply, ['dms', user.id]);
    // Conversations belonging to organizations the user is not a member of are left out of the
    // list.
    const visible = new Set(memberOrganizationIds(ctx, user.id));
    const conversations = conversationsOfUser(ctx.db, user.id).filter((c) =>
      visible.has(c.organizationId),
    );
    return ok(conversationSummariesJson(ctx.db, conversations, user.id));
  });

  app.post('/v1/me/dms', { schema: startSchema }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const organizationId = request.body.organizationId.trim();
    const otherUserId = request.body.otherUserId.trim();
    // The caller's own membership is checked before the other user is looked up, so an outsider
    // can't use this route to find out who belongs to an organization.
    ctx.requireMember(organizationId, user.id);
    if (otherUserId === user.id) {
      throw badRequest('You cannot start a conversation with yourself.', 'self_conversation');
    }
    try {
      ctx.requireMember(organizationId, otherUserId);
    } catch (error) {
      // A refusal about the other user is turned into a 404 that speaks of the recipient. Anything
      // that is not an ApiError is passed on, so a database failure is not reported as an unknown
      // user.
      if (!(error instanceof ApiError)) throw error;
      throw notFound('No member of this organization has that user id.', 'recipient_not_found');
    }
    const existing = findConversationOfPair(ctx.db, organizationId, user.id, otherUserId);
    if (existing) {
      return ok({ id: existing.id, organizationId, existing: true });
    }
    // The pair is stored as low and high, so a conversation has the same form whichever of the two
    // starts it. No await stands between the lookup above and this insert, so two requests in one
    // process can't both find nothing and insert twice.
    const [low, high] = orderedPair(user.id, otherUserId);
    const now = ctx.now().toISOString();
    const id = newId('dm');
    ctx.db
      .prepare(
        `INSERT INTO direct_conversations
             (id, organization_id, user_low, user_high, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, organizationId, low, high, now, now);
    void reply.status(201);
    return ok({ id, organizationId, existing: false });
  });

  app.get('/v1/me/dms/:dmId/messages', { schema: schemas.timeline }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const conversation = requireParticipant(ctx, request.params.dmId, user.id);
    const part = wantsRecent(request.query) ? 'recent' : 'full';
    return answerDirectTimeline(ctx, request, reply, conversation, user.id, part);
  });

  app.post('/v1/me/dms/:dmId/messages', { schema: schemas.post }, async (request, reply) => {
    const user = ctx.requireUser(request);
    const conversation = requireParticipant(ctx, request.params.dmId, user.id);
    // threadOf runs while the arguments of postEntry are being built, so a bad reply target is
    // refused before the transaction opens.
    const post = (
      text: string,
      replyTo: string | null,
      threadRoot: string | null,
      upload?: StoredUpload,
    ) =>
      postEntry(ctx, store, {
        containerId: conversation.id,
        senderId: user.id,
        kind: 'message',
        text,
        replyToId: threadOf(conversation.id, replyTo, threadRoot),
        upload,
        // Runs inside postEntry's transaction with the message's own creation time, so the
        // conversation's update is kept or rolled back together with the message.
        touch: (at) => touchConversation(ctx.db, conversation.id, at),
      });

    let posted;
    if (request.isMultipart()) {
      const form = await readAttachmentForm(request, ctx, [
        'text',
        'replyToEventId',
        'threadRootEventId',
      ]);
      // The caption and target ids are worked out inside the callback on purpose: if one is
      // refused, or the insert fails, withUpload catches the error and discards the stored file.
      // The callback must stay synchronous, because withUpload returns its result without awaiting
      // it and would miss a later rejection.
      posted = await withUpload(form, () =>
        post(
          captionOf(form),
          optionalTargetId(form.fields.get('replyToEventId')),
          optionalTargetId(form.fields.get('threadRootEventId')),
          form.upload,
        ),
      );
    } else {
      requireJsonContent(request, 'Send a message as JSON or an attachment as a multipart form.');
      // Checked by the JSON schema of the body, which applies to JSON content only.
      const body = request.body as Static<typeof DmMessageBody>;
      // Text sent as JSON must not be blank, whereas a caption in the form above may be empty
      // because the file is the content.
      posted = post(
        requireMessageText(body.text, 'Message text is required.'),
        optionalTargetId(body.replyToEventId),
        optionalTargetId(body.threadRootEventId),
      );
    }
    void reply.status(201);
    return ok(eventJson(conversation.id, posted.id, user.id));
  });

  app.patch('/v1/me/dms/:dmId/messages/:eventId', { schema: schemas.edit }, async (request) => {
    const user = ctx.requireUser(request);
    const conversation = requireParticipant(ctx, request.params.dmId, user.id);
    // An unknown or deleted message gives 404 and someone else's gives 403, both before the new
    // text is looked at.
    const entry = requireOwnEntry(store, conversation.id, request.params.eventId, user.id, 'edit');
    store.editText(
      entry.id,
      requireMessageText(request.body.text, 'Edited message text is required.'),
    );
    return ok(eventJson(conversation.id, entry.id, user.id));
  });

  app.delete('/v1/me/dms/:dmId/messages/:eventId', { schema: schemas.delete }, async (request) => {
    const user = ctx.requireUser(request);
    const conversation = requireParticipant(ctx, request.params.dmId, user.id);
    const entry = requireOwnEntry(
      store,
      conversation.id,
      request.params.eventId,
      user.id,
      'delete',
    );
    // The row changes are committed first and the attachment's file is removed afterwards, so a
    // rollback can't leave a live message without its file.
    await deleteEntry(ctx, store, entry.id);
    return ok({ eventId: entry.id, deleted: true });
  });

  app.post(
    '/v1/me/dms/:dmId/messages/:eventId/reactions',
    { schema: schemas.react },
    async (request) => {
      const user = ctx.requireUser(request);
      const conversation = requireParticipant(ctx, request.params.dmId, user.id);
      // Either participant may react to any undeleted message of the conversation, so ownership is
      // not required here as it is for edit and delete.
      const entry = requireEntry(store, conversation.id, request.params.eventId);
      store.toggleReaction(entry.id, user.id, requireReactionKey(request.body.key));
      // Read back after the toggle, so the answer shows the resulting state. An entry missing from
      // the map yields an empty list instead of undefined.
      const reactions = store.reactions([entry.id], user.id).get(entry.id) ?? [];
      return ok({ eventId: entry.id, reactions });
    },
  );
}
