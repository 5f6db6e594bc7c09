import { isolateBidi } from '@/lib/bidiText';
import type { DirectMessageAttachment, DirectMessageSummary } from '@/models/directMessage';

import { attachmentFileName } from '../messaging/entryDisplay';
import { isBlank } from '../messaging/timeline';

/** The direct-messages page's rules that need no rendering: choices, panels and texts. */

export const MESSAGES_TITLE = 'Messages';
export const SIGN_IN_TO_LOAD_DMS = 'Sign in to load direct messages.';
export const CHAT_LOAD_FAILED = 'Failed to load chat.';
export const DMS_WIRED_TEXT = 'Direct messages are now wired to backend DM endpoints.';
export const DMS_ENDPOINTS_TEXT =
  'Direct messages are wired to GET /v1/me/dms and GET /v1/me/dms/:dmId/messages.';
export const NO_DMS_LINE = 'No direct messages found for this account yet.';
export const NEW_DM_LABEL = 'New DM';
export const SELECT_CONVERSATION_TEXT = 'Select a conversation to open chat.';
export const BACK_TO_DMS_LABEL = 'Back to DMs';
export const THREAD_TITLE_FALLBACK = 'Direct message';
export const DM_COMPOSER_HINT = 'Type a direct message';
export const ATTACH_MEDIA_LABEL = 'Attach media';
export const ATTACH_IMAGE_LABEL = 'Attach image';
export const ATTACH_VIDEO_LABEL = 'Attach video';
export const EDITED_LABEL = 'edited';
export const COPY_LINK_LABEL = 'Copy link';
export const LINK_COPIED_TEXT = 'Attachment URL copied';
export const LINK_COPIED_MS = 4000;

export const DMS_ROUTE = '/dms';
export const DM_THREAD_ROUTE = '/dms/thread';

/** The open conversation refreshes itself this often. */
export const DM_POLL_INTERVAL_MS = 4000;

/**
 * The conversation thread mode opens: the route's when it is among the conversations, else the one
 * already shown when it still is, else the first of the service's list, else none. List mode opens
 * none.
 */
export function chooseDmId(
  conversations: readonly DirectMessageSummary[],
  listMode: boolean,
  initialDmId: string | null | undefined,
  currentDmId: string | null | undefined,
): string | null {
  if (listMode) return null;
  const has = (id: string) => conversations.some((conversation) => conversation.id === id);
  const wanted = initialDmId?.trim() ?? '';
  if (wanted !== '' && has(wanted)) return wanted;
  if (currentDmId && has(currentDmId)) return currentDmId;
  return conversations[0]?.id ?? null;
}

export function findConversation(
  conversations: readonly DirectMessageSummary[],
  dmId: string | null | undefined,
): DirectMessageSummary | null {
  if (isBlank(dmId)) return null;
  return conversations.find((conversation) => conversation.id === dmId) ?? null;
}

/** A new list, latest activity first; conversations with equal times keep the service's order. */
export function conversationsNewestFirst(
  conversations: readonly DirectMessageSummary[],
): DirectMessageSummary[] {
  return conversations
    .map((conversation, index) => ({ conversation, index }))
    .sort(
      (a, b) =>
        b.conversation.updatedAt.epochMicroseconds - a.conversation.updatedAt.epochMicroseconds ||
        a.index - b.index,
    )
    .map((item) => item.conversation);
}

/** The organization's name, or its id when the service sent no name. */
export function conversationSubtitle(conversation: DirectMessageSummary): string {
  return conversation.organizationName ?? conversation.organizationId;
}

export function threadTitle(conversation: DirectMessageSummary | null): string {
  return conversation === null ? THREAD_TITLE_FALLBACK : isolateBidi(conversation.otherDisplayName);
}

/** What the page shows, in this order of precedence. */
export type ChatPanel =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadFailed'; readonly error: string }
  | { readonly kind: 'noConversations' }
  | { readonly kind: 'list' }
  | { readonly kind: 'thread'; readonly conversation: DirectMessageSummary | null };

export function chatPanel(
  listMode: boolean,
  state: {
    readonly loading: boolean;
    readonly error: string | null;
    readonly conversations: readonly DirectMessageSummary[];
    readonly dmId: string | null;
  },
): ChatPanel {
  if (state.loading) return { kind: 'loading' };
  if (state.error !== null && state.conversations.length === 0) {
    return { kind: 'loadFailed', error: state.error };
  }
  if (state.conversations.length === 0) return { kind: 'noConversations' };
  if (listMode) return { kind: 'list' };
  return { kind: 'thread', conversation: findConversation(state.conversations, state.dmId) };
}

function attachmentLabel(attachment: DirectMessageAttachment): string {
  if (attachment.isVideo) return 'Video';
  if (attachment.isImage) return 'Image';
  return 'Attachment';
}

/** "Video: clip.mp4"; without a body the label names the kind again: "Video: Video file". */
export function attachmentTextLine(attachment: DirectMessageAttachment): string {
  const label = attachmentLabel(attachment);
  return `${label}: ${attachmentFileName(attachment.body, `${label} file`)}`;
}

/** What a picture that cannot be loaded shows in its place. */
export function failedImageText(attachment: DirectMessageAttachment): string {
  return attachmentFileName(attachment.body, 'Image attachment');
}

/**
 * The address a sender's picture is fetched from: a full http(s) address as it is, a path under
 * the API's base address; none when blank or when no address can be formed.
 */
export function senderPictureAddress(
  transport: { buildUri(path: string): string },
  avatarUrl: string | null,
): string | null {
  const trimmed = avatarUrl?.trim() ?? '';
  if (trimmed === '') return null;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  try {
    return transport.buildUri(trimmed);
  } catch {
    return null;
  }
}
