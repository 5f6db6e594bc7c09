import { ValueNotifier } from '@/lib/valueNotifier';
import type { DirectMessageEvent, DirectMessageSummary } from '@/models/directMessage';
import type { Organization } from '@/models/organization';
import { ApiException } from '@/services/api/apiException';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import { ConversationSends } from '../messaging/conversationSends';
import { messagingDevices } from '../messaging/messagingDevices';
import { withKnownAtSend } from '../messaging/sendConfirmation';
import { withOptimisticEntry } from '../messaging/sendStatus';
import { isBlank, repliesTo } from '../messaging/timeline';
import type { TimelineScroller } from '../messaging/timelineFollower';
import { PollTimer, syncTimeline, type Showing, type SyncOptions } from '../messaging/timelineSync';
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
  INITIAL_CHAT_STATE,
  type ChatComposerDraft,
  type ChatState,
  type ChatUi,
} from './chatState';

export type { ChatComposerDraft, ChatState, ChatUi, NewDmDialogInput } from './chatState';
export { INITIAL_CHAT_STATE } from './chatState';

/**
 * The direct-messages screen's state and operations: the conversation list, the open
 * conversation's 4-second refresh, the composer, the message actions and starting a conversation.
 */
export class ChatController {
  readonly state = new ValueNotifier<ChatState>(INITIAL_CHAT_STATE);
  /** The composer's text, apart from `state` so typing re-renders the composer alone. */
  readonly composer = new ValueNotifier<string>('');

  private showing: Showing = { alive: false };
  private readonly pollTimer = new PollTimer();
  /** Sends of conversations the member has left while they ran or after they failed. */
  private readonly sends = new ConversationSends<DirectMessageEvent, ChatState, ChatComposerDraft>(
    this.state,
    (state) => state.dmId,
  );
  /** The page is in front; a covered page does not poll. */
  private shown = true;
  /** The last load succeeded, so the open conversation refreshes whenever the page is in front. */
  private pollingWanted = false;

  constructor(
    private readonly sessionStore: SessionStore,
    private readonly apiClient: ApiClient,
    readonly listMode: boolean,
    private readonly initialDmId: string | null,
    private readonly ui: ChatUi,
    private readonly scroller: TimelineScroller,
  ) {}

  start(): void {
    this.showing = { alive: true };
    void this.bootstrap();
  }

  /** The screen is gone: the timer ends; running work touches nothing more. */
  stop(): void {
    this.showing.alive = false;
    this.pollTimer.stop();
  }

  /** Another page covers this one (false) or has closed (true): only the page in front polls. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) {
      this.pollTimer.stop();
    } else if (this.showing.alive && this.pollingWanted) {
      this.startPolling();
      void this.syncThread({ silent: true });
    }
  }

  get selectedConversation(): DirectMessageSummary | null {
    const { conversations, dmId } = this.state.value;
    return findConversation(conversations, dmId);
  }

  private update(changes: Partial<ChatState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  private restoreDraft(draft: ChatComposerDraft): void {
    this.composer.value = draft.text;
    this.update({ replyToEventId: draft.replyToEventId, editingEventId: draft.editingEventId });
  }

  private draftOf(state: ChatState): ChatComposerDraft {
    const { replyToEventId, editingEventId } = state;
    return { text: this.composer.value, replyToEventId, editingEventId };
  }

  /** Loads the conversations, picks one in thread mode, fills its timeline and starts polling. */
  async bootstrap(): Promise<void> {
    const showing = this.showing;
    this.pollTimer.stop();
    this.pollingWanted = false;
    this.update({ loading: true, error: null });
    try {
      const session = await this.sessionStore.loadSession();
      if (session === null) throw new ApiException(SIGN_IN_TO_LOAD_DMS);
      const token = session.accessToken;
      const conversations = await this.apiClient.getDirectMessages(token);
      if (!showing.alive) return;
      const dmId = chooseDmId(
        conversations,
        this.listMode,
        this.initialDmId,
        this.state.value.dmId,
      );
      const { fields, draft } = this.sends.switchTo(dmId);
      this.update({
        token,
        conversations,
        dmId,
        ...fields,
        fullHistory: false,
        loading: false,
      });
      if (draft !== null) this.restoreDraft(draft);
      if (dmId !== null) await this.syncThread({ scrollToBottom: true });
      if (showing.alive) this.startPolling();
    } catch (error) {
      if (!showing.alive) return;
      this.update({
        error: error instanceof ApiException ? error.message : CHAT_LOAD_FAILED,
        loading: false,
      });
    }
  }

