import type { RouteArgs, RouteName } from '@/app/routeTable';
import type { DirectMessageEvent, DirectMessageSummary } from '@/models/directMessage';
import type { Organization } from '@/models/organization';
import type { PickSource } from '@/platform/imagePicker';

import { NO_KNOWN_AT_SEND, type KnownAtSend } from '../messaging/sendConfirmation';
import { NO_SEND_STATUSES, type SendStatuses } from '../messaging/sendStatus';
import type { CreateDmDraft } from './newDmLogic';

/** What the direct-messages screen shows, and what it asks of its sheets, dialogs and pages. */

export interface ChatState {
  /** A full load (`bootstrap`) runs. */
  readonly loading: boolean;
  readonly error: string | null;
  readonly token: string | null;
  /** The member's conversations, in the service's order. */
  readonly conversations: readonly DirectMessageSummary[];
  /** The selected conversation's timeline, oldest first, replies included. */
  readonly messages: readonly DirectMessageEvent[];
  /** A text send or an edit runs. */
  readonly sending: boolean;
  /** An attachment is being picked or uploaded. */
  readonly uploading: boolean;
  readonly loadingOlder: boolean;
  /** The timeline holds the full history, not only the recent part. */
  readonly fullHistory: boolean;
  readonly editingEventId: string | null;
  readonly replyToEventId: string | null;
  /** The entry whose reaction is being sent; a second reaction meanwhile is dropped. */
  readonly reactingEventId: string | null;
  readonly dmId: string | null;
  /** Marks of the optimistic entries whose send runs or failed. */
  readonly sendStatuses: SendStatuses;
  /** The service's entries each optimistic entry must not be taken for. */
  readonly knownAtSend: KnownAtSend;
}

export const INITIAL_CHAT_STATE: ChatState = {
  loading: true,
  error: null,
  token: null,
  conversations: [],
  messages: [],
  sending: false,
  uploading: false,
  loadingOlder: false,
  fullHistory: false,
  editingEventId: null,
  replyToEventId: null,
  reactingEventId: null,
  dmId: null,
  sendStatuses: NO_SEND_STATUSES,
  knownAtSend: NO_KNOWN_AT_SEND,
};

/** What the composer held for a send: its text and the reply or edit it made. */
export type ChatComposerDraft = Pick<ChatState, 'replyToEventId' | 'editingEventId'> & {
  readonly text: string;
};

export interface NewDmDialogInput {
  readonly token: string;
  readonly myUserId: string;
  readonly memberships: readonly Organization[];
}

/** The sheets, dialogs, messages and page changes the screen shows for its state. */
export interface ChatUi {
  showMessage(text: string): void;
  pickMediaSource(): Promise<PickSource | undefined>;
  confirmDelete(): Promise<boolean>;
  /** True when "Reply" was chosen. */
  showReplyThread(
    root: DirectMessageEvent,
    replies: readonly DirectMessageEvent[],
    token: string | null,
    sendStatuses: SendStatuses,
  ): Promise<boolean>;
  showNewDmDialog(input: NewDmDialogInput): Promise<CreateDmDraft | undefined>;
  /** Replaces the current page by a named route. */
  replaceRoute<N extends RouteName>(name: N, ...argument: RouteArgs<N>): void;
}
