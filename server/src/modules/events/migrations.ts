/** Events and their run-of-day schedules. room_id names a messaging room (no foreign key: that table is the messaging module's). */
export const eventsMigrations: readonly string[] = [
  `
  CREATE TABLE events (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT,
    location TEXT,
    room_id TEXT,
    starts_at TEXT NOT NULL,
    ends_at TEXT NOT NULL,
    timezone TEXT NOT NULL,
    visibility TEXT NOT NULL,
    created_by_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX events_organization_start ON events (organization_id, starts_at);

  CREATE TABLE schedule_items (
    id TEXT PRIMARY KEY,
    event_id TEXT NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    date_local TEXT NOT NULL,
    time_local TEXT NOT NULL,
    title TEXT NOT NULL,
    notes TEXT,
    duration_minutes INTEGER NOT NULL,
    flex_plan_group_id TEXT,
    flex_plan_template_id TEXT,
    flex_plan_block_id TEXT,
    flex_plan_is_anchor INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX schedule_items_event ON schedule_items (event_id, date_local, time_local, sort_order);
  `,
];
