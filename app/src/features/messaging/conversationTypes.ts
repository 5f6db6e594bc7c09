import type { MultipartOptions } from '@/platform/http';
import type { PickSource } from '@/platform/imagePicker';

import { NO_KNOWN_AT_SEND } from './sendConfirmation';
import { NO_SEND_STATUSES, type SendStatuses } from './sendStatus';
import type { TimelineFields } from './timelineSync';

/**
 * What the rooms and direct-message pages have in common: one open room or conversation at a
 * time, its timeline, and a composer that sends, replies and edits.
 */

/** The part of a page's state the shared flows read and write (see conversationController.ts). */
export interface ConversationState<E> extends TimelineFields<E> {
  /** A full load (`bootstrap`) runs. */
  readonly loading: boolean;
  readonly token: string | null;
  /** The composer's text is being sent. */
  readonly sending: boolean;
  /** An attachment is being picked or uploaded. */
  readonly uploading: boolean;
  readonly loadingOlder: boolean;
  readonly replyToEventId: string | null;
  readonly editingEventId: string | null;
}

/** Both pages before their first load: loading, nothing open, an empty composer. */
export const INITIAL_CONVERSATION_STATE: ConversationState<never> = {
  loading: true,
  error: null,
  token: null,
  messages: [],
  sending: false,
  uploading: false,
  loadingOlder: false,
  fullHistory: false,
  replyToEventId: null,
  editingEventId: null,
  sendStatuses: NO_SEND_STATUSES,
  knownAtSend: NO_KNOWN_AT_SEND,
};

/** The sheets and messages both pages show; each resolves with the member's choice. */
export interface ConversationUi<E> {
  showMessage(text: string): void;
  pickMediaSource(): Promise<PickSource | undefined>;
  confirmDelete(): Promise<boolean>;
  /** True when "Reply" was chosen; a reply whose send runs or failed keeps its mark there. */
  showReplyThread(
    root: E,
    replies: readonly E[],
    token: string | null,
    sendStatuses: SendStatuses,
  ): Promise<boolean>;
}

/** Where a send or an action goes: the open room or conversation, with the member's token. */
export interface ConversationTarget {
  readonly id: string;
  readonly token: string;
}

/** A picked file on its way, with the composer's text as caption. */
export interface AttachmentUpload {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** The trimmed composer text; empty for none. */
  readonly caption: string;
  readonly replyToEventId: string | null;
}

/** What a page's optimistic entry of a picked file is made of. */
export interface AttachmentEntryFields {
  readonly kind: 'image' | 'video';
  readonly fileName: string;
  /** The trimmed composer text; empty for none. */
  readonly caption: string;
  readonly replyToEventId: string | null;
}

/** The service operations whose shape is the same for a room and a conversation. */
export interface ConversationApi<E> {
  /** The timeline, oldest first; the recent part only unless the full history is asked for. */
  fetchTimeline(target: ConversationTarget, recentOnly: boolean): Promise<readonly E[]>;
  sendReaction(target: ConversationTarget, entry: E, key: string): Promise<void>;
  deleteMessage(target: ConversationTarget, entry: E): Promise<void>;
  /** `options` carry the upload's progress callback and the member's cancel. */
  sendAttachment(
    target: ConversationTarget,
    upload: AttachmentUpload,
    options?: MultipartOptions,
  ): Promise<void>;
}

/** What the composer held for a send: its text, and the modes (reply, edit, ...) it had set. */
export type ComposerDraft<S, K extends keyof S> = Pick<S, K> & { readonly text: string };

/** The composer modes `keys` of `source` (a state or a draft), as a change of the state. */
export function composerModes<S, K extends keyof S>(
  source: Pick<S, K>,
  keys: readonly K[],
): Pick<S, K> & Partial<S> {
  const modes = {} as Pick<S, K> & Partial<S>;
  for (const key of keys) modes[key] = source[key];
  return modes;
}
