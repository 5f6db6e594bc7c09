import {
  checkBoolsIfPresent,
  checkTextsIfPresent,
  type JsonObject,
  readOptionalText,
  readText,
} from './json';
import { Timestamp } from './timestamp';

/**
 * An event timestamp: text or null (any other JSON type throws). Unreadable or empty text gives the
 * epoch held as a device-local value, which consumers treat as missing.
 */
export function parseDateTime(value: unknown): Timestamp {
  if (value !== null && value !== undefined && typeof value !== 'string') {
    throw new TypeError('Expected a date-time text');
  }
  return Timestamp.tryParse(value ?? '') ?? Timestamp.localEpoch();
}

/** As `parseDateTime`, but null, empty and unreadable texts give null. */
export function parseOptionalDateTime(value: unknown): Timestamp | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError('Expected a date-time text');
  return value === '' ? null : Timestamp.tryParse(value);
}

export interface EventDetailFields {
  id: string;
  organizationId: string;
  roomId?: string | null;
  roomName?: string | null;
  title: string;
  description?: string | null;
  location?: string | null;
  startsAt: Timestamp;
  endsAt: Timestamp;
  timezone?: string | null;
  visibility?: string | null;
}

/** One event in full. */
export class EventDetail {
  readonly id: string;
  readonly organizationId: string;
  /** The group room the event's announcements go to. */
  readonly roomId: string | null;
  readonly roomName: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly location: string | null;
  readonly startsAt: Timestamp;
  readonly endsAt: Timestamp;
  readonly timezone: string | null;
  readonly visibility: string | null;

  constructor(fields: EventDetailFields) {
    this.id = fields.id;
    this.organizationId = fields.organizationId;
    this.roomId = fields.roomId ?? null;
    this.roomName = fields.roomName ?? null;
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.location = fields.location ?? null;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.timezone = fields.timezone ?? null;
    this.visibility = fields.visibility ?? null;
  }

  static fromJson(json: JsonObject): EventDetail {
    const detail = new EventDetail({
      id: readText(json, 'id'),
      organizationId: readText(json, 'organizationId'),
      roomId: readOptionalText(json, 'roomId'),
      roomName: readOptionalText(json, 'roomName'),
      title: readText(json, 'title', 'Untitled event'),
      description: readOptionalText(json, 'description'),
      location: readOptionalText(json, 'location'),
      startsAt: parseDateTime(json.startsAt),
      endsAt: parseDateTime(json.endsAt),
      timezone: readOptionalText(json, 'timezone'),
      visibility: readOptionalText(json, 'visibility'),
    });
    // Read but not kept: still type-checked so a malformed answer is refused as a whole.
    checkTextsIfPresent(json, [
      'organizationName',
      'createdByUserId',
      'sourceType',
      'sourceConnectionId',
      'sourceProvider',
      'importSyncState',
    ]);
    checkBoolsIfPresent(json, ['hasLocalChanges']);
    parseOptionalDateTime(json.importLastSyncedAt);
    parseOptionalDateTime(json.importExternalUpdatedAt);
    parseDateTime(json.createdAt);
    parseDateTime(json.updatedAt);
    return detail;
  }
}
