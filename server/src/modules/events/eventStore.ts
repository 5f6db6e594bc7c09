/*
 * Checks event values, stores and reads events, and shapes them for replies. normalizeEventValues
 * is the gate before a write: insertEvent and updateEvent store what they are handed, so callers
 * must pass them its result. eventValuesOf goes the other way, from a row back to values, so that
 * a partial change can be laid over them. The functions keep no state and work on the database
 * handle they are given, so they join a transaction the caller has open on it.
 */
import type Database from 'better-sqlite3';

import { problem, type Problem } from '../../problem.ts';
import { parseInstant } from '../../validation.ts';
import { findRoom, roomOpenTo } from './rooms.ts';
import type { EventDetailJson, EventSummaryJson } from './schemas.ts';

/**
 * Mirrors the events table as SELECT * returns it. The names must equal the column names, since
 * TypeScript does not check them against the database.
 */
export interface EventRow {
  id: string;
  organization_id: string;
  title: string;
  description: string | null;
  location: string | null;
  /**
   * No foreign key guards this id, so it can outlive its room; the detail reply then has a null
   * roomName.
   */
  room_id: string | null;
  /**
   * Normalized values arrive here as UTC text of one form, so text order is time order.
   */
  starts_at: string;
  ends_at: string;
  timezone: string;
  visibility: string;
  /**
   * Null when no creator was given, and also once that user's row is deleted.
   */
  created_by_user_id: string | null;
  created_at: string;
  updated_at: string;
}

/** The changeable values of an event, as sent (before trimming and normalizing). */
export interface EventValues {
  title: string;
  description: string | null;
  location: string | null;
  roomId: string | null;
  startsAt: string;
  endsAt: string;
  timezone: string;
  visibility: string;
}

export const DEFAULT_TIMEZONE = 'UTC';
export const DEFAULT_VISIBILITY = 'organization';

/**
 * The constructor throws for a zone it does not know, so the accepted names are those of the
 * runtime's own time zone data.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Blank text counts as not set: "  " and null both give null, while " Hall " gives "Hall".
 */
function trimmedOrNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Checks an event's values for its organization and returns them normalized (trimmed texts,
 * instants in UTC with milliseconds), or the first problem. `prefix` names the fields in messages.
 */
export function normalizeEventValues(
  db: Database.Database,
  organizationId: string,
  values: EventValues,
  prefix = '',
): { values: EventValues } | { problem: Problem } {
  // With the prefix "events[0]." a blank title is reported under events[0].title.
  const field = (name: string) => `${prefix}${name}`;
  const title = values.title.trim();
  if (title === '') return { problem: problem(field('title'), 'is required.') };
  const starts = parseInstant(values.startsAt);
  if (!starts)
    return {
      problem: problem(field('startsAt'), 'must be an ISO-8601 date-time with a time zone.'),
    };
  const ends = parseInstant(values.endsAt);
  if (!ends)
    return { problem: problem(field('endsAt'), 'must be an ISO-8601 date-time with a time zone.') };
  // Compares instants, not texts, because the offsets may differ: a start of 10:00+02:00 is 08:00
  // UTC, so an end of 09:00Z on that day is accepted. An end equal to the start passes too.
  if (ends.getTime() < starts.getTime()) {
    return { problem: problem(field('endsAt'), 'must not be before startsAt.') };
  }
  const timezone = values.timezone.trim();
  if (!isTimeZone(timezone))
    return { problem: problem(field('timezone'), 'must be a time zone name such as UTC.') };
  const visibility = values.visibility.trim();
  if (visibility === '') return { problem: problem(field('visibility'), 'must not be empty.') };
  const roomId = trimmedOrNull(values.roomId);
  if (roomId !== null) {
    const room = findRoom(db, roomId);
    // A room of another organization gets the same message as an unknown one, so the answer does
    // not reveal that it exists.
    if (!room || room.organization_id !== organizationId) {
      return { problem: problem(field('roomId'), 'does not name a room of this organization.') };
    }
  }
  // Instants are rewritten in one form: 10:00:00+02:00 becomes 08:00:00.000Z. The sender's offset
  // is lost, and the zone to show the event in is kept only in timezone.
  return {
    values: {
      title,
      description: trimmedOrNull(values.description),
      location: trimmedOrNull(values.location),
      roomId,
      startsAt: starts.toISOString(),
      endsAt: ends.toISOString(),
      timezone,
      visibility,
    },
  };
}

