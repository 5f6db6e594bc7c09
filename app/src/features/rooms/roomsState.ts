import type { Organization } from '@/models/organization';
import type { RoomMessageEvent, RoomSummary } from '@/models/room';

import {
  INITIAL_CONVERSATION_STATE,
  type ComposerDraft,
  type ConversationState,
  type ConversationUi,
} from '../messaging/conversationTypes';

/** What the rooms page shows, and what it asks of its sheets and messages. */

export interface RoomsState extends ConversationState<RoomMessageEvent> {
  readonly organizationId: string | null;
  readonly roomId: string | null;
  readonly myDisplayName: string | null;
  /** At most one of reply, edit and announcement mode is set at a time. */
  readonly announcementMode: boolean;
  readonly requiresAcknowledgement: boolean;
  readonly memberships: readonly Organization[];
  readonly rooms: readonly RoomSummary[];
}

export const INITIAL_ROOMS_STATE: RoomsState = {
  ...INITIAL_CONVERSATION_STATE,
  organizationId: null,
  roomId: null,
  myDisplayName: null,
  announcementMode: false,
  requiresAcknowledgement: false,
  memberships: [],
  rooms: [],
};

/** The composer's modes: a reply, an edit or an announcement. */
export type RoomsComposerMode =
  'replyToEventId' | 'editingEventId' | 'announcementMode' | 'requiresAcknowledgement';

export const ROOMS_COMPOSER_MODES: readonly RoomsComposerMode[] = [
  'replyToEventId',
  'editingEventId',
  'announcementMode',
  'requiresAcknowledgement',
];

/** What the composer held for a send: its text, and the reply, edit or announcement it made. */
export type RoomsComposerDraft = ComposerDraft<RoomsState, RoomsComposerMode>;

/** The sheets and messages the page shows for its state; each resolves with the member's choice. */
export interface RoomsUi extends ConversationUi<RoomMessageEvent> {
  pickEmoji(): Promise<string | undefined>;
  pickRoom(
    rooms: readonly RoomSummary[],
    selectedRoomId: string | null,
  ): Promise<string | undefined>;
}
