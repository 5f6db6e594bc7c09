import {
  DirectMessageCreationResult,
  DirectMessageSummary,
  DirectMessageThread,
} from '@/models/directMessage';
import type { JsonObject } from '@/models/json';
import type { MultipartOptions } from '@/platform/http';
import { RoomSummary, RoomThread, SurveyDetail, type SurveyQuestion } from '@/models/room';
import { AnnouncementAcknowledgements, SurveyResults } from '@/models/roomResults';

import { ApiException } from './apiException';
import { type ApiTransport, listData, objectData } from './transport';
import { apiPath } from './pathSegment';

/** One answer of a taken survey, as the survey dialog builds it. */
export interface SurveyAnswerEntry {
  /**
   * Goes into the request body, not the path, so the checks in pathSegment do not apply to it.
   */
  readonly questionId: string;
  /**
   * Passed on as it is: the type is open because nothing here checks an answer against its
   * question.
   */
  readonly value: unknown;
}

/**
 * Also the parameter type of whenNotBlank, so null, undefined and blank text all count as "not
 * given".
 */
type OptionalId = string | null | undefined;

/**
 * Shared by room and direct message sends, so both refuse blank text with the same words.
 */
const messageRequired = 'Message text is required.';
const editedMessageRequired = 'Edited message text is required.';
const announcementRequired = 'Announcement body is required.';

