import type Database from 'better-sqlite3';

export interface RoomRef {
  id: string;
  organization_id: string;
  name: string;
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
      .prepare<[string], RoomRef>('SELECT id, organization_id, name FROM rooms WHERE id = ?')
      .get(roomId) ?? null
  );
}
