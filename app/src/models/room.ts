import {
  checkBoolsIfPresent,
  checkTextsIfPresent,
  isJsonObject,
  type JsonObject,
  readBool,
  readObject,
  readObjectList,
  readText,
} from './json';
import { roomReadRules as rules } from './messagingReadRules';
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

/** Room keys the client reads for checking only; it shows nothing of them. */
const ROOM_CHECK_ONLY_TEXT_KEYS = [
  'organizationName',
  'organizationSlug',
  'matrixRoomId',
  'requiredMinRole',
] as const;

/** One room the member may open. */
export class RoomSummary {
  readonly organizationId: string;
  readonly roomId: string;
  /** Shown as the room's subtitle. */
  readonly roomType: string;
  readonly roomName: string;
  /** The room's latest activity; the app shell compares it between inbox polls. */
  readonly updatedAt: Timestamp;

  constructor(fields: {
    organizationId: string;
    roomId: string;
    roomType: string;
    roomName: string;
    updatedAt: Timestamp;
  }) {
    this.organizationId = fields.organizationId;
    this.roomId = fields.roomId;
    this.roomType = fields.roomType;
    this.roomName = fields.roomName;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonObject): RoomSummary {
    const summary = new RoomSummary({
      organizationId: readText(json, 'organizationId'),
      roomId: readText(json, 'roomId'),
      roomType: readText(json, 'roomType', 'custom'),
      roomName: readText(json, 'roomName', 'Room'),
      updatedAt: rules.activityTime(json, 'updatedAt'),
    });
    checkTextsIfPresent(json, ROOM_CHECK_ONLY_TEXT_KEYS);
    checkBoolsIfPresent(json, ['managed']);
    return summary;
  }
}

/** One page of a room's timeline. */
export class RoomThread {
  readonly messages: readonly RoomMessageEvent[];

  constructor(messages: readonly RoomMessageEvent[]) {
    this.messages = ownedList(messages);
  }

  static fromJson(json: JsonObject): RoomThread {
    const messages = readObjectList(json, 'messages', RoomMessageEvent.fromJson);
    // The room object is checked like a summary (without its time) but not kept.
    const room = readObject(json, 'room') ?? {};
    checkTextsIfPresent(room, [
      'organizationId',
      'roomId',
      'roomType',
      'roomName',
      ...ROOM_CHECK_ONLY_TEXT_KEYS,
    ]);
    checkBoolsIfPresent(room, ['managed']);
    return new RoomThread(messages);
  }
}

/** The file carried by a timeline entry. */
export class RoomMessageAttachment extends MessageAttachment {
  static fromJson(json: JsonObject): RoomMessageAttachment {
    return new RoomMessageAttachment(readAttachmentFields(json, rules));
  }
}

/** One reaction (an emoji) and how many members reacted so. */
export class RoomMessageReaction extends MessageReaction {
  static fromJson(json: JsonObject): RoomMessageReaction {
    return new RoomMessageReaction(readReactionFields(json, rules));
  }
}

/** The announcement data of an entry that is an announcement. */
export class AnnouncementMeta {
  /** The announcement's own id, not the entry's `eventId`. */
  readonly id: string;
  readonly body: string;
  /** "normal" or "high". */
  readonly importance: string;
  readonly requiresAcknowledgement: boolean;
  /** True while the signed-in member may still acknowledge it. */
  readonly canAcknowledge: boolean;
  /** True once the signed-in member has acknowledged it. */
  readonly acknowledged: boolean;

  constructor(fields: {
    id: string;
    body: string;
    importance: string;
    requiresAcknowledgement: boolean;
    canAcknowledge: boolean;
    acknowledged?: boolean;
  }) {
    this.id = fields.id;
    this.body = fields.body;
    this.importance = fields.importance;
    this.requiresAcknowledgement = fields.requiresAcknowledgement;
    this.canAcknowledge = fields.canAcknowledge;
    this.acknowledged = fields.acknowledged ?? false;
  }

