import type Database from 'better-sqlite3';

import type { Membership, ServiceContext } from '../../context.ts';
import { ApiError, notFound } from '../../errors.ts';
import { perDatabase } from '../../perDatabase.ts';
import { seesRoom, storedRoomRoles } from '../../roles.ts';
import type { RoomSummaryJson } from './replySchemas.ts';

export interface RoomRow {
  readonly id: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly organizationSlug: string;
  readonly name: string;
  readonly type: string;
  readonly updatedAt: string;
  /** The roles that see the room; null when every member of the organization does. */
  readonly visibleToRoles: readonly string[] | null;
}

type StoredRoomRow = Omit<RoomRow, 'visibleToRoles'> & { readonly visibleToRoles: string | null };

const roomColumns = `r.id, r.organization_id AS organizationId, o.name AS organizationName,
  o.slug AS organizationSlug, r.name, r.type, r.updated_at AS updatedAt,
  r.visible_to_roles AS visibleToRoles`;

const roomOf = (row: StoredRoomRow): RoomRow => ({
  ...row,
  visibleToRoles: storedRoomRoles(row.visibleToRoles),
});

const findRoomStatementOf = perDatabase((db) =>
  db.prepare<[string], StoredRoomRow>(
    `SELECT ${roomColumns} FROM rooms r JOIN organizations o ON o.id = r.organization_id
     WHERE r.id = ?`,
  ),
);

/** The room as stored, without any access check (routes go through requireRoomMember). */
export function findRoom(db: Database.Database, roomId: string): RoomRow | undefined {
  const row = findRoomStatementOf(db).get(roomId);
  return row && roomOf(row);
}

const roomsOfOrganizationStatementOf = perDatabase((db) =>
  db.prepare<[string], StoredRoomRow>(
    `SELECT ${roomColumns} FROM rooms r JOIN organizations o ON o.id = r.organization_id
     WHERE r.organization_id = ? ORDER BY r.rowid`,
  ),
);

/** The rooms of the membership's organization that its role sees, in the order they were made. */
export function roomsOfMembership(db: Database.Database, membership: Membership): RoomRow[] {
  return roomsOfOrganizationStatementOf(db)
    .all(membership.organizationId)
    .map(roomOf)
    .filter((room) => seesRoom(room.visibleToRoles, membership.role));
}

const roomNotFound = () => notFound('Room not found.', 'room_not_found');

/**
 * The one access check of everything in a room (its timeline, entries, files, announcements and
 * surveys): the room and the caller's membership of its organization. 404 for an unknown room,
 * 403 for a non-member, and 404 again for a member whose role the room is not open to, so the
 * answer does not tell that the room exists. `missing` is the 404 of the record the route was
 * asked for (a survey, a file), for routes that reach the room through it.
 */
export function requireRoomMember(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  missing: () => ApiError = roomNotFound,
): { room: RoomRow; membership: Membership } {
  const room = findRoom(ctx.db, roomId);
  if (!room) throw missing();
  const membership = ctx.requireMember(room.organizationId, userId);
  if (!seesRoom(room.visibleToRoles, membership.role)) throw missing();
  ctx.noteRoomAccess(room.id);
  return { room, membership };
}

/** The user's currently accepted memberships, by organization name. */
export function acceptedMemberships(ctx: ServiceContext, userId: string): Membership[] {
  const candidates = ctx.db
    .prepare<[string], { id: string }>(
      `SELECT o.id FROM memberships m JOIN organizations o ON o.id = m.organization_id
       WHERE m.user_id = ? ORDER BY o.name, o.id`,
    )
    .all(userId);
  return candidates.flatMap((row) => {
    try {
      return [ctx.requireMember(row.id, userId)];
    } catch (error) {
      if (error instanceof ApiError) return [];
      throw error;
    }
  });
}

/** The organizations in which the user's membership is currently accepted, by name. */
export function memberOrganizationIds(ctx: ServiceContext, userId: string): string[] {
  return acceptedMemberships(ctx, userId).map((membership) => membership.organizationId);
}

const touchStatementOf = perDatabase((db) =>
  db.prepare<[string, string]>('UPDATE rooms SET updated_at = max(updated_at, ?) WHERE id = ?'),
);

export function touchRoom(db: Database.Database, roomId: string, at: string): void {
  touchStatementOf(db).run(at, roomId);
}

export function roomSummaryJson(room: RoomRow): RoomSummaryJson {
  return {
    organizationId: room.organizationId,
    organizationName: room.organizationName,
    organizationSlug: room.organizationSlug,
    roomId: room.id,
    roomType: room.type,
    roomName: room.name,
    updatedAt: room.updatedAt,
  };
}

/** The "room" object of a timeline answer: the summary keys without "updatedAt". */
export function roomHeaderJson(room: RoomRow) {
  // Takes updatedAt out and keeps the rest, so a key added to the summary also appears in the
  // header.
  const { updatedAt: _updatedAt, ...header } = roomSummaryJson(room);
  return header;
}
