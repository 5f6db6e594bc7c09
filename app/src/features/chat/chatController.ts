import type { AuthSession } from '@/models/authSession';
import type { DirectMessageEvent, DirectMessageSummary } from '@/models/directMessage';
import type { Organization } from '@/models/organization';
import { ApiException } from '@/services/api/apiException';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import { ConversationController } from '../messaging/conversationController';
import type { AttachmentEntryFields } from '../messaging/conversationTypes';
import { sendIdentity } from '../messaging/sendKeys';
import { isBlank } from '../messaging/timeline';
import type { TimelineScroller } from '../messaging/timelineFollower';
import type { SyncOptions } from '../messaging/timelineSync';
import {
  CHAT_LOAD_FAILED,
  chooseDmId,
  DM_POLL_INTERVAL_MS,
  DM_THREAD_ROUTE,
  findConversation,
  SIGN_IN_TO_LOAD_DMS,
} from './chatLogic';
import { optimisticDirectAttachment, optimisticDirectMessage } from './chatOptimistic';
import {
  CHAT_COMPOSER_MODES,
  INITIAL_CHAT_STATE,
  type ChatComposerMode,
  type ChatState,
  type ChatUi,
} from './chatState';
import { dmConversationApi } from './dmConversationApi';

export type { ChatComposerDraft, ChatState, ChatUi, NewDmDialogInput } from './chatState';
export { INITIAL_CHAT_STATE } from './chatState';

/**
 * The direct-messages page's state and operations: the conversation list, the open
 * conversation's 4-second refresh, the composer, the message actions and starting a conversation
 * (what a conversation shares with a room is in ConversationController).
 */
export class ChatController extends ConversationController<
  DirectMessageEvent,
  ChatState,
  ChatComposerMode
> {
  constructor(
    sessionStore: SessionStore,
    private readonly apiClient: ApiClient,
    readonly listMode: boolean,
    private initialDmId: string | null,
    protected override readonly ui: ChatUi,
    scroller: TimelineScroller,
  ) {
    super({
      initialState: INITIAL_CHAT_STATE,
      sessionStore,
      api: dmConversationApi(apiClient),
      ui,
      scroller,
      pollIntervalMs: DM_POLL_INTERVAL_MS,
      openId: (state) => state.dmId,
      composerModes: CHAT_COMPOSER_MODES,
      loadTexts: { signIn: SIGN_IN_TO_LOAD_DMS, failed: CHAT_LOAD_FAILED },
      draftPlace: 'dm',
    });
  }

  get selectedConversation(): DirectMessageSummary | null {
    const { conversations, dmId } = this.state.value;
    return findConversation(conversations, dmId);
  }

  /** The conversations; thread mode opens one of them. */
  protected async readLists(session: AuthSession): Promise<Partial<ChatState>> {
    const conversations = await this.apiClient.getDirectMessages(session.accessToken);
    const dmId = chooseDmId(conversations, this.listMode, this.initialDmId, this.state.value.dmId);
    return { conversations, dmId };
  }

  /** The list itself is never refreshed, so list mode has nothing to poll. */
  protected override startPolling(): void {
    if (!this.listMode) super.startPolling();
  }

  /**
   * Fetches the open conversation and merges it with what is shown (optimistic entries stay until
   * the service's copy arrives). An unchanged answer changes nothing, not even the position.
   */
  async syncThread(options: SyncOptions = {}): Promise<void> {
    await this.sync(options);
  }

  /** List mode opens the conversation's page; thread mode switches to it in place. */
  switchToDm(dmId: string): void {
    if (this.listMode) {
      this.ui.replaceRoute(DM_THREAD_ROUTE, dmId);
      return;
    }
    if (dmId === this.state.value.dmId) return;
    this.switchTo(dmId, { dmId });
    // The page's address names it from now on, and a later load keeps it open.
    this.initialDmId = dmId;
    this.ui.showConversationAddress(dmId);
  }

  /** Sends the composer's text: an edit, or a new message (a reply too) shown at once. */
  async sendMessage(): Promise<void> {
    await this.sendComposerText({
      blockedBy: ['sending'],
      deliver: async ({ text, target, state, show }) => {
        const { id: dmId, token } = target;
        if (state.editingEventId !== null) {
          await this.apiClient.editDirectMessage(dmId, state.editingEventId, text, token);
          return;
        }
        show(optimisticDirectMessage(state.messages, text, state.replyToEventId));
        // A reply names its target as the thread root as well.
        const replyTo = state.replyToEventId;
        await this.sendKeys.send(sendIdentity(dmId, text, replyTo), (key) =>
          this.apiClient.sendDirectMessage(dmId, text, replyTo, replyTo, token, key),
        );
      },
      afterSent: () => {
        this.composer.value = '';
        this.update({ editingEventId: null, replyToEventId: null });
      },
    });
  }

  protected attachmentEntry(state: ChatState, fields: AttachmentEntryFields): DirectMessageEvent {
    return optimisticDirectAttachment(state.messages, fields);
  }

  /** An edit in progress stays. */
  protected afterAttachmentSent(): void {
    this.update({ replyToEventId: null });
  }

  /** One reaction at a time: a reaction chosen while another is in flight is dropped. */
  override async reactToMessage(entry: DirectMessageEvent, key: string): Promise<void> {
    if (this.target() === null || this.state.value.reactingEventId !== null) return;
    const showing = this.showing;
    this.update({ reactingEventId: entry.eventId });
    try {
      await super.reactToMessage(entry, key);
    } finally {
      if (showing.alive) this.update({ reactingEventId: null });
    }
  }

  replyToMessage(entry: DirectMessageEvent): void {
    this.update({ replyToEventId: entry.eventId, editingEventId: null });
  }

  editMessage(entry: DirectMessageEvent): void {
    this.composer.value = entry.text;
    this.update({ editingEventId: entry.eventId, replyToEventId: null });
  }

  /**
   * The new conversation dialog: the chosen organization becomes the active one, the page loads
   * again and opens the conversation (an existing one is opened the same way).
   */
  async openNewDmDialog(): Promise<void> {
    const showing = this.showing;
    const session = await this.sessionStore.loadSession();
    if (session === null || isBlank(session.accessToken) || !showing.alive) return;
    const token = session.accessToken;
    let memberships: Organization[];
    try {
      memberships = await this.apiClient.getMemberships(token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (showing.alive) this.ui.showMessage(error.message);
      return;
    }
    if (!showing.alive) return;
    const draft = await this.ui.showNewDmDialog({
      token,
      myUserId: session.user.id,
      memberships,
    });
    if (draft === undefined || !showing.alive) return;
    try {
      const created = await this.apiClient.createDirectMessage(
        draft.organizationId,
        draft.otherUserId,
        token,
      );
      await this.sessionStore.saveActiveOrganizationId(draft.organizationId);
      await this.bootstrap();
      if (!showing.alive) return;
      this.switchToDm(created.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (showing.alive) this.ui.showMessage(error.message);
    }
  }
}