  private startPolling(): void {
    this.pollTimer.stop();
    // The list itself is never refreshed, so list mode has nothing to poll.
    if (this.listMode) return;
    this.pollingWanted = true;
    if (!this.shown) return;
    this.pollTimer.start(DM_POLL_INTERVAL_MS, () => void this.syncThread({ silent: true }));
  }

  /**
   * Fetches the open conversation and merges it with what is shown (optimistic entries stay until
   * the service's copy arrives). An unchanged answer changes nothing, not even the position.
   */
  async syncThread(options: SyncOptions = {}): Promise<void> {
    await this.refreshThread(options);
  }

  /** `syncThread`, telling whether the answer was taken (not failed or dropped). */
  private async refreshThread(options: SyncOptions): Promise<boolean> {
    const { dmId, token } = this.state.value;
    if (dmId === null || isBlank(dmId) || token === null || isBlank(token)) return false;
    // Only the member's "Load older messages" reads the whole history; polls read the recent part.
    const recentOnly = options.full !== true;
    return syncTimeline(this.state, this.scroller, {
      ...options,
      showing: this.showing,
      fetch: async () =>
        (await this.apiClient.getDirectMessageThread(dmId, recentOnly, token)).messages,
      // An answer for a conversation the member has left since must not fill the new one.
      stillCurrent: () => this.state.value.dmId === dmId,
    });
  }

  /**
   * Loads this conversation's full history once; later refreshes merge the recent part into it.
   * When the history cannot be had, the button comes back for another try.
   */
  async loadOlderMessages(): Promise<void> {
    const { token, dmId, loadingOlder, fullHistory } = this.state.value;
    if (isBlank(token) || isBlank(dmId) || loadingOlder || fullHistory) return;
    const showing = this.showing;
    this.update({ loadingOlder: true, fullHistory: true });
    let loaded = false;
    try {
      loaded = await this.refreshThread({ full: true });
    } finally {
      if (showing.alive) {
        const sameConversation = this.state.value.dmId === dmId;
        this.update({
          loadingOlder: false,
          ...(loaded || !sameConversation ? {} : { fullHistory: false }),
        });
      }
    }
  }

  /** List mode opens the conversation's page; thread mode switches to it in place. */
  switchToDm(dmId: string): void {
    if (this.listMode) {
      this.ui.replaceRoute(DM_THREAD_ROUTE, dmId);
      return;
    }
    if (dmId === this.state.value.dmId) return;
    const { fields, draft } = this.sends.switchTo(dmId);
    this.composer.value = '';
    this.update({
      dmId,
      ...fields,
      error: null,
      fullHistory: false,
      editingEventId: null,
      replyToEventId: null,
    });
    if (draft !== null) this.restoreDraft(draft);
    void this.syncThread({ scrollToBottom: true });
  }

  setComposerText(text: string): void {
    this.composer.value = text;
  }

  clearReply(): void {
    this.update({ replyToEventId: null });
  }

  clearEdit(): void {
    this.composer.value = '';
    this.update({ editingEventId: null });
  }

  /** Sends the composer's text: an edit, or a new message (a reply too) shown at once. */
  async sendMessage(): Promise<void> {
    const state = this.state.value;
    const text = this.composer.value.trim();
    const { dmId, token } = state;
    if (text === '' || dmId === null || isBlank(dmId) || token === null || isBlank(token)) return;
    if (state.sending) return;
    const showing = this.showing;
    const draft = this.draftOf(state);
    this.update({ sending: true });
    let localId: string | null = null;
    try {
      if (state.editingEventId !== null) {
        await this.apiClient.editDirectMessage(dmId, state.editingEventId, text, token);
      } else {
        localId = this.addOptimistic(
          optimisticDirectMessage(state.messages, text, state.replyToEventId),
        );
        // A reply names its target as the thread root as well.
        const replyTo = state.replyToEventId;
        await this.apiClient.sendDirectMessage(dmId, text, replyTo, replyTo, token);
        this.sends.settle(dmId, localId, null);
      }
      // The composer of a conversation the member moved to meanwhile is not this send's.
      if (!showing.alive || !this.sends.isOpen(dmId)) return;
      this.composer.value = '';
      this.update({ editingEventId: null, replyToEventId: null });
      await this.syncThread({ scrollToBottom: true });
    } catch (error) {
      await this.afterFailedSend(error, { dmId, localId, draft }, showing);
    } finally {
      if (showing.alive) this.update({ sending: false });
    }
  }

