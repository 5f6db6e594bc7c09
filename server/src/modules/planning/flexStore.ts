/*
 * Keeps flex plans in the flex_plans table, one row per plan, with the blocks, anchor and snap
 * step together as JSON text in config_json. The write functions take the FlexConfig shape that
 * storedConfig makes from an input, and they check nothing themselves, so flexConfigProblem has to
 * run before them. Reading goes the other way: findFlexPlan gets the row and flexPlanJson parses
 * its config for the answer.
 */
import type Database from 'better-sqlite3';

import { problem, type Problem } from '../../problem.ts';
import { MAX_DURATION_MINUTES, MAX_FLEX_BLOCKS } from './limits.ts';
import type { FlexBlock, FlexConfig } from './flexLayout.ts';
import type { FlexConfigInput, FlexPlanJson } from './schemas.ts';

export interface FlexPlanRow {
  id: string;
  organization_id: string;
  name: string;
  config_json: string;
  created_by_user_id: string | null;
  created_at: string;
  updated_at: string;
}

/** Checks a flex plan config beyond its JSON types: unique block ids, an anchor among them, ranges. */
export function flexConfigProblem(config: FlexConfigInput, prefix: string): Problem | null {
  // Repeats the bounds of FlexConfigBody, so a config that reaches this function without passing
  // that schema is held to them too; NaN and fractions fail the integer test.
  if (!Number.isInteger(config.snapMinutes) || config.snapMinutes < 1 || config.snapMinutes > 120) {
    return problem(`${prefix}.snapMinutes`, 'must be a whole number from 1 to 120.');
  }
  if (config.blocks.length === 0)
    return problem(`${prefix}.blocks`, 'must hold at least one block.');
  if (config.blocks.length > MAX_FLEX_BLOCKS) {
    return problem(`${prefix}.blocks`, `must hold at most ${MAX_FLEX_BLOCKS} blocks.`);
  }
  // Ids are compared exactly as given, so "a" and "a " are two blocks, just as layoutFlexPlan
  // compares them when it looks for the anchor.
  const seen = new Set<string>();
  for (const [index, block] of config.blocks.entries()) {
    const field = `${prefix}.blocks[${index}]`;
    if (block.id.trim() === '') return problem(`${field}.id`, 'must not be empty.');
    if (seen.has(block.id)) return problem(`${field}.id`, 'repeats the id of an earlier block.');
    seen.add(block.id);
    const d = block.durationMinutes;
    if (!Number.isInteger(d) || d < 0 || d > MAX_DURATION_MINUTES) {
      return problem(
        `${field}.durationMinutes`,
        `must be a whole number from 0 to ${MAX_DURATION_MINUTES}.`,
      );
    }
  }
  // Has to follow the loop, since the set of ids is complete only then. Without this check
  // layoutFlexPlan would quietly anchor the first block.
  if (!seen.has(config.anchorBlockId)) {
    return problem(`${prefix}.anchorBlockId`, 'must be the id of one of the blocks.');
  }
  return null;
}

/**
 * Copies named fields only, so extra properties of the input do not reach config_json, and absent
 * notes become null.
 */
export function storedConfig(config: FlexConfigInput): FlexConfig {
  return {
    anchorBlockId: config.anchorBlockId,
    snapMinutes: config.snapMinutes,
    blocks: config.blocks.map((b): FlexBlock => ({
      id: b.id,
      title: b.title,
      notes: b.notes ?? null,
      durationMinutes: b.durationMinutes,
    })),
  };
}

/**
 * Malformed text throws here, and the cast checks nothing, so config_json must hold a serialized
 * FlexConfig.
 */
export function parseStoredConfig(row: FlexPlanRow): FlexConfig {
  return JSON.parse(row.config_json) as FlexConfig;
}

export function findFlexPlan(db: Database.Database, id: string): FlexPlanRow | undefined {
  return db.prepare<[string], FlexPlanRow>('SELECT * FROM flex_plans WHERE id = ?').get(id);
}

export function insertFlexPlan(
  db: Database.Database,
  id: string,
  organizationId: string,
  name: string,
  config: FlexConfig,
  userId: string | null,
  now: string,
): void {
  db.prepare(
    `INSERT INTO flex_plans (id, organization_id, name, config_json, created_by_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, organizationId, name.trim(), JSON.stringify(config), userId, now, now);
}

/**
 * Matches on the id alone and changes nothing when no row has it, so the caller settles existence
 * and access first.
 */
export function updateFlexPlan(
  db: Database.Database,
  id: string,
  name: string,
  config: FlexConfig,
  now: string,
): void {
  db.prepare('UPDATE flex_plans SET name = ?, config_json = ?, updated_at = ? WHERE id = ?').run(
    name.trim(),
    JSON.stringify(config),
    now,
    id,
  );
}

export function flexPlanJson(row: FlexPlanRow): FlexPlanJson {
  return {
    id: row.id,
    organizationId: row.organization_id,
    name: row.name,
    config: parseStoredConfig(row),
    createdByUserId: row.created_by_user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
