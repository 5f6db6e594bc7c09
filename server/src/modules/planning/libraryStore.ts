/*
 * Stores an organization's schedule library: quick blocks, and day templates whose items have a
 * table of their own. The problem functions return the first fault found or null, and the write
 * functions do not call them, so checking comes first and is the caller's job. Saving a template
 * takes two steps, the template row and then replaceTemplateItems, because item rows reference the
 * template. No transaction is opened here, so a caller that needs both steps or neither has to
 * wrap them. The JSON functions turn rows back into the answer shapes.
 */
import type { Static } from '@sinclair/typebox';
import type Database from 'better-sqlite3';

import { newId } from '../../ids.ts';
import { problem, type Problem } from '../../problem.ts';
import { isTimeText } from '../../validation.ts';
import { MAX_DAY_OFFSET, MAX_DURATION_MINUTES } from './limits.ts';
import type {
  BlockPresetJson,
  DayTemplateJson,
  PresetBody,
  ScheduleLibraryJson,
  TemplateItemInput,
} from './schemas.ts';

/** A quick block's fields as stored: those of its body, with notes given (null for none). */
export type BlockPresetInput = Omit<Static<typeof PresetBody>, 'organizationId' | 'notes'> & {
  notes: string | null;
};

export interface BlockPresetRow {
  id: string;
  organization_id: string;
  title: string;
  notes: string | null;
  default_duration_minutes: number;
  created_by_user_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface DayTemplateRow {
  id: string;
  organization_id: string;
  name: string;
  created_by_user_id: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Holds just the columns dayTemplateJson selects; template_id and position do their work inside
 * the SQL, as filter and sort key.
 */
interface TemplateItemRow {
  id: string;
  /**
   * The column has no foreign key, so this id can name a quick block that does not exist.
   */
  preset_id: string | null;
  day_offset: number;
  time_local: string;
  title: string;
  notes: string | null;
  duration_minutes: number;
}

/**
 * Shared by quick blocks and template items. Zero is allowed; NaN and fractions fail the integer
 * test.
 */
function durationProblem(value: number, field: string): Problem | null {
  if (!Number.isInteger(value) || value < 0 || value > MAX_DURATION_MINUTES) {
    return problem(field, `must be a whole number from 0 to ${MAX_DURATION_MINUTES}.`);
  }
  return null;
}

/**
 * The prefix is put directly before the field name, so it must bring its own dot: "blocks[2]."
 * gives "blocks[2].title". With both fields wrong, only the title is reported.
 */
export function blockPresetProblem(input: BlockPresetInput, prefix = ''): Problem | null {
  if (input.title.trim() === '') return problem(`${prefix}title`, 'is required.');
  return durationProblem(input.defaultDurationMinutes, `${prefix}defaultDurationMinutes`);
}

/**
 * Adds the dot itself, unlike blockPresetProblem: "items[3]" gives "items[3].dayOffset".
 */
export function templateItemProblem(item: TemplateItemInput, field: string): Problem | null {
  if (!Number.isInteger(item.dayOffset) || item.dayOffset < 0 || item.dayOffset > MAX_DAY_OFFSET) {
    return problem(`${field}.dayOffset`, `must be a whole number from 0 to ${MAX_DAY_OFFSET}.`);
  }
  if (!isTimeText(item.timeLocal))
    return problem(`${field}.timeLocal`, 'must be a time written HH:MM.');
  return durationProblem(item.durationMinutes, `${field}.durationMinutes`);
}

/**
 * Searches across all organizations, so the row's organization_id still has to be compared with
 * the user's membership, as recordAccess does.
 */
export function findBlockPreset(db: Database.Database, id: string): BlockPresetRow | undefined {
  return db
    .prepare<[string], BlockPresetRow>('SELECT * FROM schedule_block_presets WHERE id = ?')
    .get(id);
}

export function findDayTemplate(db: Database.Database, id: string): DayTemplateRow | undefined {
  return db
    .prepare<[string], DayTemplateRow>('SELECT * FROM schedule_day_templates WHERE id = ?')
    .get(id);
}

/**
 * The same now fills created_at and updated_at, so the two are equal until the first update.
 */
export function insertBlockPreset(
  db: Database.Database,
  id: string,
  organizationId: string,
  input: BlockPresetInput,
  userId: string | null,
  now: string,
): void {
  db.prepare(
    `INSERT INTO schedule_block_presets (id, organization_id, title, notes, default_duration_minutes,
       created_by_user_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    organizationId,
    input.title.trim(),
    input.notes,
    input.defaultDurationMinutes,
    userId,
    now,
    now,
  );
}

/**
 * Overwrites all the editable fields together, so null notes erase the earlier ones; an id without
 * a row changes nothing and raises no error.
 */
export function updateBlockPreset(
  db: Database.Database,
  id: string,
  input: BlockPresetInput,
  now: string,
): void {
  db.prepare(
    `UPDATE schedule_block_presets SET title = ?, notes = ?, default_duration_minutes = ?, updated_at = ?
     WHERE id = ?`,
  ).run(input.title.trim(), input.notes, input.defaultDurationMinutes, now, id);
}

export function insertDayTemplate(
  db: Database.Database,
  id: string,
  organizationId: string,
  name: string,
  userId: string | null,
  now: string,
): void {
  db.prepare(
    `INSERT INTO schedule_day_templates (id, organization_id, name, created_by_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, organizationId, name.trim(), userId, now, now);
}

/**
 * Sets updated_at even when the name stays the same. replaceTemplateItems leaves the template row
 * alone, so this is also what stamps a change of items.
 */
export function renameDayTemplate(
  db: Database.Database,
  id: string,
  name: string,
  now: string,
): void {
  db.prepare('UPDATE schedule_day_templates SET name = ?, updated_at = ? WHERE id = ?').run(
    name.trim(),
    now,
    id,
  );
}

/** Replaces a template's items. A given id is kept when it is not empty and not repeated. */
export function replaceTemplateItems(
  db: Database.Database,
  templateId: string,
  items: readonly TemplateItemInput[],
): void {
  // The old rows must go first, or an item that keeps its id would collide with the primary key
  // (template_id, id).
  db.prepare('DELETE FROM schedule_day_template_items WHERE template_id = ?').run(templateId);
  const insert = db.prepare(
    `INSERT INTO schedule_day_template_items (template_id, id, position, preset_id, day_offset, time_local,
       title, notes, duration_minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Tracks ids within this template only, which is enough because the primary key pairs the id
  // with template_id.
  const used = new Set<string>();
  // The array index, from 0, becomes the position that dayTemplateJson sorts by, so items come
  // back in the order given, not by day or time.
  items.forEach((item, position) => {
    const given = item.id?.trim() ?? '';
    // The first item to use an id keeps it: the ids "a", " a " and "" become "a" and two new ids.
    const id = given !== '' && !used.has(given) ? given : newId('tpi');
    // New ids are recorded as well, so a later item that gives the same one cannot clash with it.
    used.add(id);
    // Missing, null and blank preset ids all end up as null, and others are trimmed.
    const presetId = item.presetId?.trim() ? item.presetId.trim() : null;
    insert.run(
      templateId,
      id,
      position,
      presetId,
      item.dayOffset,
      item.timeLocal,
      item.title,
      item.notes ?? null,
      item.durationMinutes,
    );
  });
}

export function blockPresetJson(row: BlockPresetRow): BlockPresetJson {
  return {
    id: row.id,
    organizationId: row.organization_id,
    title: row.title,
    notes: row.notes,
    defaultDurationMinutes: row.default_duration_minutes,
    createdByUserId: row.created_by_user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Reads the items with a query of its own, so a template without items gets an empty array.
 */
export function dayTemplateJson(db: Database.Database, row: DayTemplateRow): DayTemplateJson {
  const items = db
    .prepare<[string], TemplateItemRow>(
      `SELECT id, preset_id, day_offset, time_local, title, notes, duration_minutes
       FROM schedule_day_template_items WHERE template_id = ? ORDER BY position`,
    )
    .all(row.id)
    .map((item) => ({
      id: item.id,
      presetId: item.preset_id,
      dayOffset: item.day_offset,
      timeLocal: item.time_local,
      title: item.title,
      notes: item.notes,
      durationMinutes: item.duration_minutes,
    }));
  return {
    id: row.id,
    organizationId: row.organization_id,
    name: row.name,
    items,
    createdByUserId: row.created_by_user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Runs two queries and then one more for each template, so three templates take five. An
 * organization with nothing stored gets two empty lists rather than an error.
 */
export function scheduleLibraryJson(
  db: Database.Database,
  organizationId: string,
): ScheduleLibraryJson {
  // Sorting on lower(title) puts "apple" before "Banana", and the id settles equal titles so that
  // the order stays the same between calls. SQLite's built-in lower folds ASCII letters only.
  const blocks = db
    .prepare<[string], BlockPresetRow>(
      'SELECT * FROM schedule_block_presets WHERE organization_id = ? ORDER BY lower(title), id',
    )
    .all(organizationId);
  const templates = db
    .prepare<[string], DayTemplateRow>(
      'SELECT * FROM schedule_day_templates WHERE organization_id = ? ORDER BY lower(name), id',
    )
    .all(organizationId);
  return {
    organizationId,
    predefinedBlocks: blocks.map(blockPresetJson),
    templates: templates.map((t) => dayTemplateJson(db, t)),
  };
}
