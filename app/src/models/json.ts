/**
 * Reading helpers shared by every record reader.
 *
 * A missing key, `undefined` and JSON null all count as absent. A value of another JSON type than the
 * field expects is an error (`TypeError`), also under keys a reader checks but does not keep, so a
 * malformed answer never becomes a half-filled record. Error messages name the key, never the value.
 */
export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function typeMismatch(key: string, expected: string): TypeError {
  return new TypeError(`Expected "${key}" to be ${expected}`);
}

/** Text, or absent (null). Any other JSON type throws. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw typeMismatch(key, 'text');
  return value;
}

/** Text with a default for absent values. Any other JSON type throws. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  return readOptionalText(json, key) ?? fallback;
}

/** Optional text trimmed of white space; an empty result counts as absent. */
export function readTrimmedOptionalText(json: JsonObject, key: string): string | null {
  const text = readOptionalText(json, key)?.trim();
  return text ? text : null;
}

/** Boolean, or absent (null). Any other JSON type throws. */
export function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw typeMismatch(key, 'a boolean');
  return value;
}

/** Boolean with a default for absent values. Any other JSON type throws. */
export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  return readOptionalBool(json, key) ?? fallback;
}

/**
 * Strict integer: a JSON integer, or absent (null). A real number or any other JSON type throws.
 * (A decoded 2.0 is the integer 2: JSON decoding does not keep the difference.)
 */
export function readOptionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeMismatch(key, 'an integer');
  return value;
}

/** Strict integer with a default for absent values. */
export function readInteger(json: JsonObject, key: string, fallback = 0): number {
  return readOptionalInteger(json, key) ?? fallback;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * Lenient integer: a JSON integer is taken unchanged; any other value is turned into its text form
 * and read as a base-10 integer. Returns null when that fails (null, true, "abc", 45.5 and objects
 * all fail). Never throws. Texts beyond the exactly representable range fail too.
 */
export function parseLenientInteger(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    return null; // null, objects and arrays have no integer text form
  }
  const text = String(value);
  if (!DECIMAL_INTEGER.test(text)) return null;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** Number cut toward zero; any other value gives null. Never throws. */
export function parseTruncatedInteger(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** The JSON object under `key`, or null when the value is of any other kind (never throws). */
export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}

/**
 * A list of records: when the value is an array, every element that is a JSON object is read with
 * `reader`, in array order, and other elements are skipped. Any other value gives the empty list.
 * Errors thrown by `reader` propagate.
 */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  reader: (element: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) result.push(reader(element));
  }
  return result;
}

/** Type-checks keys that are read but not kept: each must be text or absent. */
export function checkTextsIfPresent(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) readOptionalText(json, key);
}

/** Type-checks keys that are read but not kept: each must be a boolean or absent. */
export function checkBoolsIfPresent(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) readOptionalBool(json, key);
}

/** Type-checks keys that are read but not kept: each must be a JSON integer or absent. */
export function checkIntegersIfPresent(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) readOptionalInteger(json, key);
}
