/*
 * Reads the few event fields a list row needs, using the same date parser as the full event, so a
 * missing or unreadable start or end becomes the local epoch. The remaining fields are
 * type-checked and dropped.
 */
import { parseDateTime } from './eventDetail';
import { checkTextsIfPresent, type JsonObject, readOptionalText, readText } from './json';
import type { Timestamp } from './timestamp';

export interface EventSummaryFields {
  id: string;
  title: string;
  location?: string | null;
  startsAt: Timestamp;
  endsAt: Timestamp;
}

/** One row of an organization's event list. */
export class EventSummary {
  readonly id: string;
  readonly title: string;
  readonly location: string | null;
  readonly startsAt: Timestamp;
  readonly endsAt: Timestamp;

  constructor(fields: EventSummaryFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.location = fields.location ?? null;
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
  }

  static fromJson(json: JsonObject): EventSummary {
    const summary = new EventSummary({
      id: readText(json, 'id'),
      title: readText(json, 'title', 'Untitled event'),
      location: readOptionalText(json, 'location'),
      startsAt: parseDateTime(json.startsAt),
      endsAt: parseDateTime(json.endsAt),
    });
    // Runs before the return, so a wrong type in a dropped field throws and the caller gets no
    // row.
    checkTextsIfPresent(json, ['organizationId', 'visibility', 'timezone']);
    return summary;
  }
}
