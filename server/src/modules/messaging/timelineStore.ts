import type Database from 'better-sqlite3';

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

export interface ReactionCount {
  readonly key: string;
  readonly count: number;
  readonly reacted: boolean;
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
  container_id: string;
  sender_id: string;
  kind: EntryKind;
  text: string;
  created_at: string;
  reply_to_id: string | null;
  edited: number;
  deleted: number;
  attachment_id: string | null;
}

interface RawTimelineRow extends RawMessageRow {
  att_kind: 'image' | 'video' | null;
  att_file_name: string | null;
  att_mime_type: string | null;
  att_size_bytes: number | null;
}

function toMessageRow(raw: RawMessageRow): MessageRow {
  return {
    id: raw.id,
    containerId: raw.container_id,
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

function toTimelineRow(raw: RawTimelineRow): TimelineRow {
  const attachment =
    raw.attachment_id !== null && raw.att_kind !== null && raw.deleted === 0
      ? {
          id: raw.attachment_id,
          kind: raw.att_kind,
          fileName: raw.att_file_name ?? '',
          mimeType: raw.att_mime_type ?? 'application/octet-stream',
          sizeBytes: raw.att_size_bytes ?? 0,
        }
      : null;
  return { ...toMessageRow(raw), attachment };
}

/**
 * Storage of one kind of timeline. Table and column names come from the fixed `TimelineTables`
 * constants above, never from a request; every value is bound as a parameter.
 *
 * Threads are one level deep: `reply_to_id` always names a top-level entry of the same container.
 * Deleted entries are kept (soft delete) so that replies keep their root; a deleted entry is only
 * listed while it still has replies that are not deleted.
 */
export class TimelineStore {
  private readonly selectColumns: string;
  private readonly visibleRoot: string;

  constructor(
    private readonly db: Database.Database,
    private readonly t: TimelineTables,
  ) {
    this.selectColumns = `m.id, m.${t.container} AS container_id, m.sender_id, m.kind, m.text,
      m.created_at, m.reply_to_id, m.edited, m.deleted, m.attachment_id`;
    this.visibleRoot = `(m.deleted = 0 OR EXISTS (SELECT 1 FROM ${t.messages} r
      WHERE r.${t.container} = m.${t.container} AND r.reply_to_id = m.id AND r.deleted = 0))`;
  }

  private fromClause(): string {
    return `SELECT ${this.selectColumns}, a.kind AS att_kind, a.file_name AS att_file_name,
        a.mime_type AS att_mime_type, a.size_bytes AS att_size_bytes
      FROM ${this.t.messages} m LEFT JOIN attachments a ON a.id = m.attachment_id`;
  }

  /** The listed entries of a container, oldest first; `recentRoots` limits them to the newest roots. */
  timeline(containerId: string, recentRoots: number | null): TimelineRow[] {
    const { t } = this;
    const order = 'ORDER BY m.created_at, m.seq';
    let raw: RawTimelineRow[];
    if (recentRoots === null) {
      raw = this.db
        .prepare<[string], RawTimelineRow>(
          `${this.fromClause()} WHERE m.${t.container} = ?
             AND ((m.reply_to_id IS NULL AND ${this.visibleRoot})
               OR (m.reply_to_id IS NOT NULL AND m.deleted = 0))
           ${order}`,
        )
        .all(containerId);
    } else {
      // Roots by id and replies by the (container, reply_to_id) index, so the newest part of a
      // long room is read without scanning the whole room.
      const withSeq = this.fromClause().replace('SELECT ', 'SELECT m.seq AS seq, ');
      raw = this.db
        .prepare<[string, number, string], RawTimelineRow>(
          `WITH roots AS (
             SELECT m.id FROM ${t.messages} m
             WHERE m.${t.container} = ? AND m.reply_to_id IS NULL AND ${this.visibleRoot}
             ORDER BY m.created_at DESC, m.seq DESC LIMIT ?)
           SELECT * FROM (
             ${withSeq} WHERE m.id IN (SELECT id FROM roots)
             UNION ALL
             ${withSeq} WHERE m.${t.container} = ? AND m.deleted = 0
               AND m.reply_to_id IN (SELECT id FROM roots))
           ORDER BY created_at, seq`,
        )
        .all(containerId, recentRoots, containerId);
    }
    return raw.map(toTimelineRow);
  }

  /** One entry as a timeline row (deleted or not), with its attachment. */
  entry(containerId: string, messageId: string): TimelineRow | undefined {
    const raw = this.db
      .prepare<[string, string], RawTimelineRow>(
        `${this.fromClause()} WHERE m.id = ? AND m.${this.t.container} = ?`,
      )
      .get(messageId, containerId);
    return raw === undefined ? undefined : toTimelineRow(raw);
  }

  /** Reaction counts per entry, in the order each key was first used; `reacted` is the viewer's. */
  reactions(messageIds: readonly string[], viewerId: string): Map<string, ReactionCount[]> {
    const { t } = this;
    const rows = this.db
      .prepare<
        [string, string],
        { message_id: string; key: string; count: number; reacted: number }
      >(
        `SELECT message_id, key, COUNT(*) AS count, MAX(user_id = ?) AS reacted, MIN(seq) AS first
         FROM ${t.reactions} WHERE message_id IN (SELECT value FROM json_each(?))
         GROUP BY message_id, key ORDER BY first`,
      )
      .all(viewerId, JSON.stringify(messageIds));
    const byMessage = new Map<string, ReactionCount[]>();
    for (const row of rows) {
      const list = byMessage.get(row.message_id) ?? [];
      list.push({ key: row.key, count: row.count, reacted: row.reacted === 1 });
      byMessage.set(row.message_id, list);
    }
    return byMessage;
  }

  /** The entry with this id in this container, deleted or not. */
  find(containerId: string, messageId: string): MessageRow | undefined {
    const { t } = this;
    const raw = this.db
      .prepare<[string, string], RawMessageRow>(
        `SELECT ${this.selectColumns} FROM ${t.messages} m WHERE m.id = ? AND m.${t.container} = ?`,
      )
      .get(messageId, containerId);
    return raw === undefined ? undefined : toMessageRow(raw);
  }

  /** Whether an entry of this table already uses this id. */
  idTaken(messageId: string): boolean {
    return (
      this.db.prepare(`SELECT 1 FROM ${this.t.messages} WHERE id = ?`).get(messageId) !== undefined
    );
  }

  insert(message: NewMessage): void {
    const { t } = this;
    this.db
      .prepare(
        `INSERT INTO ${t.messages}
           (id, ${t.container}, sender_id, kind, text, created_at, reply_to_id, attachment_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
    this.db
      .prepare(`UPDATE ${this.t.messages} SET text = ?, edited = 1 WHERE id = ?`)
      .run(text, messageId);
  }

  /** Marks the entry deleted, drops its text and attachment link; returns the attachment it had. */
  softDelete(messageId: string): string | null {
    const { t } = this;
    const row = this.db
      .prepare<[string], { attachment_id: string | null }>(
        `SELECT attachment_id FROM ${t.messages} WHERE id = ?`,
      )
      .get(messageId);
    this.db
      .prepare(`UPDATE ${t.messages} SET deleted = 1, text = '', attachment_id = NULL WHERE id = ?`)
      .run(messageId);
    this.db.prepare(`DELETE FROM ${t.reactions} WHERE message_id = ?`).run(messageId);
    return row?.attachment_id ?? null;
  }

  /** Adds the user's reaction with this key, or takes it back when it is there already. */
  toggleReaction(messageId: string, userId: string, key: string): void {
    const { t } = this;
    const removed = this.db
      .prepare(`DELETE FROM ${t.reactions} WHERE message_id = ? AND user_id = ? AND key = ?`)
      .run(messageId, userId, key);
    if (removed.changes === 0) {
      this.db
        .prepare(`INSERT INTO ${t.reactions} (message_id, user_id, key) VALUES (?, ?, ?)`)
        .run(messageId, userId, key);
    }
  }
}
