import type Database from 'better-sqlite3';

import { perDatabase } from '../../perDatabase.ts';
import type { ReactionJson } from './replySchemas.ts';
import { eventJsonOf, type AnnouncementRow, type SurveyRow } from './roomEvents.ts';
import { loadSenders } from './senders.ts';
import type { TimelineRow } from './timelineStore.ts';

interface ReactionGroup {
  readonly key: string;
  /** One per stored reaction, in the order they were given. */
  readonly userIds: string[];
}

interface BaseAnnouncement {
  readonly id: string;
  readonly importance: 'normal' | 'high';
  readonly requiresAcknowledgement: boolean;
  readonly acknowledgedBy: ReadonlySet<string>;
}

interface BaseSurvey {
  readonly id: string;
  readonly title: string;
  readonly privateResults: boolean;
  readonly closed: boolean;
  readonly creatorId: string;
  readonly respondedBy: ReadonlySet<string>;
}

/** An entry with everything any member's answer needs, and its text once serialised. */
interface BaseEntry {
  readonly row: TimelineRow;
  readonly displayName: string;
  readonly reactions: readonly ReactionGroup[];
  readonly announcement: BaseAnnouncement | undefined;
  readonly survey: BaseSurvey | undefined;
  /** For an entry that reads the same to every member but its sender: its text to each. */
  own?: string;
  others?: string;
}

const statementsOf = perDatabase((db) => ({
  reactions: db.prepare<[string], { message_id: string; key: string; user_id: string }>(
    `SELECT message_id, key, user_id FROM room_reactions
     WHERE message_id IN (SELECT value FROM json_each(?)) ORDER BY seq`,
  ),
  announcements: db.prepare<
    [string],
    { id: string; message_id: string; importance: 'normal' | 'high'; requires: number }
  >(
    `SELECT id, message_id, importance, requires_acknowledgement AS requires
     FROM room_announcements WHERE message_id IN (SELECT value FROM json_each(?))`,
  ),
  acknowledgements: db.prepare<[string], { owner: string; user_id: string }>(
    `SELECT announcement_id AS owner, user_id FROM announcement_acknowledgements
     WHERE announcement_id IN (SELECT value FROM json_each(?))`,
  ),
  surveys: db.prepare<[string], Omit<SurveyRow, 'responded'>>(
    `SELECT id, message_id, title, private_results, closed, creator_id FROM surveys
     WHERE deleted = 0 AND message_id IN (SELECT value FROM json_each(?))`,
  ),
  responses: db.prepare<[string], { owner: string; user_id: string }>(
    `SELECT survey_id AS owner, user_id FROM survey_responses
     WHERE survey_id IN (SELECT value FROM json_each(?))`,
  ),
}));

function usersBy(rows: readonly { owner: string; user_id: string }[]): Map<string, Set<string>> {
  const by = new Map<string, Set<string>>();
  for (const row of rows) {
    const users = by.get(row.owner) ?? new Set<string>();
    users.add(row.user_id);
    by.set(row.owner, users);
  }
  return by;
}

const idsOf = (rows: readonly TimelineRow[], kind: TimelineRow['kind']) =>
  JSON.stringify(rows.filter((row) => row.kind === kind && !row.deleted).map((row) => row.id));

/** The entries of `rows` with their names, reactions, announcements and surveys, for every member. */
function loadEntries(db: Database.Database, rows: readonly TimelineRow[]): BaseEntry[] {
  if (rows.length === 0) return [];
  const statements = statementsOf(db);
  const senders = loadSenders(
    db,
    rows.map((row) => row.senderId),
  );
  const reactions = new Map<string, ReactionGroup[]>();
  for (const r of statements.reactions.all(JSON.stringify(rows.map((row) => row.id)))) {
    const groups = reactions.get(r.message_id) ?? [];
    let group = groups.find((g) => g.key === r.key);
    if (group === undefined) {
      group = { key: r.key, userIds: [] };
      groups.push(group);
    }
    group.userIds.push(r.user_id);
    reactions.set(r.message_id, groups);
  }
  const announcementRows = statements.announcements.all(idsOf(rows, 'announcement'));
  const acknowledged = usersBy(
    announcementRows.length === 0
      ? []
      : statements.acknowledgements.all(JSON.stringify(announcementRows.map((a) => a.id))),
  );
  const announcements = new Map(
    announcementRows.map((a): [string, BaseAnnouncement] => [
      a.message_id,
      {
        id: a.id,
        importance: a.importance,
        requiresAcknowledgement: a.requires !== 0,
        acknowledgedBy: acknowledged.get(a.id) ?? new Set(),
      },
    ]),
  );
  const surveyRows = statements.surveys.all(idsOf(rows, 'survey'));
  const responded = usersBy(
    surveyRows.length === 0
      ? []
      : statements.responses.all(JSON.stringify(surveyRows.map((s) => s.id))),
  );
  const surveys = new Map(
    surveyRows.map((s): [string, BaseSurvey] => [
      s.message_id,
      {
        id: s.id,
        title: s.title,
        privateResults: s.private_results !== 0,
        closed: s.closed !== 0,
        creatorId: s.creator_id,
        respondedBy: responded.get(s.id) ?? new Set(),
      },
    ]),
  );
  return rows.map((row) => ({
    row,
    displayName: senders(row.senderId).displayName,
    reactions: reactions.get(row.id) ?? [],
    announcement: row.deleted ? undefined : announcements.get(row.id),
    survey: row.deleted ? undefined : surveys.get(row.id),
  }));
}

