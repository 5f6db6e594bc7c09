/*
 * Reads single values out of untyped JSON and either returns them with a proper type or throws a
 * ScenarioError. The stricter readers build on the looser ones: nonEmptyText and optionalText call
 * text, textOr calls optionalText, and uniqueId calls nonEmptyText. The caller passes the full
 * field path, used only for the error.
 */
import { ScenarioError } from '../context.ts';

/** Small readers for scenario files: each names the field it refuses. */
export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, field: string): JsonObject {
  if (!isObject(value)) throw new ScenarioError(field, 'must be an object.');
  return value;
}

/** Refuses keys the shape does not have (a typo would otherwise be dropped silently). */
export function onlyKeys(obj: JsonObject, keys: readonly string[], field: string): void {
  for (const key of Object.keys(obj)) {
    if (!keys.includes(key))
      throw new ScenarioError(field ? `${field}.${key}` : key, 'is not a known field.');
  }
}

/** A list that may be missing or null (then empty). */
export function list(obj: JsonObject, key: string, field: string): unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ScenarioError(field, 'must be a list.');
  return value;
}

/**
 * Requires a string, though an empty one passes. Length is counted in UTF-16 units, so an emoji
 * usually counts as two or more.
 */
export function text(obj: JsonObject, key: string, field: string, maxLength = 10000): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new ScenarioError(field, 'must be a text.');
  if (value.length > maxLength)
    throw new ScenarioError(field, `must be at most ${maxLength} characters long.`);
  return value;
}

/**
 * Refuses text made up only of whitespace, but returns the value untrimmed.
 */
export function nonEmptyText(obj: JsonObject, key: string, field: string, maxLength = 200): string {
  const value = text(obj, key, field, maxLength);
  if (value.trim() === '') throw new ScenarioError(field, 'must not be empty.');
  return value;
}

/**
 * Only a missing or null value becomes null; an empty string stays an empty string.
 */
export function optionalText(
  obj: JsonObject,
  key: string,
  field: string,
  maxLength = 10000,
): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  return text(obj, key, field, maxLength);
}

/**
 * Blank text also gives the fallback, whereas a wrong type is still refused.
 */
export function textOr(obj: JsonObject, key: string, field: string, fallback: string): string {
  const value = optionalText(obj, key, field);
  return value === null || value.trim() === '' ? fallback : value;
}

export function integer(obj: JsonObject, key: string, field: string, fallback?: number): number {
  const value = obj[key];
  // Without a fallback, a missing value goes on to the check below and is refused.
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  // Refuses fractions, numeric strings such as "15" and numbers beyond 2^53 - 1; zero and negative
  // numbers pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ScenarioError(field, 'must be a whole number.');
  }
  return value;
}

export function boolean(obj: JsonObject, key: string, field: string, fallback: boolean): boolean {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new ScenarioError(field, 'must be true or false.');
  return value;
}

/** Ids must be unique within their kind; `seen` collects them. */
export function uniqueId(obj: JsonObject, field: string, seen: Set<string>): string {
  // Ids are compared exactly, so "a" and "A" are different.
  const id = nonEmptyText(obj, 'id', `${field}.id`);
  if (seen.has(id)) throw new ScenarioError(`${field}.id`, `repeats the id ${id}.`);
  seen.add(id);
  return id;
}
