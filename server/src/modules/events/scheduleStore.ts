import type Database from 'better-sqlite3';

import { newId } from '../../ids.ts';
import { problem, type Problem } from '../../problem.ts';
import { isDayText, isTimeText } from '../../validation.ts';
import { MAX_DURATION_MINUTES } from './limits.ts';
import type { ScheduleItemInput, ScheduleItemJson } from './schemas.ts';

interface ScheduleItemRow {
  id: string;
  event_id: string;
  position: number;
  date_local: string;
  time_local: string;
  title: string;
  notes: string | null;
  duration_minutes: number;
  flex_plan_group_id: string | null;
  flex_plan_template_id: string | null;
  flex_plan_block_id: string | null;
  flex_plan_is_anchor: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

/** Checks what the JSON schema cannot: real calendar days and times on the clock. */
export function scheduleItemProblem(item: ScheduleItemInput, field: string): Problem | null {
  if (!isDayText(item.dateLocal))
    return problem(`${field}.dateLocal`, 'must be a real day written YYYY-MM-DD.');
  if (!isTimeText(item.timeLocal))
    return problem(`${field}.timeLocal`, 'must be a time written HH:MM.');
  if (
    !Number.isInteger(item.durationMinutes) ||
    item.durationMinutes < 0 ||
    item.durationMinutes > MAX_DURATION_MINUTES
  ) {
    return problem(
      `${field}.durationMinutes`,
      `must be a whole number from 0 to ${MAX_DURATION_MINUTES}.`,
    );
  }
  return null;
}

/**
 * Replaces the event's schedule with the given items, in one statement group the caller runs in a
 * transaction. Items whose id is one of this event's items keep it; every other item (empty id,
 * an id of another event, a repeated id) is a new item and gets a new id.
 */
export function replaceSchedule(
  db: Database.Database,
  eventId: string,
  items: readonly ScheduleItemInput[],
  now: string,
  keepAnyId = false,
): void {
  const existing = new Map(
    db
      .prepare<[string], { id: string; created_at: string }>(
        'SELECT id, created_at FROM schedule_items WHERE event_id = ?',
      )
      .all(eventId)
      .map((row) => [row.id, row.created_at]),
  );
  db.prepare('DELETE FROM schedule_items WHERE event_id = ?').run(eventId);
  const insert = db.prepare(
    `INSERT INTO schedule_items (id, event_id, position, date_local, time_local, title, notes,
       duration_minutes, flex_plan_group_id, flex_plan_template_id, flex_plan_block_id,
       flex_plan_is_anchor, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const used = new Set<string>();
  items.forEach((item, position) => {
    const given = item.id ?? '';
    const keep = given !== '' && !used.has(given) && (keepAnyId || existing.has(given));
    const id = keep ? given : newId('sch');
    used.add(id);
    insert.run(
      id,
      eventId,
      position,
      item.dateLocal,
      item.timeLocal,
      item.title,
      item.notes ?? null,
      item.durationMinutes,
      item.flexPlanGroupId ?? null,
      item.flexPlanTemplateId ?? null,
      item.flexPlanBlockId ?? null,
      item.flexPlanIsAnchor ? 1 : 0,
      item.sortOrder ?? position,
      existing.get(id) ?? now,
      now,
    );
  });
}

function itemJson(row: ScheduleItemRow): ScheduleItemJson {
  return {
    id: row.id,
    eventId: row.event_id,
    dateLocal: row.date_local,
    timeLocal: row.time_local,
    title: row.title,
    notes: row.notes,
    durationMinutes: row.duration_minutes,
    flexPlanGroupId: row.flex_plan_group_id,
    flexPlanTemplateId: row.flex_plan_template_id,
    flexPlanBlockId: row.flex_plan_block_id,
    flexPlanIsAnchor: row.flex_plan_is_anchor === 1,
    sortOrder: row.sort_order,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The stored schedule, ordered by day, time and sort order (then the order it was saved in). */
export function scheduleJson(db: Database.Database, eventId: string): ScheduleItemJson[] {
  return db
    .prepare<[string], ScheduleItemRow>(
      `SELECT * FROM schedule_items WHERE event_id = ?
       ORDER BY date_local, time_local, sort_order, position`,
    )
    .all(eventId)
    .map(itemJson);
}
