import type Database from 'better-sqlite3';

import { perDatabase } from '../../perDatabase.ts';
import type { ReactionJson } from './replySchemas.ts';

/** How many of the newest top-level entries the recent part of a timeline holds (with all their replies). */
export const recentTimelineSize = 50;

/** Shown in place of a deleted entry that still has replies, so its thread stays reachable. */
export const deletedMessageText = 'This message was deleted.';

/** Rooms and direct conversations keep their entries in tables of the same shape. */
export interface TimelineTables {
  readonly messages: 'room_messages' | 'direct_messages';
  readonly reactions: 'room_reactions' | 'direct_reactions';
  readonly container: 'room_id' | 'conversation_id';
}

export const roomTables: TimelineTables = {
  messages: 'room_messages',
  reactions: 'room_reactions',
  container: 'room_id',
};

export const directTables: TimelineTables = {
  messages: 'direct_messages',
  reactions: 'direct_reactions',
  container: 'conversation_id',
};

export type EntryKind = 'message' | 'announcement' | 'survey';

export interface MessageRow {
  readonly id: string;
  readonly containerId: string;
  readonly senderId: string;
  readonly kind: EntryKind;
  readonly text: string;
  readonly createdAt: string;
  readonly replyToId: string | null;
  readonly edited: boolean;
  readonly deleted: boolean;
  readonly attachmentId: string | null;
}

export interface TimelineAttachment {
  readonly id: string;
  readonly kind: 'image' | 'video';
  readonly fileName: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
}

export interface TimelineRow extends MessageRow {
  readonly attachment: TimelineAttachment | null;
}

export interface NewMessage {
  readonly id: string;
  readonly containerId: string;
  readonly senderId: string;
  readonly kind: EntryKind;
  readonly text: string;
  readonly createdAt: string;
  readonly replyToId: string | null;
  readonly attachmentId: string | null;
}

interface RawMessageRow {
  id: string;
  sender_id: string;
  kind: EntryKind;
  text: string;
  created_at: string;
  reply_to_id: string | null;
  edited: number;
  deleted: number;
  attachment_id: string | null;
}

interface RawAttachmentRow {
  id: string;
  kind: 'image' | 'video';
  file_name: string;
  mime_type: string;
  size_bytes: number;
}

interface OrderedRow extends RawMessageRow {
  seq: number;
}

/** Timeline order: by time, then by the order entries were stored. */
function byTime(a: OrderedRow, b: OrderedRow): number {
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? -1 : 1;
  return a.seq - b.seq;
}

type Statement<P extends unknown[], R = unknown> = Database.Statement<P, R>;

function toMessageRow(containerId: string, raw: RawMessageRow): MessageRow {
  return {
    id: raw.id,
    containerId,
    senderId: raw.sender_id,
    kind: raw.kind,
    text: raw.text,
    createdAt: raw.created_at,
    replyToId: raw.reply_to_id,
    edited: raw.edited !== 0,
    deleted: raw.deleted !== 0,
    attachmentId: raw.attachment_id,
  };
}

function toAttachment(raw: RawAttachmentRow): TimelineAttachment {
  return {
    id: raw.id,
    kind: raw.kind,
    fileName: raw.file_name,
    mimeType: raw.mime_type,
    sizeBytes: raw.size_bytes,
  };
}

/**
 * Storage of one kind of timeline. Table and column names come from the fixed `TimelineTables`
 * constants above, never from a request; every value is bound as a parameter. Statements are
 * prepared once, when the store is made.
 *
 * Threads are one level deep: `reply_to_id` always names a top-level entry of the same container.
 * Deleted entries are kept (soft delete) so that replies keep their root; a deleted entry is only
 * listed while it still has replies that are not deleted.
 */