  static fromJson(json: JsonObject): AnnouncementMeta {
    const meta = new AnnouncementMeta({
      id: readText(json, 'id'),
      body: readText(json, 'body'),
      importance: readText(json, 'importance', 'normal'),
      requiresAcknowledgement: readBool(json, 'requiresAcknowledgement'),
      canAcknowledge: readBool(json, 'canAcknowledge'),
      acknowledged: readBool(json, 'acknowledged'),
    });
    checkTextsIfPresent(json, ['title']);
    return meta;
  }
}

/** The survey data of an entry that carries a survey. */
export class SurveyMeta {
  readonly id: string;
  readonly isClosed: boolean;
  /** True when the signed-in member has answered. */
  readonly responded: boolean;
  readonly canTake: boolean;
  /** True when the signed-in member may edit, close and delete the survey. */
  readonly canManage: boolean;
  /** True when only those who manage the survey see its results. */
  readonly privateResults: boolean;

  constructor(fields: {
    id: string;
    isClosed: boolean;
    responded: boolean;
    canTake: boolean;
    canManage: boolean;
    privateResults?: boolean;
  }) {
    this.id = fields.id;
    this.isClosed = fields.isClosed;
    this.responded = fields.responded;
    this.canTake = fields.canTake;
    this.canManage = fields.canManage;
    this.privateResults = fields.privateResults ?? false;
  }

  static fromJson(json: JsonObject): SurveyMeta {
    const meta = new SurveyMeta({
      id: readText(json, 'id'),
      isClosed: readBool(json, 'isClosed'),
      responded: readBool(json, 'responded'),
      canTake: readBool(json, 'canTake'),
      canManage: readBool(json, 'canManage'),
      privateResults: readBool(json, 'privateResults'),
    });
    checkTextsIfPresent(json, ['title']);
    return meta;
  }
}

export type RoomMessageEventFields = {
  eventId: string;
  /** "system" marks a system notice. */
  type: string;
  displayName: string;
  timestamp: Timestamp;
  text: string;
  isOwnMessage: boolean;
  isAnnouncement?: boolean;
  announcement?: AnnouncementMeta | null;
  survey?: SurveyMeta | null;
  reactions?: readonly RoomMessageReaction[];
  replyToEventId?: string | null;
  edited?: boolean | null;
  deleted?: boolean | null;
  /** The content kind ("m.image", "m.video" and others). */
  msgtype?: string | null;
  attachment?: RoomMessageAttachment | null;
};

/** One entry of a room's timeline; optimistic entries have an `eventId` starting with "local:". */
export class RoomMessageEvent {
  readonly eventId: string;
  readonly type: string;
  readonly displayName: string;
  readonly timestamp: Timestamp;
  readonly text: string;
  readonly isOwnMessage: boolean;
  readonly isAnnouncement: boolean;
  readonly announcement: AnnouncementMeta | null;
  readonly survey: SurveyMeta | null;
  readonly reactions: readonly RoomMessageReaction[];
  /** The `eventId` of the entry this one answers. */
  readonly replyToEventId: string | null;
  readonly edited: boolean | null;
  readonly deleted: boolean | null;
  readonly msgtype: string | null;
  readonly attachment: RoomMessageAttachment | null;

  constructor(fields: RoomMessageEventFields) {
    this.eventId = fields.eventId;
    this.type = fields.type;
    this.displayName = fields.displayName;
    this.timestamp = fields.timestamp;
    this.text = fields.text;
    this.isOwnMessage = fields.isOwnMessage;
    this.isAnnouncement = fields.isAnnouncement ?? false;
    this.announcement = fields.announcement ?? null;
    this.survey = fields.survey ?? null;
    this.reactions = ownedList(fields.reactions);
    this.replyToEventId = fields.replyToEventId ?? null;
    this.edited = fields.edited ?? null;
    this.deleted = fields.deleted ?? null;
    this.msgtype = fields.msgtype ?? null;
    this.attachment = fields.attachment ?? null;
  }

  get isSystem(): boolean {
    return this.type === 'system';
  }

  get hasAttachment(): boolean {
    return entryHasAttachment(this.attachment, this.msgtype, this.text);
  }

