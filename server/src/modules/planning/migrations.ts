/** The schedule library (quick blocks and day templates) and flex plans of each organization. */
export const planningMigrations: readonly string[] = [
  `
  CREATE TABLE schedule_block_presets (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    notes TEXT,
    default_duration_minutes INTEGER NOT NULL,
    created_by_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX schedule_block_presets_organization ON schedule_block_presets (organization_id);

  CREATE TABLE schedule_day_templates (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_by_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX schedule_day_templates_organization ON schedule_day_templates (organization_id);

  CREATE TABLE schedule_day_template_items (
    template_id TEXT NOT NULL REFERENCES schedule_day_templates (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    position INTEGER NOT NULL,
    preset_id TEXT,
    day_offset INTEGER NOT NULL,
    time_local TEXT NOT NULL,
    title TEXT NOT NULL,
    notes TEXT,
    duration_minutes INTEGER NOT NULL,
    PRIMARY KEY (template_id, id)
  );

  CREATE TABLE flex_plans (
    id TEXT PRIMARY KEY,
    organization_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    config_json TEXT NOT NULL,
    created_by_user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX flex_plans_organization ON flex_plans (organization_id);
  `,
];