/** Trimmed text, or undefined when blank (so the key is left out). */
function whenNotBlank(value: OptionalId): string | undefined {
  // Null and undefined skip the trim and end as undefined, just like "   "; " e1 " becomes "e1".
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Body with the keys whose value is undefined left out, others in the given order. */
function compact(entries: readonly (readonly [string, unknown])[]): JsonObject {
  const body: JsonObject = {};
  // Only undefined drops a key; null, false and an empty string would stay in the body.
  for (const [key, value] of entries) if (value !== undefined) body[key] = value;
  return body;
}

/**
 * Trims and refuses blank text. The callers are async, so the throw reaches them as a rejected
 * promise, and they call this before the transport, so nothing has been sent by then.
 */
function requiredText(text: string, message: string): string {
  const trimmed = text.trim();
  if (!trimmed) throw new ApiException(message);
  return trimmed;
}

/**
 * False gives no query at all rather than `recent=0`; the parameter is either "1" or absent.
 */
function recentQuery(recent: boolean): Readonly<Record<string, string>> | undefined {
  return recent ? { recent: '1' } : undefined;
}

/**
 * One body for both creating and updating, so an update carries the title, the privacy flag and
 * the whole question list, not just what changed.
 */
function surveyBody(
  title: string,
  privateResults: boolean,
  questions: readonly SurveyQuestion[],
): JsonObject {
  return {
    title: title.trim(),
    privateResults,
    questions: questions.map((question) => question.toJson()),
  };
}

/** Group rooms, announcements, surveys and direct messages. */
export const messagingApi = {
  // The organization is not part of the request: the full list is fetched and narrowed here, so
  // switching organization changes the result but not the call.
  async getRooms(
    this: ApiTransport,
    organizationId: OptionalId,
    token: string,
  ): Promise<RoomSummary[]> {
    const data = await this.sendJsonRequest('GET', '/v1/me/rooms', undefined, undefined, token);
    const rooms = listData(data, 'Rooms response was not a list.').map((entry) =>
      RoomSummary.fromJson(entry),
    );
    // A blank id means no filter, so null or "  " returns every room; any other id is trimmed and
    // must then match exactly.
    const organization = whenNotBlank(organizationId);
    return organization === undefined
      ? rooms
      : rooms.filter((room) => room.organizationId === organization);
  },

  // Ids are encoded by apiPath but not trimmed, so an empty roomId rejects before sending while
  // surrounding spaces would be percent-encoded into the path.
  async getRoomMessages(
    this: ApiTransport,
    roomId: string,
    recent: boolean,
    token: string,
  ): Promise<RoomThread> {
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/me/rooms/${roomId}/messages`,
      undefined,
      recentQuery(recent),
      token,
    );
    return RoomThread.fromJson(objectData(data, 'Room messages response was not an object.'));
  },

  // Resolves with nothing: the server's answer is not handed back, so a caller that needs the
  // stored message has to read the room again.
  async sendRoomMessage(
    this: ApiTransport,
    roomId: string,
    text: string,
    replyToEventId: OptionalId,
    token: string,
    /** The key of an earlier send of this message whose fate is unknown (see sendKeys.ts). */
    idempotencyKey?: string,
  ): Promise<void> {
    // With text " hi " and a blank reply id the body is just { text: "hi" }; the reply key is left
    // out, not sent empty.
    const body = compact([
      ['text', requiredText(text, messageRequired)],
      ['replyToEventId', whenNotBlank(replyToEventId)],
    ]);
    await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/rooms/${roomId}/messages`,
      body,
      undefined,
      token,
      idempotencyKey,
    );
  },

  // Blank text is refused here too, so a message cannot be emptied by editing it; removal has its
  // own operation.
  async editRoomMessage(
    this: ApiTransport,
    roomId: string,
    eventId: string,
    text: string,
    token: string,
  ): Promise<void> {
    const body = { text: requiredText(text, editedMessageRequired) };
    await this.sendSingleAttempt(
      'PATCH',
      apiPath`/v1/me/rooms/${roomId}/messages/${eventId}`,
      token,
      'Failed to edit message.',
      body,
    );
  },

  async deleteRoomMessage(
    this: ApiTransport,
    roomId: string,
    eventId: string,
    token: string,
  ): Promise<void> {
    // No body is passed; room and event are both named by the path alone.
    await this.sendSingleAttempt(
      'DELETE',
      apiPath`/v1/me/rooms/${roomId}/messages/${eventId}`,
      token,
      'Failed to delete message.',
    );
  },

  async sendRoomMessageReaction(
    this: ApiTransport,
    roomId: string,
    eventId: string,
    key: string,
    token: string,
  ): Promise<void> {
    // A key of only spaces trims to an empty string, which is falsy, so the thumbs-up is sent in
    // its place.
    await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/rooms/${roomId}/messages/${eventId}/reactions`,
      { key: key.trim() || '👍' },
      undefined,
      token,
    );
  },

  // Unlike sendRoomMessage this does not demand text, so a file can go without a caption. The path
  // is the same as for plain messages; the multipart form is what differs.
  async sendRoomMessageAttachment(
    this: ApiTransport,
    roomId: string,
    bytes: Uint8Array,
    fileName: string,
    text: string,
    replyToEventId: OptionalId,
    token: string,
    options?: MultipartOptions,
  ): Promise<void> {
    const reply = whenNotBlank(replyToEventId);
    // The text field is present even when it trims to an empty string, while a blank reply id adds
    // no field. A blank file name becomes "upload".
    await this.sendMultipart({
      path: apiPath`/v1/me/rooms/${roomId}/messages`,
      token,
      fields:
        reply === undefined
          ? [['text', text.trim()]]
          : [
              ['text', text.trim()],
              ['replyToEventId', reply],
            ],
      file: { field: 'attachment', fileName: fileName.trim() || 'upload', bytes },
      fallbackMessage: 'Failed to send attachment.',
      retry: false,
      options,
    });
  },

  // New announcements are created with normal importance; only editAnnouncement takes an
  // importance from its caller.
  async createAnnouncement(
    this: ApiTransport,
    roomId: string,
    body: string,
    requiresAcknowledgement: boolean,
    token: string,
  ): Promise<JsonObject> {
    const payload = {
      body: requiredText(body, announcementRequired),
      importance: 'normal',
      requiresAcknowledgement,
    };
    const data = await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/rooms/${roomId}/announcements`,
      payload,
      undefined,
      token,
    );
    // The answer is returned as a plain JSON object, not a model, so callers pick out the keys
    // they need themselves.
    return this.expectMap(data, 'create announcement');
  },

  async editAnnouncement(
    this: ApiTransport,
    roomId: string,
    announcementId: string,
    body: string,
    importance: string,
    requiresAcknowledgement: boolean,
    token: string,
  ): Promise<void> {
    // Anything other than exactly "high" falls back to "normal", so "High" or an empty string is
    // sent as "normal".
    const payload = {
      body: requiredText(body, announcementRequired),
      importance: importance === 'high' ? 'high' : 'normal',
      requiresAcknowledgement,
    };
    await this.sendSingleAttempt(
      'PATCH',
      apiPath`/v1/me/rooms/${roomId}/announcements/${announcementId}`,
      token,
      'Failed to edit announcement.',
      payload,
    );
  },

  async deleteAnnouncement(
    this: ApiTransport,
    roomId: string,
    announcementId: string,
    token: string,
  ): Promise<void> {
    // The announcement is addressed through its room, so both ids are needed, and an empty one
    // rejects before the request.
    await this.sendSingleAttempt(
      'DELETE',
      apiPath`/v1/me/rooms/${roomId}/announcements/${announcementId}`,
      token,
      'Failed to delete announcement.',
    );
  },

  // Needs no room id, unlike the other announcement operations: the path starts at the
  // announcement itself.
  async acknowledgeAnnouncement(
    this: ApiTransport,
    announcementId: string,
    token: string,
  ): Promise<void> {
    await this.sendJsonRequest(
      'POST',
      apiPath`/v1/announcements/${announcementId}/acknowledge`,
      {},
      undefined,
      token,
    );
  },

  /** Who has acknowledged an announcement that asks for it (its author and posting roles). */
  async getAnnouncementAcknowledgements(
    this: ApiTransport,
    roomId: string,
    announcementId: string,
    token: string,
  ): Promise<AnnouncementAcknowledgements> {
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/me/rooms/${roomId}/announcements/${announcementId}/acknowledgements`,
      undefined,
      undefined,
      token,
    );
    return AnnouncementAcknowledgements.fromJson(
      objectData(data, 'Acknowledgements response was not an object.'),
    );
  },

  // A survey is created under its room, but later calls address it by survey id alone, so the id
  // has to be taken from the object returned here.
  async createRoomSurvey(
    this: ApiTransport,
    roomId: string,
    title: string,
    privateResults: boolean,
    questions: readonly SurveyQuestion[],
    token: string,
  ): Promise<JsonObject> {
    const data = await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/rooms/${roomId}/surveys`,
      surveyBody(title, privateResults, questions),
      undefined,
      token,
    );
    return this.expectMap(data, 'create survey');
  },

  async getSurveyDetail(
    this: ApiTransport,
    surveyId: string,
    token: string,
  ): Promise<SurveyDetail> {
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/me/surveys/${surveyId}`,
      undefined,
      undefined,
      token,
    );
    return SurveyDetail.fromJson(objectData(data, 'Survey response was not an object.'));
  },

  /** The survey's counts; names and the responses in full for those who manage it. */
  async getSurveyResults(
    this: ApiTransport,
    surveyId: string,
    token: string,
  ): Promise<SurveyResults> {
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/me/surveys/${surveyId}/results`,
      undefined,
      undefined,
      token,
    );
    return SurveyResults.fromJson(objectData(data, 'Survey results response was not an object.'));
  },

  // Callers must pass the complete question list, including unchanged questions, because
  // surveyBody sends whatever it is given as the full set.
  async updateSurvey(
    this: ApiTransport,
    surveyId: string,
    title: string,
    privateResults: boolean,
    questions: readonly SurveyQuestion[],
    token: string,
  ): Promise<void> {
    await this.sendSingleAttempt(
      'PATCH',
      apiPath`/v1/me/surveys/${surveyId}`,
      token,
      'Failed to update survey.',
      surveyBody(title, privateResults, questions),
    );
  },

  // Closing is a POST to a path of its own with an empty object as body, separate from
  // updateSurvey and deleteSurvey.
  async closeSurvey(this: ApiTransport, surveyId: string, token: string): Promise<void> {
    await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/surveys/${surveyId}/close`,
      {},
      undefined,
      token,
    );
  },

  async deleteSurvey(this: ApiTransport, surveyId: string, token: string): Promise<void> {
    await this.sendSingleAttempt(
      'DELETE',
      apiPath`/v1/me/surveys/${surveyId}`,
      token,
      'Failed to delete survey.',
    );
  },

  async submitSurveyResponse(
    this: ApiTransport,
    surveyId: string,
    answers: readonly SurveyAnswerEntry[],
    token: string,
  ): Promise<void> {
    // Copies just the two known keys, so extra properties on an entry, which structural typing
    // lets through, do not reach the request.
    const body = { answers: answers.map(({ questionId, value }) => ({ questionId, value })) };
    await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/surveys/${surveyId}/responses`,
      body,
      undefined,
      token,
    );
  },

  async getDirectMessages(this: ApiTransport, token: string): Promise<DirectMessageSummary[]> {
    const data = await this.sendJsonRequest('GET', '/v1/me/dms', undefined, undefined, token);
    return listData(data, 'Direct messages response was not a list.').map((entry) =>
      DirectMessageSummary.fromJson(entry),
    );
  },

  // The counterpart of getRoomMessages for direct messages, with the same `recent` query but its
  // own thread model.
  async getDirectMessageThread(
    this: ApiTransport,
    dmId: string,
    recent: boolean,
    token: string,
  ): Promise<DirectMessageThread> {
    const data = await this.sendJsonRequest(
      'GET',
      apiPath`/v1/me/dms/${dmId}/messages`,
      undefined,
      recentQuery(recent),
      token,
    );
    return DirectMessageThread.fromJson(
      objectData(data, 'Direct message thread response was not an object.'),
    );
  },

  async createDirectMessage(
    this: ApiTransport,
    organizationId: string,
    otherUserId: string,
    token: string,
  ): Promise<DirectMessageCreationResult> {
    // These ids travel in the body, so apiPath neither encodes nor checks them; trimming is the
    // only change made here.
    const body = { organizationId: organizationId.trim(), otherUserId: otherUserId.trim() };
    const data = await this.sendJsonRequest('POST', '/v1/me/dms', body, undefined, token);
    return DirectMessageCreationResult.fromJson(
      objectData(data, 'Create direct message response was not an object.'),
    );
  },

  async sendDirectMessage(
    this: ApiTransport,
    dmId: string,
    text: string,
    replyToEventId: OptionalId,
    threadRootEventId: OptionalId,
    token: string,
    /** The key of an earlier send of this message whose fate is unknown (see sendKeys.ts). */
    idempotencyKey?: string,
  ): Promise<void> {
    // The reply and the thread root are independent: text "ok", a blank reply id and root "e1"
    // give { text: "ok", threadRootEventId: "e1" }.
    const body = compact([
      ['text', requiredText(text, messageRequired)],
      ['replyToEventId', whenNotBlank(replyToEventId)],
      ['threadRootEventId', whenNotBlank(threadRootEventId)],
    ]);
    await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/dms/${dmId}/messages`,
      body,
      undefined,
      token,
      idempotencyKey,
    );
  },

  async editDirectMessage(
    this: ApiTransport,
    dmId: string,
    eventId: string,
    text: string,
    token: string,
  ): Promise<void> {
    // Uses the same check and message as editRoomMessage, so a blank edit fails the same way in
    // both kinds of conversation.
    const body = { text: requiredText(text, editedMessageRequired) };
    await this.sendSingleAttempt(
      'PATCH',
      apiPath`/v1/me/dms/${dmId}/messages/${eventId}`,
      token,
      'Failed to edit message.',
      body,
    );
  },

  async deleteDirectMessage(
    this: ApiTransport,
    dmId: string,
    eventId: string,
    token: string,
  ): Promise<void> {
    await this.sendSingleAttempt(
      'DELETE',
      apiPath`/v1/me/dms/${dmId}/messages/${eventId}`,
      token,
      'Failed to delete message.',
    );
  },

  async sendDirectMessageReaction(
    this: ApiTransport,
    dmId: string,
    eventId: string,
    key: string,
    token: string,
  ): Promise<void> {
    await this.sendJsonRequest(
      'POST',
      apiPath`/v1/me/dms/${dmId}/messages/${eventId}/reactions`,
      { key },
      undefined,
      token,
    );
  },

  async sendDirectMessageAttachment(
    this: ApiTransport,
    dmId: string,
    bytes: Uint8Array,
    fileName: string,
    text: string,
    replyToEventId: OptionalId,
    threadRootEventId: OptionalId,
    token: string,
    options?: MultipartOptions,
  ): Promise<void> {
    // Checked first, so an empty file is refused before any field is built or any upload starts.
    if (bytes.length === 0) throw new ApiException('Attachment file is empty.');
    // Blank values map to an empty array, which flatMap removes. With text " ", reply "e1" and no
    // thread root, the only field left is ["replyToEventId", "e1"], so a file without a caption
    // has no text field.
    const fields = (
      [
        ['text', whenNotBlank(text)],
        ['replyToEventId', whenNotBlank(replyToEventId)],
        ['threadRootEventId', whenNotBlank(threadRootEventId)],
      ] as const
    ).flatMap(([name, value]) => (value === undefined ? [] : [[name, value] as const]));
    await this.sendMultipart({
      path: apiPath`/v1/me/dms/${dmId}/messages`,
      token,
      fields,
      file: { field: 'attachment', fileName: fileName.trim() || 'upload', bytes },
      fallbackMessage: 'Attachment upload failed.',
      retry: true,
      options,
    });
  },
};