  static fromJson(json: JsonObject): RoomMessageEvent {
    const common = readEntryFields(
      json,
      rules,
      RoomMessageAttachment.fromJson,
      RoomMessageReaction.fromJson,
    );
    const ownText = readText(json, 'text');
    const announcementJson = readObject(json, 'announcement');
    const announcement = announcementJson && AnnouncementMeta.fromJson(announcementJson);
    // An announcement shows its own body; a blank body leaves the entry's text in place.
    const body = announcement?.body.trim() ?? '';
    const surveyJson = readObject(json, 'survey');
    return new RoomMessageEvent({
      ...common,
      text: body !== '' ? body : ownText,
      isAnnouncement: announcement !== null,
      announcement,
      survey: surveyJson && SurveyMeta.fromJson(surveyJson),
    });
  }
}

/** One question of a survey, as read and as sent when a survey is created or changed. */
export class SurveyQuestion {
  readonly id: string;
  readonly prompt: string;
  /** "text", "yes_no" or "multiple_choice". */
  readonly type: string;
  readonly options: readonly string[];
  readonly allowMultiple: boolean;

  constructor(fields: {
    id: string;
    prompt: string;
    type: string;
    options?: readonly string[];
    allowMultiple?: boolean;
  }) {
    this.id = fields.id;
    this.prompt = fields.prompt;
    this.type = fields.type;
    this.options = ownedList(fields.options);
    this.allowMultiple = fields.allowMultiple ?? false;
  }

  static fromJson(json: JsonObject): SurveyQuestion {
    return new SurveyQuestion({
      id: readText(json, 'id'),
      prompt: readText(json, 'prompt'),
      type: readText(json, 'type', 'text'),
      options: readOptions(json.options),
      allowMultiple: readBool(json, 'allowMultiple'),
    });
  }

  toJson(): {
    id: string;
    prompt: string;
    type: string;
    options: string[];
    allowMultiple: boolean;
  } {
    return {
      id: this.id.trim(),
      prompt: this.prompt.trim(),
      type: this.type.trim(),
      options: [...this.options],
      allowMultiple: this.allowMultiple,
    };
  }
}

/** String entries trimmed, blank ones dropped; other entries and other values are ignored. */
function readOptions(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const options: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const option = entry.trim();
    if (option !== '') options.push(option);
  }
  return options;
}

/**
 * A survey's answers by question id: for "text" a text, for "yes_no" "yes" or "no", for
 * "multiple_choice" one option text, or a list of them when several may be chosen. A map, so a
 * question id such as "constructor" can never meet an inherited property.
 */
export type SurveyAnswers = ReadonlyMap<string, unknown>;

/** A survey in full, with the signed-in member's earlier answers. */
export class SurveyDetail {
  readonly id: string;
  readonly title: string;
  readonly questions: readonly SurveyQuestion[];
  readonly privateResults: boolean;
  /** Absent when the member has not answered (or the answer could not be read). */
  readonly ownAnswers: SurveyAnswers | null;

  constructor(fields: {
    id: string;
    title: string;
    questions?: readonly SurveyQuestion[];
    privateResults?: boolean;
    ownAnswers?: SurveyAnswers | null;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.questions = ownedList(fields.questions);
    this.privateResults = fields.privateResults ?? false;
    this.ownAnswers = fields.ownAnswers ? new Map(fields.ownAnswers) : null;
  }

  static fromJson(json: JsonObject): SurveyDetail {
    const detail = new SurveyDetail({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      questions: readObjectList(json, 'questions', SurveyQuestion.fromJson),
      privateResults: readBool(json, 'privateResults'),
      ownAnswers: readOwnAnswers(json.ownResponse),
    });
    checkTextsIfPresent(json, ['roomId']);
    checkBoolsIfPresent(json, ['isClosed']);
    return detail;
  }
}

function readOwnAnswers(ownResponse: unknown): SurveyAnswers | null {
  if (!isJsonObject(ownResponse)) return null;
  const answers = ownResponse.answers;
  return isJsonObject(answers) ? new Map(Object.entries(answers)) : null;
}
