import {
  type JsonObject,
  parseTruncatedInteger,
  readOptionalInteger,
  readOptionalText,
} from './json';
import { Timestamp } from './timestamp';

/**
 * How room records and direct-message records read the values they disagree on. The two services
 * behind them grew apart, so their readers must too; everything they share lives in
 * messagingRecordParts.ts and takes one of the two rule sets below.
 *
 * | Point                                | Rooms                                         | Direct messages                          |
 * |--------------------------------------|-----------------------------------------------|------------------------------------------|
 * | "timestamp" given as a string        | ISO-8601; unreadable gives the current time   | ignored: the epoch                       |
 * | "timestamp" given as a number        | seconds up to 10^12, milliseconds above       | always milliseconds (real numbers cut)   |
 * | "timestamp" missing or another type  | the current time                              | the epoch                                |
 * | "updatedAt" of another JSON type     | the epoch                                     | TypeError (also "createdAt")             |
 * | integer keys ("count", "sizeBytes"…) | must be JSON integers (TypeError otherwise)   | any value: reals cut, others absent      |
 * | announcement and survey data         | read                                          | not present                              |
 * | sender picture ("avatarUrl")         | not read                                      | kept                                     |
 *
 * The last two rows are the shapes of the records themselves (RoomMessageEvent has announcement and
 * survey fields, DirectMessageEvent has `avatarUrl`); the others are the functions of the rule sets.
 * Every fallback time is held as a device-local value, like the numeric times.
 */
export interface MessagingReadRules {
  /** The time of a timeline entry ("timestamp"). Never throws. */
  readonly entryTimestamp: (value: unknown) => Timestamp;
  /** The activity time of a summary ("updatedAt", "createdAt"). */
  readonly activityTime: (json: JsonObject, key: string) => Timestamp;
  /** An integer key; null when absent. */
  readonly integer: (json: JsonObject, key: string) => number | null;
}

/** Numbers up to this count seconds in room times; larger ones count milliseconds. */
export const SECONDS_LIMIT = 1_000_000_000_000;

/** The widest instant a timestamp can hold (±100,000,000 days around the epoch). */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function localFromMilliseconds(ms: number): Timestamp | null {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
  return Timestamp.fromEpochMilliseconds(ms, false);
}

function localEpoch(): Timestamp {
  return Timestamp.fromEpochMilliseconds(0, false);
}

/** Half away from zero, unlike Math.round (which rounds -0.5 up to -0). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * Room entry time: ISO text as parsed (with a zone a UTC instant, without one device-local); a
 * number as seconds up to 10^12 and milliseconds above, rounded to the millisecond, as a
 * device-local value; anything else, or a value outside the representable range, the current time.
 */
export function parseRoomTimestamp(value: unknown): Timestamp {
  if (typeof value === 'string') return Timestamp.tryParse(value) ?? Timestamp.now();
  if (typeof value === 'number') {
    const ms = value > SECONDS_LIMIT ? value : value * 1000;
    return localFromMilliseconds(roundHalfAwayFromZero(ms)) ?? Timestamp.now();
  }
  return Timestamp.now();
}

/** Room activity time: ISO text as parsed; anything else (of any type) the epoch. Never throws. */
export function readRoomDateTime(json: JsonObject, key: string): Timestamp {
  const value = json[key];
  return (typeof value === 'string' ? Timestamp.tryParse(value) : null) ?? localEpoch();
}

/**
 * Direct-message entry time: a number is milliseconds (a real number cut toward zero), as a
 * device-local value; anything else, strings included, or a value outside the representable range,
 * the epoch.
 */
export function parseDirectMessageTimestamp(value: unknown): Timestamp {
  const ms = parseTruncatedInteger(value);
  return (ms === null ? null : localFromMilliseconds(ms)) ?? localEpoch();
}

/** Direct-message activity time: text or absent (other types throw); unreadable text the epoch. */
export function readDirectMessageDateTime(json: JsonObject, key: string): Timestamp {
  const text = readOptionalText(json, key) ?? '';
  return Timestamp.tryParse(text) ?? localEpoch();
}

/** Direct-message integers: an integer as it is, a real number cut toward zero, anything else absent. */
export function toInt(value: unknown): number | null {
  return parseTruncatedInteger(value);
}

export const roomReadRules: MessagingReadRules = Object.freeze({
  entryTimestamp: parseRoomTimestamp,
  activityTime: readRoomDateTime,
  integer: readOptionalInteger,
});

export const directMessageReadRules: MessagingReadRules = Object.freeze({
  entryTimestamp: parseDirectMessageTimestamp,
  activityTime: readDirectMessageDateTime,
  integer: (json: JsonObject, key: string) => toInt(json[key]),
});
