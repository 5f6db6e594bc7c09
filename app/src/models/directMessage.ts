/*
 * Turns decoded JSON about direct messages into objects with read-only fields: rows of the
 * conversation list, a timeline with its entries, and the answer to starting a conversation.
 * Control enters at a static `fromJson`; the thread reader passes the event reader to
 * `readObjectList`, and the event reader passes the attachment and reaction readers on to a shared
 * helper. The same `rules` object goes to those helpers and also reads the times of a summary.
 * Several fields are checked without being kept, after the result object is built but before it is
 * returned, so a failed check leaves the caller with no object.
 */
import {
  checkBoolsIfPresent,
  checkTextsIfPresent,
  type JsonObject,
  readObject,
  readObjectList,
  readOptionalText,
  readText,
} from './json';
import { directMessageReadRules as rules } from './messagingReadRules';
import {
  entryHasAttachment,
  MessageAttachment,
  MessageReaction,
  ownedList,
  readAttachmentFields,
  readEntryFields,
  readReactionFields,
} from './messagingRecordParts';
import type { Timestamp } from './timestamp';

/** One conversation in the member's list. */
export class DirectMessageSummary {
  /** The conversation's id. */
  readonly id: string;
  readonly organizationId: string;
  readonly organizationName: string | null;
  /** The other member's name. */
  readonly otherDisplayName: string;
  /** The conversation's latest activity; the app shell compares it between inbox polls. */
  readonly updatedAt: Timestamp;

  /**
   * A missing organization name and an explicit null both end up as null, so readers have one case
   * to test.
   */
  constructor(fields: {
    id: string;
    organizationId: string;
    organizationName?: string | null;
    otherDisplayName: string;
    updatedAt: Timestamp;
  }) {
    this.id = fields.id;
    this.organizationId = fields.organizationId;
    this.organizationName = fields.organizationName ?? null;
    this.otherDisplayName = fields.otherDisplayName;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonObject): DirectMessageSummary {
    const summary = new DirectMessageSummary({
      id: readText(json, 'id'),
      organizationId: readText(json, 'organizationId'),
      organizationName: readOptionalText(json, 'organizationName'),
      otherDisplayName: readText(json, 'otherDisplayName', 'Unknown'),
      updatedAt: rules.activityTime(json, 'updatedAt'),
    });
    checkTextsIfPresent(json, ['matrixRoomId', 'otherUserId']);
    // The time read here is dropped, as the summary has no field for it; the call can matter only
    // through the reader refusing a bad value.
    rules.activityTime(json, 'createdAt');
    return summary;
  }
}

/** One page of a conversation's timeline. */
export class DirectMessageThread {
  readonly messages: readonly DirectMessageEvent[];

  constructor(messages: readonly DirectMessageEvent[]) {
    this.messages = ownedList(messages);
  }

  static fromJson(json: JsonObject): DirectMessageThread {
    // The event reader is handed over unbound. That works because it refers to its classes by name
    // and not through `this`; keep it so.
    const messages = readObjectList(json, 'messages', DirectMessageEvent.fromJson);
    // The conversation object is checked but not kept.
    const dm = readObject(json, 'dm') ?? {};
    // Without a `dm` object this runs over an empty object and finds nothing to refuse, so a
    // timeline is still read when the conversation is absent.
    checkTextsIfPresent(dm, ['id', 'organizationId', 'organizationName', 'matrixRoomId']);
    return new DirectMessageThread(messages);
  }
}

/** The file carried by a timeline entry. */
export class DirectMessageAttachment extends MessageAttachment {
  static fromJson(json: JsonObject): DirectMessageAttachment {
    // Names the subclass instead of using `this`, since `DirectMessageEvent.fromJson` passes this
    // method along as a plain function.
    return new DirectMessageAttachment(readAttachmentFields(json, rules));
  }
}

/** One reaction (an emoji) and how many members reacted so. */
export class DirectMessageReaction extends MessageReaction {
  static fromJson(json: JsonObject): DirectMessageReaction {
    return new DirectMessageReaction(readReactionFields(json, rules));
  }
}

/**
 * Optional members typed with null may be left out or set to null, with the same result.
 * `reactions` may be left out but not set to null.
 */
export type DirectMessageEventFields = {
  eventId: string;
  /** "system" marks a system notice. */
  type: string;
  displayName: string;
  /** The sender's picture. */
  avatarUrl?: string | null;
  timestamp: Timestamp;
  /** The body as sent (not trimmed). */
  text: string;
  /** The content kind ("m.image", "m.video" and others). */
  msgtype?: string | null;
  isOwnMessage: boolean;
  edited?: boolean | null;
  deleted?: boolean | null;
  attachment?: DirectMessageAttachment | null;
  reactions?: readonly DirectMessageReaction[];
  replyToEventId?: string | null;
};

/** One entry of a conversation; optimistic entries have an `eventId` starting with "local:". */
export class DirectMessageEvent {
  readonly eventId: string;
  readonly type: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly timestamp: Timestamp;
  readonly text: string;
  readonly msgtype: string | null;
  readonly isOwnMessage: boolean;
  readonly edited: boolean | null;
  readonly deleted: boolean | null;
  readonly attachment: DirectMessageAttachment | null;
  readonly reactions: readonly DirectMessageReaction[];
  readonly replyToEventId: string | null;

  constructor(fields: DirectMessageEventFields) {
    this.eventId = fields.eventId;
    this.type = fields.type;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.timestamp = fields.timestamp;
    this.text = fields.text;
    this.msgtype = fields.msgtype ?? null;
    this.isOwnMessage = fields.isOwnMessage;
    // `??` replaces just null and undefined, so an explicit false stays false, and null keeps
    // meaning that the flag was not given.
    this.edited = fields.edited ?? null;
    this.deleted = fields.deleted ?? null;
    this.attachment = fields.attachment ?? null;
    this.reactions = ownedList(fields.reactions);
    this.replyToEventId = fields.replyToEventId ?? null;
  }

  /**
   * Exact, case-sensitive match on `type`; the content kind in `msgtype` plays no part.
   */
  get isSystem(): boolean {
    return this.type === 'system';
  }

  /**
   * Decided from the attachment, the content kind and the body together, so a null test on
   * `attachment` alone is no substitute.
   */
  get hasAttachment(): boolean {
    return entryHasAttachment(this.attachment, this.msgtype, this.text);
  }

  static fromJson(json: JsonObject): DirectMessageEvent {
    const common = readEntryFields(
      json,
      rules,
      DirectMessageAttachment.fromJson,
      DirectMessageReaction.fromJson,
    );
    // The two fields named after the spread would win over fields of the same name in `common`, so
    // their order matters.
    return new DirectMessageEvent({
      ...common,
      avatarUrl: readOptionalText(json, 'avatarUrl'),
      text: readText(json, 'text'),
    });
  }
}

/** The answer to starting a conversation (also when it already existed). */
export class DirectMessageCreationResult {
  /** The conversation's id. */
  readonly id: string;

  constructor(id: string) {
    this.id = id;
  }

  static fromJson(json: JsonObject): DirectMessageCreationResult {
    const result = new DirectMessageCreationResult(readText(json, 'id'));
    checkTextsIfPresent(json, ['organizationId', 'matrixRoomId']);
    // `existing` is checked and then dropped, so a caller can't tell from the result whether the
    // conversation is new.
    checkBoolsIfPresent(json, ['existing']);
    return result;
  }
}