  /**
   * The entry stays, marked "Not sent"; the composer keeps its text and mode for another try. When
   * the member has moved to another conversation, both wait for them in the send's own one.
   */
  private async afterFailedSend(
    error: unknown,
    send: { dmId: string; localId: string | null; draft: ChatComposerDraft },
    showing: Showing,
  ): Promise<void> {
    const { dmId, localId, draft } = send;
    const away = this.sends.failed(dmId, localId, draft);
    if (!(error instanceof ApiException)) throw error;
    if (!showing.alive) return;
    this.ui.showMessage(error.message);
    if (!away) await this.syncThread({ scrollToBottom: true });
  }

  /** Appends the entry marked as sending, then jumps to the end; gives its id. */
  private addOptimistic(entry: DirectMessageEvent): string {
    const { messages, sendStatuses, knownAtSend } = this.state.value;
    this.update({
      ...withOptimisticEntry(messages, sendStatuses, entry),
      knownAtSend: withKnownAtSend(knownAtSend, entry, messages),
    });
    this.scroller.jumpToBottom();
    return entry.eventId;
  }

  /** Picks an image or a video, shows it at once and uploads it with the composer text as caption. */
  async sendAttachment(kind: 'image' | 'video'): Promise<void> {
    const start = this.state.value;
    if (isBlank(start.dmId) || isBlank(start.token) || start.uploading) return;
    const showing = this.showing;
    const source = await this.ui.pickMediaSource();
    if (!showing.alive || source === undefined) return;
    const file = await messagingDevices().imagePicker.pick({ source, media: kind });
    if (!showing.alive || file === null) return;
    const state = this.state.value;
    const { dmId, token, replyToEventId } = state;
    if (dmId === null || isBlank(dmId) || token === null || isBlank(token)) return;
    if (state.uploading) return;
    this.update({ uploading: true });
    const caption = this.composer.value.trim();
    const draft = this.draftOf(state);
    const localId = this.addOptimistic(
      optimisticDirectAttachment(state.messages, {
        kind,
        fileName: file.fileName,
        caption,
        replyToEventId,
      }),
    );
    try {
      await this.apiClient.sendDirectMessageAttachment(
        dmId,
        file.bytes,
        file.fileName,
        caption,
        replyToEventId,
        replyToEventId,
        token,
      );
      this.sends.settle(dmId, localId, null);
      if (!showing.alive || !this.sends.isOpen(dmId)) return;
      // An edit in progress stays.
      this.composer.value = '';
      this.update({ replyToEventId: null });
      await this.syncThread({ scrollToBottom: true });
    } catch (error) {
      await this.afterFailedSend(error, { dmId, localId, draft }, showing);
    } finally {
      if (showing.alive) this.update({ uploading: false });
    }
  }

  /** One reaction at a time: a reaction chosen while another is in flight is dropped. */
  async reactToMessage(entry: DirectMessageEvent, key: string): Promise<void> {
    const { dmId, token, reactingEventId } = this.state.value;
    if (dmId === null || isBlank(dmId) || token === null || isBlank(token)) return;
    if (reactingEventId !== null) return;
    const showing = this.showing;
    this.update({ reactingEventId: entry.eventId });
    try {
      await this.apiClient.sendDirectMessageReaction(dmId, entry.eventId, key, token);
      await this.syncThread();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (showing.alive) this.ui.showMessage(error.message);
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

  async deleteMessage(entry: DirectMessageEvent): Promise<void> {
    const { dmId, token } = this.state.value;
    if (dmId === null || isBlank(dmId) || token === null || isBlank(token)) return;
    const showing = this.showing;
    const confirmed = await this.ui.confirmDelete();
    if (!confirmed || !showing.alive) return;
    try {
      await this.apiClient.deleteDirectMessage(dmId, entry.eventId, token);
      await this.syncThread();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (showing.alive) this.ui.showMessage(error.message);
    }
  }

  /** The thread of `root` as it is now; "Reply" there makes the composer answer the root. */
  async openReplyThread(root: DirectMessageEvent): Promise<void> {
    const showing = this.showing;
    const { messages, token, sendStatuses } = this.state.value;
    const replies = repliesTo(messages, root.eventId);
    const reply = await this.ui.showReplyThread(root, replies, token, sendStatuses);
    if (reply && showing.alive) this.replyToMessage(root);
  }

  /**
   * The new conversation dialog: the chosen organization becomes the active one, the screen loads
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
