import type Database from 'better-sqlite3';

import type { Membership, ServiceContext } from '../../context.ts';
import { ApiError, notFound } from '../../errors.ts';
import { perDatabase } from '../../perDatabase.ts';
import type { RoomSummaryJson } from './replySchemas.ts';

export interface RoomRow {
  readonly id: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly organizationSlug: string;
  readonly name: string;
  readonly type: string;
  readonly updatedAt: string;
}

const roomColumns = `r.id, r.organization_id AS organizationId, o.name AS organizationName,
  o.slug AS organizationSlug, r.name, r.type, r.updated_at AS updatedAt`;

const findRoomStatementOf = perDatabase((db) =>
  db.prepare<[string], RoomRow>(
    `SELECT ${roomColumns} FROM rooms r JOIN organizations o ON o.id = r.organization_id
     WHERE r.id = ?`,
  ),
);

export function findRoom(db: Database.Database, roomId: string): RoomRow | undefined {
  return findRoomStatementOf(db).get(roomId);
}

export function roomsOfOrganization(db: Database.Database, organizationId: string): RoomRow[] {
  return db
    .prepare<[string], RoomRow>(
      `SELECT ${roomColumns} FROM rooms r JOIN organizations o ON o.id = r.organization_id
       WHERE r.organization_id = ? ORDER BY r.rowid`,
    )
    .all(organizationId);
}

/** The room and the caller's membership of its organization: 404 for an unknown room, 403 for a non-member. */
export function requireRoomMember(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
): { room: RoomRow; membership: Membership } {
  const room = findRoom(ctx.db, roomId);
  if (!room) throw notFound('Room not found.', 'room_not_found');
  const membership = ctx.requireMember(room.organizationId, userId);
  return { room, membership };
}

/** The organizations in which the user's membership is currently accepted, by name. */
export function memberOrganizationIds(ctx: ServiceContext, userId: string): string[] {
  const candidates = ctx.db
    .prepare<[string], { id: string }>(
      `SELECT o.id FROM memberships m JOIN organizations o ON o.id = m.organization_id
       WHERE m.user_id = ? ORDER BY o.name, o.id`,
    )
    .all(userId);
  return candidates
    .map((row) => row.id)
    .filter((organizationId) => {
      try {
        ctx.requireMember(organizationId, userId);
        return true;
      } catch (error) {
        if (error instanceof ApiError) return false;
        throw error;
      }
    });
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
  const { updatedAt: _updatedAt, ...header } = roomSummaryJson(room);
  return header;
}
