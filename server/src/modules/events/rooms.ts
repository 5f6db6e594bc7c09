import type Database from 'better-sqlite3';

import { seesRoom, storedRoomRoles } from '../../roles.ts';

export interface RoomRef {
  id: string;
  organization_id: string;
  name: string;
  /** JSON list of the roles that see the room; null when every member does. */
  visible_to_roles: string | null;
}

/**
 * The messaging room an event is tied to. The rooms table belongs to the messaging module; without
 * it no room exists.
 */
export function findRoom(db: Database.Database, roomId: string): RoomRef | null {
  const hasRooms = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'rooms'")
    .get();
  if (!hasRooms) return null;
  return (
    db
      .prepare<[string], RoomRef>(
        'SELECT id, organization_id, name, visible_to_roles FROM rooms WHERE id = ?',
      )
      .get(roomId) ?? null
  );
}

/** Whether a member holding `role` sees the room. */
export function roomOpenTo(room: RoomRef, role: string): boolean {
  return seesRoom(storedRoomRoles(room.visible_to_roles), role);
}
