import type Database from 'better-sqlite3';

import { perDatabase } from '../../perDatabase.ts';
import { attachmentJson, msgtypeOf } from './attachments.ts';
import type { RoomEventJson } from './replySchemas.ts';
import { loadSenders } from './senders.ts';
import { deletedMessageText, roomStoreOf, type TimelineRow } from './timelineStore.ts';

export interface AnnouncementRow {
  id: string;
  message_id: string;
  importance: 'normal' | 'high';
  requires_acknowledgement: number;
  acknowledged: number;
}

export interface SurveyRow {
  id: string;
  message_id: string;
  title: string;
  private_results: number;
  closed: number;
  creator_id: string;
  responded: number;
}

/** Ids of the listed entries of one kind, as JSON for `json_each`; null when there are none. */
function idsOfKind(rows: readonly TimelineRow[], kind: TimelineRow['kind']): string | null {
  // Deleted entries are left out, so their announcement or survey is not even queried. A live
  // survey s1, a deleted survey s2 and a plain message give the text ["s1"] for the kind 'survey'.
  const ids = rows.filter((row) => row.kind === kind && !row.deleted).map((r) => r.id);
  return ids.length === 0 ? null : JSON.stringify(ids);
}

/**
 * Both statements bind the viewer id first, because the EXISTS part stands before the IN part, and
 * then the id list. Passing the list as one JSON text lets the same prepared SQL serve a list of
 * any length.
 */
const statementsOf = perDatabase((db) => ({
  announcements: db.prepare<[string, string], AnnouncementRow>(
    `SELECT a.id, a.message_id, a.importance, a.requires_acknowledgement,
       EXISTS (SELECT 1 FROM announcement_acknowledgements k
               WHERE k.announcement_id = a.id AND k.user_id = ?) AS acknowledged
     FROM room_announcements a WHERE a.message_id IN (SELECT value FROM json_each(?))`,
  ),
  surveys: db.prepare<[string, string], SurveyRow>(
    `SELECT s.id, s.message_id, s.title, s.private_results, s.closed, s.creator_id,
       EXISTS (SELECT 1 FROM survey_responses r
               WHERE r.survey_id = s.id AND r.user_id = ?) AS responded
     FROM surveys s
     WHERE s.deleted = 0 AND s.message_id IN (SELECT value FROM json_each(?))`,
  ),
}));

/** The rows of `statement` for the given ids, by message id; nothing is read without ids. */
function byMessage<R extends { message_id: string }>(
  statement: Database.Statement<[string, string], R>,
  viewerId: string,
  ids: string | null,
): Map<string, R> {
  if (ids === null) return new Map();
  // Keyed by message id, so if two rows named the same message the later one would win.
  return new Map(statement.all(viewerId, ids).map((row) => [row.message_id, row]));
}

/** The survey flags as the viewer sees them. */
export function surveyFlags(
  survey: { closed: boolean; creatorId: string; responded: boolean },
  viewerId: string,
) {
  // canTake depends on closing alone: in an open survey a viewer who has responded gets both
  // responded and canTake as true.
  return {
    isClosed: survey.closed,
    responded: survey.responded,
    canTake: !survey.closed,
    canManage: survey.creatorId === viewerId,
  };
}

/** Timeline rows of a room as the viewer reads them, with names, reactions, announcements and surveys. */
export function roomEventsJson(
  db: Database.Database,
  rows: readonly TimelineRow[],
  viewerId: string,
): RoomEventJson[] {
  const reactions = roomStoreOf(db).reactions(
    rows.map((row) => row.id),
    viewerId,
  );
  const senders = loadSenders(
    db,
    rows.map((row) => row.senderId),
  );
  const statements = statementsOf(db);
  const announcements = byMessage(
    statements.announcements,
    viewerId,
    idsOfKind(rows, 'announcement'),
  );
  const surveys = byMessage(statements.surveys, viewerId, idsOfKind(rows, 'survey'));

  return rows.map((row) =>
    eventJsonOf(row, viewerId, senders(row.senderId).displayName, {
      reactions: reactions.get(row.id) ?? [],
      announcement: row.deleted ? undefined : announcements.get(row.id),
      survey: row.deleted ? undefined : surveys.get(row.id),
    }),
  );
}

/**
 * A message its sender just posted, as the sender reads it: built from what was written, with no
 * reactions yet and no announcement or survey (those are posted and answered by their own routes).
 */
export function postedMessageJson(row: TimelineRow, senderDisplayName: string): RoomEventJson {
  return eventJsonOf(row, row.senderId, senderDisplayName, { reactions: [] });
}

/** One entry as `viewerId` reads it, from its row and what the viewer's reads found for it. */
export function eventJsonOf(
  row: TimelineRow,
  viewerId: string,
  displayName: string,
  extras: {
    reactions: RoomEventJson['reactions'];
    announcement?: AnnouncementRow;
    survey?: SurveyRow;
  },
): RoomEventJson {
  const own = row.senderId === viewerId;
  const { announcement, survey } = extras;
  return {
    eventId: row.id,
    type: 'message',
    sender: row.senderId,
    displayName,
    timestamp: row.createdAt,
    text: row.deleted ? deletedMessageText : row.text,
    msgtype: msgtypeOf(row.attachment),
    isOwnMessage: own,
    edited: row.edited,
    deleted: row.deleted,
    replyToEventId: row.replyToId,
    reactions: extras.reactions,
    attachment: row.attachment ? attachmentJson(row.attachment) : null,
    announcement: announcement
      ? {
          id: announcement.id,
          title: null,
          body: row.text,
          importance: announcement.importance,
          requiresAcknowledgement: announcement.requires_acknowledgement !== 0,
          acknowledged: announcement.acknowledged !== 0,
          canAcknowledge:
            announcement.requires_acknowledgement !== 0 && announcement.acknowledged === 0 && !own,
        }
      : null,
    survey: survey
      ? {
          id: survey.id,
          title: survey.title,
          privateResults: survey.private_results !== 0,
          ...surveyFlags(
            {
              closed: survey.closed !== 0,
              creatorId: survey.creator_id,
              responded: survey.responded !== 0,
            },
            viewerId,
          ),
        }
      : null,
  };
}
