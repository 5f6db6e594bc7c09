/*
 * Adapts the API client to the operations that the shared conversation code calls. The functions
 * take the conversation's id and token with every call and keep neither, so one adapter can serve
 * several conversations.
 */
import type { DirectMessageEvent } from '@/models/directMessage';
import type { ApiClient } from '@/services/api/apiClient';

import type { ConversationApi } from '../messaging/conversationTypes';

/** A direct-message conversation's timeline operations. */
export function dmConversationApi(apiClient: ApiClient): ConversationApi<DirectMessageEvent> {
  return {
    // Unwraps the answer to its messages; a failed request rejects through to the caller, as
    // nothing is caught here.
    fetchTimeline: async ({ id, token }, recentOnly) =>
      (await apiClient.getDirectMessageThread(id, recentOnly, token)).messages,
    sendReaction: ({ id, token }, entry, key) =>
      apiClient.sendDirectMessageReaction(id, entry.eventId, key, token),
    deleteMessage: ({ id, token }, entry) =>
      apiClient.deleteDirectMessage(id, entry.eventId, token),
    // A reply names its target as the thread root as well.
    sendAttachment: ({ id, token }, { bytes, fileName, caption, replyToEventId }, options) =>
      apiClient.sendDirectMessageAttachment(
        id,
        bytes,
        fileName,
        caption,
        replyToEventId,
        replyToEventId,
        token,
        options,
      ),
  };
}
