/*
 * Finds direct conversations, decides who may open them and turns their rows into JSON for one
 * viewer. A conversation is identified by its organization and an ordered pair of users, so
 * lookups must order the pair the same way as the insert does. The JSON builders load names and
 * reactions for a whole batch first and then map the rows synchronously, keeping their order.
 */
import type Database from 'better-sqlite3';

import type { ServiceContext } from '../../context.ts';
import { forbidden, notFound } from '../../errors.ts';
import { attachmentJson, msgtypeOf } from './attachments.ts';
import type { ConversationSummaryJson, DirectEventJson } from './replySchemas.ts';
import { loadSenders } from './senders.ts';
import { deletedMessageText, directStoreOf, type TimelineRow } from './timelineStore.ts';

/**
 * userLow and userHigh follow string order of the ids and say nothing about who started the
 * conversation.
 */
export interface ConversationRow {
  readonly id: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly userLow: string;
  readonly userHigh: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Relies on the aliases c and o, so a query using it must join organizations as o. The camelCase
 * aliases have to match the fields of ConversationRow, since the row type is asserted and not
 * checked.
 */
const conversationColumns = `c.id, c.organization_id AS organizationId, o.name AS organizationName,
  c.user_low AS userLow, c.user_high AS userHigh, c.created_at AS createdAt,
  c.updated_at AS updatedAt`;

/** The two members of a conversation are stored in a fixed order, so a pair is found either way. */
export function orderedPair(a: string, b: string): [string, string] {
  // With "u2" and "u10" the result is ["u10", "u2"], because strings are compared character by
  // character and not as numbers.
  return a < b ? [a, b] : [b, a];
}

export function findConversation(db: Database.Database, id: string): ConversationRow | undefined {
  return db
    .prepare<[string], ConversationRow>(
      `SELECT ${conversationColumns} FROM direct_conversations c
       JOIN organizations o ON o.id = c.organization_id WHERE c.id = ?`,
    )
    .get(id);
}

export function findConversationOfPair(
  db: Database.Database,
  organizationId: string,
  a: string,
  b: string,
): ConversationRow | undefined {
  const [low, high] = orderedPair(a, b);
  return db
    .prepare<[string, string, string], ConversationRow>(
      `SELECT ${conversationColumns} FROM direct_conversations c
       JOIN organizations o ON o.id = c.organization_id
       WHERE c.organization_id = ? AND c.user_low = ? AND c.user_high = ?`,
    )
    .get(organizationId, low, high);
}

/**
 * The user may sit in either column, so the id is bound twice. Latest activity comes first, and
 * the id breaks ties to keep the order stable. Organization membership is not considered here; the
 * caller filters for it.
 */
export function conversationsOfUser(db: Database.Database, userId: string): ConversationRow[] {
  return db
    .prepare<[string, string], ConversationRow>(
      `SELECT ${conversationColumns} FROM direct_conversations c
       JOIN organizations o ON o.id = c.organization_id
       WHERE c.user_low = ? OR c.user_high = ?
       ORDER BY c.updated_at DESC, c.id`,
    )
    .all(userId, userId);
}

/**
 * Expects userId to be one of the two participants. For an outsider it would return userLow
 * without complaint.
 */
export function otherParticipant(conversation: ConversationRow, userId: string): string {
  return conversation.userLow === userId ? conversation.userHigh : conversation.userLow;
}

/**
 * A conversation the caller takes part in and may still see: 404 when unknown, 403 for someone
 * else's conversation or when the caller is no longer a member of its organization.
 */
export function requireParticipant(
  ctx: ServiceContext,
  conversationId: string,
  userId: string,
): ConversationRow {
  const conversation = findConversation(ctx.db, conversationId);
  if (!conversation) throw notFound('Conversation not found.', 'conversation_not_found');
  // Participation is tested before membership, so an outsider gets not_participant whatever their
  // organizations. The membership check then covers a participant who has since left.
  if (conversation.userLow !== userId && conversation.userHigh !== userId) {
    throw forbidden('You are not part of this conversation.', 'not_participant');
  }
  ctx.requireMember(conversation.organizationId, userId);
  return conversation;
}

export function touchConversation(db: Database.Database, id: string, at: string): void {
  // The two-argument max compares text, which matches time order for the fixed-width UTC strings
  // of toISOString. If 10:00 is stored and 09:00 arrives, 10:00 stays, so a late or older write
  // cannot move the conversation down the list.
  db.prepare('UPDATE direct_conversations SET updated_at = max(updated_at, ?) WHERE id = ?').run(
    at,
    id,
  );
}

/** Conversation summaries for the viewer, names read in one query. */
export function conversationSummariesJson(
  db: Database.Database,
  conversations: readonly ConversationRow[],
  viewerId: string,
): ConversationSummaryJson[] {
  const senders = loadSenders(
    db,
    conversations.map((c) => otherParticipant(c, viewerId)),
  );
  return conversations.map((conversation) => {
    const otherUserId = otherParticipant(conversation, viewerId);
    return {
      id: conversation.id,
      organizationId: conversation.organizationId,
      organizationName: conversation.organizationName,
      otherUserId,
      otherDisplayName: senders(otherUserId).displayName,
      createdAt: conversation.createdAt,
      updatedAt: conversation.updatedAt,
    };
  });
}

/** Direct message entries as the viewer reads them; times are milliseconds since the epoch. */
export function directEventsJson(
  db: Database.Database,
  rows: readonly TimelineRow[],
  viewerId: string,
): DirectEventJson[] {
  // Reactions are read for the whole batch and depend on the viewer. An entry missing from the
  // resulting map gets an empty list below.
  const reactions = directStoreOf(db).reactions(
    rows.map((row) => row.id),
    viewerId,
  );
  const senders = loadSenders(
    db,
    rows.map((row) => row.senderId),
  );
  return rows.map((row) => {
    const sender = senders(row.senderId);
    return {
      eventId: row.id,
      type: 'message',
      sender: row.senderId,
      displayName: sender.displayName,
      avatarUrl: sender.avatarUrl,
      timestamp: Date.parse(row.createdAt),
      text: row.deleted ? deletedMessageText : row.text,
      msgtype: msgtypeOf(row.attachment),
      isOwnMessage: row.senderId === viewerId,
      edited: row.edited,
      deleted: row.deleted,
      replyToEventId: row.replyToId,
      reactions: reactions.get(row.id) ?? [],
      attachment: row.attachment ? attachmentJson(row.attachment) : null,
    };
  });
}
