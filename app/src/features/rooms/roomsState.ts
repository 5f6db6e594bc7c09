import type { Organization } from '@/models/organization';
import type { RoomMessageEvent, RoomSummary } from '@/models/room';
import type { PickSource } from '@/platform/imagePicker';

import { NO_KNOWN_AT_SEND, type KnownAtSend } from '../messaging/sendConfirmation';
import { NO_SEND_STATUSES, type SendStatuses } from '../messaging/sendStatus';

/** What the rooms screen shows, and what it asks of its sheets and messages. */

export interface RoomsState {
  /** A full load (`bootstrap`) runs. */
  readonly loading: boolean;
  /** The composer's text is being sent. */
  readonly sending: boolean;
  /** An attachment is being picked or uploaded. */
  readonly uploading: boolean;
  readonly loadingOlder: boolean;
  /** The timeline holds the full history, not only the recent part. */
  readonly fullHistory: boolean;
  readonly error: string | null;
  readonly token: string | null;
  readonly organizationId: string | null;
  readonly roomId: string | null;
  readonly myDisplayName: string | null;
  /** At most one of reply, edit and announcement mode is set at a time. */
  readonly replyToEventId: string | null;
  readonly editingEventId: string | null;
  readonly announcementMode: boolean;
  readonly requiresAcknowledgement: boolean;
  readonly memberships: readonly Organization[];
  readonly rooms: readonly RoomSummary[];
  /** The selected room's timeline, oldest first, replies included. */
  readonly messages: readonly RoomMessageEvent[];
  /** Marks of the optimistic entries whose send runs or failed. */
  readonly sendStatuses: SendStatuses;
  /** The service's entries each optimistic entry must not be taken for. */
  readonly knownAtSend: KnownAtSend;
}

export const INITIAL_ROOMS_STATE: RoomsState = {
  loading: true,
  sending: false,
  uploading: false,
  loadingOlder: false,
  fullHistory: false,
  error: null,
  token: null,
  organizationId: null,
  roomId: null,
  myDisplayName: null,
  replyToEventId: null,
  editingEventId: null,
  announcementMode: false,
  requiresAcknowledgement: false,
  memberships: [],
  rooms: [],
  messages: [],
  sendStatuses: NO_SEND_STATUSES,
  knownAtSend: NO_KNOWN_AT_SEND,
};

/** What the composer held for a send: its text, and the reply, edit or announcement it made. */
export type RoomsComposerDraft = Pick<
  RoomsState,
  'replyToEventId' | 'editingEventId' | 'announcementMode' | 'requiresAcknowledgement'
> & { readonly text: string };

export function composerDraftOf(state: RoomsState, text: string): RoomsComposerDraft {
  const { replyToEventId, editingEventId, announcementMode, requiresAcknowledgement } = state;
  return { text, replyToEventId, editingEventId, announcementMode, requiresAcknowledgement };
}

/** The sheets and messages the screen shows for its state; each resolves with the member's choice. */
export interface RoomsUi {
  showMessage(text: string): void;
  pickMediaSource(): Promise<PickSource | undefined>;
  pickEmoji(): Promise<string | undefined>;
  pickRoom(
    rooms: readonly RoomSummary[],
    selectedRoomId: string | null,
  ): Promise<string | undefined>;
  confirmDelete(): Promise<boolean>;
  /** True when "Reply" was chosen; a reply whose send runs or failed keeps its mark there. */
  showReplyThread(
    root: RoomMessageEvent,
    replies: readonly RoomMessageEvent[],
    token: string | null,
    sendStatuses: SendStatuses,
  ): Promise<boolean>;
}
