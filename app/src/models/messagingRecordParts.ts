import {
  checkTextsIfPresent,
  type JsonObject,
  readBool,
  readObject,
  readObjectList,
  readOptionalBool,
  readOptionalText,
  readText,
  readTrimmedOptionalText,
} from './json';
import type { MessagingReadRules } from './messagingReadRules';
import type { Timestamp } from './timestamp';

/**
 * The pieces room and direct-message records have in common: the attachment, the reaction and the
 * fields of a timeline entry, read under either rule set of messagingReadRules.ts.
 */

export interface MessageAttachmentFields {
  readonly kind: string;
  readonly body: string;
  readonly proxyUrl: string | null;
}

const ATTACHMENT_CHECK_ONLY_TEXT_KEYS = ['mimeType', 'mxcUrl'] as const;
const ATTACHMENT_CHECK_ONLY_INTEGER_KEYS = ['sizeBytes', 'width', 'height', 'durationMs'] as const;

export function readAttachmentFields(
  json: JsonObject,
  rules: MessagingReadRules,
): MessageAttachmentFields {
  const fields = {
    kind: readText(json, 'kind'),
    body: readText(json, 'body'),
    proxyUrl: readOptionalText(json, 'proxyUrl'),
  };
  checkTextsIfPresent(json, ATTACHMENT_CHECK_ONLY_TEXT_KEYS);
  for (const key of ATTACHMENT_CHECK_ONLY_INTEGER_KEYS) rules.integer(json, key);
  return fields;
}

/** The file carried by a timeline entry, in either service. */
export class MessageAttachment implements MessageAttachmentFields {
  /** "image" and "video" are the kinds the pages tell apart. */
  readonly kind: string;
  /** The file name or caption shown with the file. */
  readonly body: string;
  /** A path under the backend's base address from which the file is fetched. */
  readonly proxyUrl: string | null;

  constructor(fields: { kind: string; body: string; proxyUrl?: string | null }) {
    this.kind = fields.kind;
    this.body = fields.body;
    this.proxyUrl = fields.proxyUrl ?? null;
  }

  get isImage(): boolean {
    return this.kind === 'image';
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }
}

export interface MessageReactionFields {
  readonly key: string;
  readonly count: number;
  /** Whether the signed-in member is among those who reacted so. */
  readonly reacted?: boolean;
}

export function readReactionFields(
  json: JsonObject,
  rules: MessagingReadRules,
): MessageReactionFields {
  return {
    key: readText(json, 'key'),
    count: rules.integer(json, 'count') ?? 0,
    reacted: readBool(json, 'reacted'),
  };
}

/** One reaction (an emoji) and how many members reacted so, in either service. */
export class MessageReaction implements MessageReactionFields {
  readonly key: string;
  readonly count: number;
  readonly reacted: boolean;

  constructor(fields: MessageReactionFields) {
    this.key = fields.key;
    this.count = fields.count;
    this.reacted = fields.reacted ?? false;
  }
}

/** The fields every timeline entry has, whatever its service. */
export interface MessageEntryFields<A, R> {
  readonly eventId: string;
  readonly type: string;
  readonly displayName: string;
  readonly timestamp: Timestamp;
  readonly isOwnMessage: boolean;
  readonly reactions: readonly R[];
  readonly replyToEventId: string | null;
  readonly edited: boolean | null;
  readonly deleted: boolean | null;
  readonly msgtype: string | null;
  readonly attachment: A | null;
}

/**
 * Reads the shared entry fields; "text" is left to the caller because rooms take an announcement's
 * body instead. `readAttachment` and `readReaction` build the service's own part records.
 */
export function readEntryFields<A, R>(
  json: JsonObject,
  rules: MessagingReadRules,
  readAttachment: (json: JsonObject) => A,
  readReaction: (json: JsonObject) => R,
): MessageEntryFields<A, R> {
  const attachment = readObject(json, 'attachment');
  const fields: MessageEntryFields<A, R> = {
    eventId: readText(json, 'eventId'),
    type: readText(json, 'type', 'message'),
    displayName: readText(json, 'displayName', 'Unknown'),
    timestamp: rules.entryTimestamp(json.timestamp),
    isOwnMessage: readBool(json, 'isOwnMessage'),
    reactions: readObjectList(json, 'reactions', readReaction),
    replyToEventId: readTrimmedOptionalText(json, 'replyToEventId'),
    edited: readOptionalBool(json, 'edited'),
    deleted: readOptionalBool(json, 'deleted'),
    msgtype: readOptionalText(json, 'msgtype'),
    attachment: attachment === null ? null : readAttachment(attachment),
  };
  checkTextsIfPresent(json, ['sender']);
  return fields;
}

/**
 * An entry counts as carrying a file when it has an attachment, is an image or video message, or
 * has no text to show (the file's card is then all there is).
 */
export function entryHasAttachment(
  attachment: unknown,
  msgtype: string | null,
  text: string,
): boolean {
  return (
    attachment !== null || msgtype === 'm.image' || msgtype === 'm.video' || text.trim() === ''
  );
}

/** A list the record owns: copied, so the caller's array can change without touching the record. */
export function ownedList<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze(items ? [...items] : []);
}
