/*
 * Adapts the API client's room calls to the interface shared by conversations. Each operation
 * takes a conversation's `id` and `token` and passes them on in the position the client method
 * expects.
 */
import type { RoomMessageEvent } from '@/models/room';
import type { ApiClient } from '@/services/api/apiClient';

import type { ConversationApi } from '../messaging/conversationTypes';

/** A group room's timeline operations. */
export function roomConversationApi(apiClient: ApiClient): ConversationApi<RoomMessageEvent> {
  return {
    // Unwraps the response, since callers want only the messages.
    fetchTimeline: async ({ id, token }, recentOnly) =>
      (await apiClient.getRoomMessages(id, recentOnly, token)).messages,
    sendReaction: ({ id, token }, entry, key) =>
      apiClient.sendRoomMessageReaction(id, entry.eventId, key, token),
    deleteMessage: ({ id, token }, entry) => apiClient.deleteRoomMessage(id, entry.eventId, token),
    // The client takes these by position: the token comes after the reply target, and `options`
    // last.
    sendAttachment: ({ id, token }, { bytes, fileName, caption, replyToEventId }, options) =>
      apiClient.sendRoomMessageAttachment(
        id,
        bytes,
        fileName,
        caption,
        replyToEventId,
        token,
        options,
      ),
  };
}