function viewerReactions(groups: readonly ReactionGroup[], viewerId: string): ReactionJson[] {
  return groups.map((g) => ({
    key: g.key,
    count: g.userIds.length,
    reacted: g.userIds.includes(viewerId),
  }));
}

/** The entry's text as `viewerId` reads it. */
function entryText(entry: BaseEntry, viewerId: string): string {
  const { row, announcement, survey } = entry;
  if (entry.reactions.length === 0 && announcement === undefined && survey === undefined) {
    if (row.senderId === viewerId) {
      return (entry.own ??= JSON.stringify(
        eventJsonOf(row, row.senderId, entry.displayName, { reactions: [] }),
      ));
    }
    return (entry.others ??= JSON.stringify(
      eventJsonOf(row, '', entry.displayName, { reactions: [] }),
    ));
  }
  const announcementRow: AnnouncementRow | undefined = announcement && {
    id: announcement.id,
    message_id: row.id,
    importance: announcement.importance,
    requires_acknowledgement: announcement.requiresAcknowledgement ? 1 : 0,
    acknowledged: announcement.acknowledgedBy.has(viewerId) ? 1 : 0,
  };
  const surveyRow: SurveyRow | undefined = survey && {
    id: survey.id,
    message_id: row.id,
    title: survey.title,
    private_results: survey.privateResults ? 1 : 0,
    closed: survey.closed ? 1 : 0,
    creator_id: survey.creatorId,
    responded: survey.respondedBy.has(viewerId) ? 1 : 0,
  };
  return JSON.stringify(
    eventJsonOf(row, viewerId, entry.displayName, {
      reactions: viewerReactions(entry.reactions, viewerId),
      announcement: announcementRow,
      survey: surveyRow,
    }),
  );
}

/** Which entries a part of a room's timeline holds. */
export interface PartShape {
  /** The recent part: this many newest top-level entries with their replies; null: the history. */
  readonly recentRoots: number | null;
  /** The history: at most this many of the newest entries. */
  readonly cap: number;
}

/**
 * One part of a room's timeline at one version, shared by every member: the rows and what each
 * member's answer is made of, and each entry serialised once where it reads the same to all. A
 * member's answer is then joined from it without touching the database.
 */
export class RoomTimelineBase {
  /**
   * Replies in the part whose root lies before it: they count, but are not listed. Found at the
   * first read of this version, so a post that brings a long history up to date costs no scan of
   * it when nobody reads that version.
   */
  private unlistedEntries: ReadonlySet<BaseEntry> | undefined;

  private constructor(
    readonly version: string,
    private readonly shape: PartShape,
    private readonly entries: readonly BaseEntry[],
  ) {}

  private get unlisted(): ReadonlySet<BaseEntry> {
    if (this.unlistedEntries === undefined) {
      const ids = new Set(this.entries.map((e) => e.row.id));
      this.unlistedEntries = new Set(
        this.entries.filter((e) => e.row.replyToId !== null && !ids.has(e.row.replyToId)),
      );
    }
    return this.unlistedEntries;
  }

  /** The part as read from the database: `rows` as the store lists them for `shape`. */
  static load(
    db: Database.Database,
    version: string,
    shape: PartShape,
    rows: readonly TimelineRow[],
  ): RoomTimelineBase {
    return new RoomTimelineBase(version, shape, loadEntries(db, rows));
  }

  /** The `messages` array of the viewer's answer, serialised. */
  messagesJson(viewerId: string): string {
    const { unlisted } = this;
    let text = '[';
    let first = true;
    for (const entry of this.entries) {
      if (unlisted.has(entry)) continue;
      if (!first) text += ',';
      first = false;
      text += entryText(entry, viewerId);
    }
    return `${text}]`;
  }

  /**
   * This part after a new entry without reactions, announcement or survey was posted, at
   * `version`; null when the entry does not simply go last (a clock that went back), so the part
   * is read again.
   */
  withPosted(version: string, row: TimelineRow, displayName: string): RoomTimelineBase | null {
    const { shape } = this;
    const last = this.entries.at(-1);
    if (last !== undefined && last.row.createdAt > row.createdAt) return null;
    const entry: BaseEntry = {
      row,
      displayName,
      reactions: [],
      announcement: undefined,
      survey: undefined,
    };
    if (shape.recentRoots === null) {
      const kept = this.entries.length >= shape.cap ? this.entries.length - shape.cap + 1 : 0;
      return new RoomTimelineBase(version, shape, [...this.entries.slice(kept), entry]);
    }
    let entries = [...this.entries];
    if (row.replyToId !== null) {
      // A reply is listed with its root, when the root is in the window.
      if (entries.some((e) => e.row.id === row.replyToId)) entries.push(entry);
      return new RoomTimelineBase(version, shape, entries);
    }
    entries.push(entry);
    const roots = entries.filter((e) => e.row.replyToId === null);
    if (roots.length > shape.recentRoots) {
      const dropped = new Set(
        roots.slice(0, roots.length - shape.recentRoots).map((e) => e.row.id),
      );
      entries = entries.filter(
        (e) => !dropped.has(e.row.id) && !dropped.has(e.row.replyToId ?? ''),
      );
    }
    return new RoomTimelineBase(version, shape, entries);
  }
}

/** Replies whose root is not in the list are left out, so no thread shows without its start. */
export function withoutOrphans<T extends TimelineRow>(rows: readonly T[]): T[] {
  const ids = new Set(rows.map((row) => row.id));
  return rows.filter((row) => row.replyToId === null || ids.has(row.replyToId));
}
