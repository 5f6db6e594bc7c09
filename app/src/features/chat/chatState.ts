import type { RouteArgs, RouteName } from '@/app/routeNames';
import type { DirectMessageEvent, DirectMessageSummary } from '@/models/directMessage';
import type { Organization } from '@/models/organization';

import {
  INITIAL_CONVERSATION_STATE,
  type ComposerDraft,
  type ConversationState,
  type ConversationUi,
} from '../messaging/conversationTypes';
import type { CreateDmDraft } from './newDmLogic';

/** What the direct-messages page shows, and what it asks of its sheets, dialogs and pages. */

export interface ChatState extends ConversationState<DirectMessageEvent> {
  /** The member's conversations, in the service's order. */
  readonly conversations: readonly DirectMessageSummary[];
  readonly dmId: string | null;
  /** The entry whose reaction is being sent; a second reaction meanwhile is dropped. */
  readonly reactingEventId: string | null;
}

export const INITIAL_CHAT_STATE: ChatState = {
  ...INITIAL_CONVERSATION_STATE,
  conversations: [],
  dmId: null,
  reactingEventId: null,
};

/** The composer's modes: a reply or an edit. */
export type ChatComposerMode = 'replyToEventId' | 'editingEventId';

export const CHAT_COMPOSER_MODES: readonly ChatComposerMode[] = [
  'replyToEventId',
  'editingEventId',
];

/** What the composer held for a send: its text and the reply or edit it made. */
export type ChatComposerDraft = ComposerDraft<ChatState, ChatComposerMode>;

export interface NewDmDialogInput {
  readonly token: string;
  readonly myUserId: string;
  readonly memberships: readonly Organization[];
}

/** The sheets, dialogs, messages and page changes the direct-messages page shows for its state. */
export interface ChatUi extends ConversationUi<DirectMessageEvent> {
  showNewDmDialog(input: NewDmDialogInput): Promise<CreateDmDraft | undefined>;
  /** Replaces the current page by a named route. */
  replaceRoute<N extends RouteName>(name: N, ...argument: RouteArgs<N>): void;
  /** The page stays, its address now names the conversation opened in place. */
  showConversationAddress(dmId: string): void;
}
