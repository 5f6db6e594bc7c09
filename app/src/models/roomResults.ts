/*
 * Turns the service's JSON for survey results and for announcement acknowledgements into read-only
 * model objects. Each of the two top-level fromJson methods reads its own fields and hands nested
 * lists to the fromJson of the row classes, so one call builds the whole tree. Missing names and
 * unreadable times get stand-by values, while a count of the wrong type throws and no result is
 * returned. The corrections to counts happen in fromJson; the constructors store the numbers they
 * are given.
 */
import {
  isJsonObject,
  type JsonObject,
  readBool,
  readInteger,
  readObject,
  readObjectList,
  readText,
} from './json';
import { ownedList } from './messagingRecordParts';
import type { SurveyAnswers } from './room';
import { Timestamp } from './timestamp';

/** A survey's results and an announcement's acknowledgements, as the service answers them. */

function readTime(json: JsonObject, key: string): Timestamp {
  // Text that cannot be parsed, an empty one included, becomes 1970-01-01T00:00:00.000Z, so one
  // unreadable time does not cost the whole response.
  return Timestamp.tryParse(readText(json, key)) ?? Timestamp.epoch();
}

/** How many responses chose one option ("yes" and "no" for a yes/no question). */
export class SurveyOptionCount {
  constructor(
    readonly option: string,
    readonly count: number,
  ) {}

  /**
   * A negative count becomes 0, so -2 reads as 0.
   */
  static fromJson(json: JsonObject): SurveyOptionCount {
    return new SurveyOptionCount(readText(json, 'option'), Math.max(0, readInteger(json, 'count')));
  }
}

/** A text answer; the respondent's name only for those who manage the survey. */
export class SurveyTextAnswer {
  constructor(
    readonly text: string,
    readonly respondentName: string | null,
  ) {}

  static fromJson(json: JsonObject): SurveyTextAnswer {
    // Without a respondent object the name is null, meaning it was withheld; a respondent object
    // that lacks a name gives "Unknown" instead. Keep the two apart when showing an answer.
    const respondent = readObject(json, 'respondent');
    return new SurveyTextAnswer(
      readText(json, 'text'),
      respondent === null ? null : readText(respondent, 'displayName', 'Unknown'),
    );
  }
}

/**
 * One question with its tallies. Both lists are present whatever the question type, so readers
 * need no null check.
 */
export class SurveyQuestionResult {
  readonly id: string;
  readonly prompt: string;
  /** "text", "yes_no" or "multiple_choice". */
  readonly type: string;
  readonly allowMultiple: boolean;
  /** Responses that answer this question. */
  readonly answerCount: number;
  readonly options: readonly SurveyOptionCount[];
  readonly textAnswers: readonly SurveyTextAnswer[];

  constructor(fields: {
    id: string;
    prompt: string;
    type: string;
    allowMultiple?: boolean;
    answerCount: number;
    options?: readonly SurveyOptionCount[];
    textAnswers?: readonly SurveyTextAnswer[];
  }) {
    this.id = fields.id;
    this.prompt = fields.prompt;
    this.type = fields.type;
    this.allowMultiple = fields.allowMultiple ?? false;
    this.answerCount = fields.answerCount;
    this.options = ownedList(fields.options);
    this.textAnswers = ownedList(fields.textAnswers);
  }

  /**
   * A question without a type reads as "text". The nested fromJson functions are passed without
   * their class, which works because they name the class they construct and do not use `this`.
   */
  static fromJson(json: JsonObject): SurveyQuestionResult {
    return new SurveyQuestionResult({
      id: readText(json, 'id'),
      prompt: readText(json, 'prompt'),
      type: readText(json, 'type', 'text'),
      allowMultiple: readBool(json, 'allowMultiple'),
      answerCount: Math.max(0, readInteger(json, 'answerCount')),
      options: readObjectList(json, 'options', SurveyOptionCount.fromJson),
      textAnswers: readObjectList(json, 'textAnswers', SurveyTextAnswer.fromJson),
    });
  }
}

/** One respondent's answers in full (for those who manage the survey). */
export class SurveyResponseRow {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly submittedAt: Timestamp,
    readonly answers: SurveyAnswers,
  ) {}

  static fromJson(json: JsonObject): SurveyResponseRow {
    // Taken raw because the keys are question ids, not fixed field names. { q1: 'A' } becomes a
    // Map from 'q1' to 'A'; anything that is not a JSON object gives an empty Map. The answer
    // values are not checked here.
    const answers = json.answers;
    return new SurveyResponseRow(
      readText(json, 'userId'),
      readText(json, 'displayName', 'Unknown'),
      readTime(json, 'submittedAt'),
      new Map(isJsonObject(answers) ? Object.entries(answers) : []),
    );
  }
}