export class TimelineStore {
  private readonly fullRows: Statement<[string, number], RawMessageRow>;
  private readonly newestRoots: Statement<[string, number], OrderedRow>;
  private readonly repliesOf: Statement<[string, string], OrderedRow>;
  private readonly attachmentsById: Statement<[string], RawAttachmentRow>;
  private readonly entryRow: Statement<[string, string], RawMessageRow>;
  private readonly reactionCounts: Statement<
    [string, string],
    { message_id: string; key: string; count: number; reacted: number }
  >;
  private readonly idTakenRow: Statement<[string], number>;
  private readonly insertRow: Statement<
    [string, string, string, EntryKind, string, string, string | null, string | null]
  >;
  private readonly editRow: Statement<[string, string]>;
  private readonly attachmentOfRow: Statement<[string], string | null>;
  private readonly softDeleteRow: Statement<[string]>;
  private readonly deleteReactionsOf: Statement<[string]>;
  private readonly deleteReaction: Statement<[string, string, string]>;
  private readonly insertReaction: Statement<[string, string, string]>;

  constructor(
    private readonly db: Database.Database,
    t: TimelineTables,
  ) {
    const columns = `m.id, m.sender_id, m.kind, m.text, m.created_at, m.reply_to_id, m.edited,
      m.deleted, m.attachment_id`;
    const visibleRoot = `(m.deleted = 0 OR EXISTS (SELECT 1 FROM ${t.messages} r
      WHERE r.${t.container} = m.${t.container} AND r.reply_to_id = m.id AND r.deleted = 0))`;
    this.fullRows = db.prepare(
      `SELECT ${columns} FROM ${t.messages} m WHERE m.${t.container} = ?
         AND ((m.reply_to_id IS NULL AND ${visibleRoot})
           OR (m.reply_to_id IS NOT NULL AND m.deleted = 0))
       ORDER BY m.created_at DESC, m.seq DESC LIMIT ?`,
    );
    // Newest roots first, walking the (container, reply_to_id, created_at, seq) index backwards,
    // then their replies by the same index, so the recent part of a long room is read without
    // scanning the room.
    this.newestRoots = db.prepare(
      `SELECT ${columns}, m.seq FROM ${t.messages} m
       WHERE m.${t.container} = ? AND m.reply_to_id IS NULL AND ${visibleRoot}
       ORDER BY m.created_at DESC, m.seq DESC LIMIT ?`,
    );
    this.repliesOf = db.prepare(
      `SELECT ${columns}, m.seq FROM ${t.messages} m
       WHERE m.${t.container} = ? AND m.deleted = 0
         AND m.reply_to_id IN (SELECT value FROM json_each(?))`,
    );
    this.attachmentsById = db.prepare(
      `SELECT id, kind, file_name, mime_type, size_bytes FROM attachments
       WHERE id IN (SELECT value FROM json_each(?))`,
    );
    this.entryRow = db.prepare(
      `SELECT ${columns} FROM ${t.messages} m WHERE m.id = ? AND m.${t.container} = ?`,
    );
    this.reactionCounts = db.prepare(
      `SELECT message_id, key, COUNT(*) AS count, MAX(user_id = ?) AS reacted, MIN(seq) AS first
       FROM ${t.reactions} WHERE message_id IN (SELECT value FROM json_each(?))
       GROUP BY message_id, key ORDER BY first`,
    );
    this.idTakenRow = db
      .prepare<[string], number>(`SELECT 1 FROM ${t.messages} WHERE id = ?`)
      .pluck();
    this.insertRow = db.prepare(
      `INSERT INTO ${t.messages}
         (id, ${t.container}, sender_id, kind, text, created_at, reply_to_id, attachment_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.editRow = db.prepare(`UPDATE ${t.messages} SET text = ?, edited = 1 WHERE id = ?`);
    this.attachmentOfRow = db
      .prepare<[string], string | null>(`SELECT attachment_id FROM ${t.messages} WHERE id = ?`)
      .pluck();
    this.softDeleteRow = db.prepare(
      `UPDATE ${t.messages} SET deleted = 1, text = '', attachment_id = NULL WHERE id = ?`,
    );
    this.deleteReactionsOf = db.prepare(`DELETE FROM ${t.reactions} WHERE message_id = ?`);
    this.deleteReaction = db.prepare(
      `DELETE FROM ${t.reactions} WHERE message_id = ? AND user_id = ? AND key = ?`,
    );
    this.insertReaction = db.prepare(
      `INSERT INTO ${t.reactions} (message_id, user_id, key) VALUES (?, ?, ?)`,
    );
  }

  /**
   * The listed entries of a container, oldest first: with `recentRoots`, the newest roots and their
   * replies; otherwise the newest `historyCap` entries (a reply among them may have its root before).
   */
  timeline(
    containerId: string,
    recentRoots: number | null,
    historyCap = Number.POSITIVE_INFINITY,
  ): TimelineRow[] {
    let raw: RawMessageRow[];
    if (recentRoots === null) {
      const limit = Number.isFinite(historyCap) ? Math.max(0, Math.trunc(historyCap)) : -1;
      raw = this.fullRows.all(containerId, limit).reverse();
    } else {
      const roots = this.newestRoots.all(containerId, recentRoots);
      const replies =
        roots.length === 0
          ? []
          : this.repliesOf.all(containerId, JSON.stringify(roots.map((root) => root.id)));
      raw = [...roots, ...replies].sort(byTime);
    }
    return this.withAttachments(containerId, raw);
  }

  /** One entry as a timeline row (deleted or not), with its attachment. */
  entry(containerId: string, messageId: string): TimelineRow | undefined {
    const raw = this.entryRow.get(messageId, containerId);
    return raw === undefined ? undefined : this.withAttachments(containerId, [raw])[0];
  }

  /** Rows with their attachments, read only for the few entries that have one. */
  private withAttachments(containerId: string, raw: readonly RawMessageRow[]): TimelineRow[] {
    const attachmentIds = raw
      .filter((row) => row.attachment_id !== null && row.deleted === 0)
      .map((row) => row.attachment_id);
    const attachments =
      attachmentIds.length === 0
        ? new Map<string, TimelineAttachment>()
        : new Map(
            this.attachmentsById
              .all(JSON.stringify(attachmentIds))
              .map((row): [string, TimelineAttachment] => [row.id, toAttachment(row)]),
          );
    return raw.map((row) => ({
      ...toMessageRow(containerId, row),
      attachment:
        row.attachment_id !== null && row.deleted === 0
          ? (attachments.get(row.attachment_id) ?? null)
          : null,
    }));
  }

  /** Reaction counts per entry, in the order each key was first used; `reacted` is the viewer's. */
  reactions(messageIds: readonly string[], viewerId: string): Map<string, ReactionJson[]> {
    const rows = this.reactionCounts.all(viewerId, JSON.stringify(messageIds));
    const byMessage = new Map<string, ReactionJson[]>();
    for (const row of rows) {
      const list = byMessage.get(row.message_id) ?? [];
      list.push({ key: row.key, count: row.count, reacted: row.reacted === 1 });
      byMessage.set(row.message_id, list);
    }
    return byMessage;
  }

  /** The entry with this id in this container, deleted or not. */
  find(containerId: string, messageId: string): MessageRow | undefined {
    const raw = this.entryRow.get(messageId, containerId);
    return raw === undefined ? undefined : toMessageRow(containerId, raw);
  }

  /** Whether an entry of this table already uses this id. */
  idTaken(messageId: string): boolean {
    return this.idTakenRow.get(messageId) !== undefined;
  }

  insert(message: NewMessage): void {
    this.insertRow.run(
      message.id,
      message.containerId,
      message.senderId,
      message.kind,
      message.text,
      message.createdAt,
      message.replyToId,
      message.attachmentId,
    );
  }

  editText(messageId: string, text: string): void {
    this.editRow.run(text, messageId);
  }

  /** Marks the entry deleted, drops its text and attachment link; returns the attachment it had. */
  softDelete(messageId: string): string | null {
    const attachmentId = this.attachmentOfRow.get(messageId);
    this.softDeleteRow.run(messageId);
    this.deleteReactionsOf.run(messageId);
    return attachmentId ?? null;
  }

  /** Adds the user's reaction with this key, or takes it back when it is there already. */
  toggleReaction(messageId: string, userId: string, key: string): void {
    const removed = this.deleteReaction.run(messageId, userId, key);
    if (removed.changes === 0) this.insertReaction.run(messageId, userId, key);
  }
}

/** The room and the direct-message store of a database, made once. */
export const roomStoreOf = perDatabase((db) => new TimelineStore(db, roomTables));
export const directStoreOf = perDatabase((db) => new TimelineStore(db, directTables));