/**
 * Looks the event up by id alone, whatever its organization; membership is the caller's check.
 */
export function findEvent(db: Database.Database, eventId: string): EventRow | undefined {
  return db.prepare<[string], EventRow>('SELECT * FROM events WHERE id = ?').get(eventId);
}

/**
 * The thirteen bound values must follow the column list. The last two are both now, so created_at
 * and updated_at start out equal.
 */
export function insertEvent(
  db: Database.Database,
  id: string,
  organizationId: string,
  values: EventValues,
  createdByUserId: string | null,
  now: string,
): void {
  db.prepare(
    `INSERT INTO events (id, organization_id, title, description, location, room_id, starts_at, ends_at,
       timezone, visibility, created_by_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    organizationId,
    values.title,
    values.description,
    values.location,
    values.roomId,
    values.startsAt,
    values.endsAt,
    values.timezone,
    values.visibility,
    createdByUserId,
    now,
    now,
  );
}

/**
 * Overwrites all the changeable columns, so a partial change must be merged with the stored values
 * first. The organization, creator and created_at stay as they are, and an unknown id changes
 * nothing without an error.
 */
export function updateEvent(
  db: Database.Database,
  id: string,
  values: EventValues,
  now: string,
): void {
  db.prepare(
    `UPDATE events SET title = ?, description = ?, location = ?, room_id = ?, starts_at = ?, ends_at = ?,
       timezone = ?, visibility = ?, updated_at = ? WHERE id = ?`,
  ).run(
    values.title,
    values.description,
    values.location,
    values.roomId,
    values.startsAt,
    values.endsAt,
    values.timezone,
    values.visibility,
    now,
    id,
  );
}

/**
 * Maps the same columns that updateEvent writes, so a new field has to be added in both places or
 * a partial change would lose it.
 */
export function eventValuesOf(row: EventRow): EventValues {
  return {
    title: row.title,
    description: row.description,
    location: row.location,
    roomId: row.room_id,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    timezone: row.timezone,
    visibility: row.visibility,
  };
}

/**
 * Needs nothing beyond the row, so a long list costs no further queries.
 */
export function eventSummaryJson(row: EventRow): EventSummaryJson {
  return {
    id: row.id,
    organizationId: row.organization_id,
    title: row.title,
    location: row.location,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    timezone: row.timezone,
    visibility: row.visibility,
  };
}

/** The event as `viewerRole` reads it: the name of a room that role does not see stays out. */
export function eventDetailJson(
  db: Database.Database,
  row: EventRow,
  viewerRole: string,
): EventDetailJson {
  const organization = db
    .prepare<[string], { name: string }>('SELECT name FROM organizations WHERE id = ?')
    .get(row.organization_id);
  const found = row.room_id ? findRoom(db, row.room_id) : null;
  // Only the name is withheld; roomId is still sent. A roomId beside a null roomName therefore
  // means the room is closed to this role or was not found.
  const room = found && roomOpenTo(found, viewerRole) ? found : null;
  return {
    id: row.id,
    organizationId: row.organization_id,
    organizationName: organization?.name ?? null,
    roomId: row.room_id,
    roomName: room?.name ?? null,
    title: row.title,
    description: row.description,
    location: row.location,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
    timezone: row.timezone,
    visibility: row.visibility,
    createdByUserId: row.created_by_user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