export class SurveyResults {
  readonly surveyId: string;
  readonly title: string;
  readonly privateResults: boolean;
  readonly isClosed: boolean;
  /** True when the member may manage the survey: names and the responses come with it. */
  readonly canManage: boolean;
  /**
   * The service's own count, not the length of `responses`, which is null for members who do not
   * manage the survey.
   */
  readonly responseCount: number;
  readonly questions: readonly SurveyQuestionResult[];
  /** Null when the member does not manage the survey. */
  readonly responses: readonly SurveyResponseRow[] | null;

  constructor(fields: {
    surveyId: string;
    title: string;
    privateResults?: boolean;
    isClosed?: boolean;
    canManage?: boolean;
    responseCount: number;
    questions?: readonly SurveyQuestionResult[];
    responses?: readonly SurveyResponseRow[] | null;
  }) {
    this.surveyId = fields.surveyId;
    this.title = fields.title;
    this.privateResults = fields.privateResults ?? false;
    this.isClosed = fields.isClosed ?? false;
    this.canManage = fields.canManage ?? false;
    this.responseCount = fields.responseCount;
    this.questions = ownedList(fields.questions);
    // An empty array is truthy, so it stays an empty list ("nobody has responded"); only a null or
    // omitted value becomes null ("not shown to this member").
    this.responses = fields.responses ? ownedList(fields.responses) : null;
  }

  /**
   * Whether `responses` is a list depends on the JSON holding an array there, not on canManage.
   * Null, absent or any other value gives null.
   */
  static fromJson(json: JsonObject): SurveyResults {
    return new SurveyResults({
      surveyId: readText(json, 'surveyId'),
      title: readText(json, 'title'),
      privateResults: readBool(json, 'privateResults'),
      isClosed: readBool(json, 'isClosed'),
      canManage: readBool(json, 'canManage'),
      responseCount: Math.max(0, readInteger(json, 'responseCount')),
      questions: readObjectList(json, 'questions', SurveyQuestionResult.fromJson),
      responses: Array.isArray(json.responses)
        ? readObjectList(json, 'responses', SurveyResponseRow.fromJson)
        : null,
    });
  }
}

/** A member asked to acknowledge; `acknowledgedAt` once they have. */
export class AcknowledgementMember {
  constructor(
    readonly userId: string,
    readonly displayName: string,
    readonly acknowledgedAt: Timestamp | null,
  ) {}

  static fromJson(json: JsonObject): AcknowledgementMember {
    // Read as text first because an empty time has a meaning here: not acknowledged yet, so null.
    // readTime would turn it into the epoch. A time that is present but unreadable does become the
    // epoch, so the member still shows as having acknowledged.
    const at = readText(json, 'acknowledgedAt');
    return new AcknowledgementMember(
      readText(json, 'userId'),
      readText(json, 'displayName', 'Unknown'),
      at === '' ? null : (Timestamp.tryParse(at) ?? Timestamp.epoch()),
    );
  }
}

/** Who has acknowledged an announcement, and who has not yet. */
export class AnnouncementAcknowledgements {
  readonly announcementId: string;
  /** Members asked: the room's members but the author. */
  readonly memberCount: number;
  /**
   * Being in this list is what counts as acknowledged; the members' acknowledgedAt values are not
   * consulted.
   */
  readonly acknowledged: readonly AcknowledgementMember[];
  readonly pending: readonly AcknowledgementMember[];

  constructor(fields: {
    announcementId: string;
    memberCount: number;
    acknowledged?: readonly AcknowledgementMember[];
    pending?: readonly AcknowledgementMember[];
  }) {
    this.announcementId = fields.announcementId;
    this.memberCount = fields.memberCount;
    this.acknowledged = ownedList(fields.acknowledged);
    this.pending = ownedList(fields.pending);
  }

  /**
   * Derived from the list, so the two cannot disagree.
   */
  get acknowledgedCount(): number {
    return this.acknowledged.length;
  }

  static fromJson(json: JsonObject): AnnouncementAcknowledgements {
    // Both lists are read before the object is built because their lengths set the lower bound of
    // memberCount: a stated 5 with 1 + 2 members listed stays 5, a stated 2 becomes 3.
    const acknowledged = readObjectList(json, 'acknowledged', AcknowledgementMember.fromJson);
    const pending = readObjectList(json, 'pending', AcknowledgementMember.fromJson);
    // The two results are dropped. The calls still matter for the type check in readInteger, which
    // throws on a count sent as text.
    readInteger(json, 'acknowledgedCount');
    readInteger(json, 'pendingCount');
    return new AnnouncementAcknowledgements({
      announcementId: readText(json, 'announcementId'),
      // Never fewer than the members listed.
      memberCount: Math.max(readInteger(json, 'memberCount'), acknowledged.length + pending.length),
      acknowledged,
      pending,
    });
  }
}
