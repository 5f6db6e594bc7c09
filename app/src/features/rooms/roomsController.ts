import { ValueNotifier } from '@/lib/valueNotifier';
import type { RoomMessageEvent, RoomSummary } from '@/models/room';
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
import { optimisticRoomAttachment, optimisticRoomMessage } from './roomOptimistic';
import { RoomPostFlows, type RoomPostsUi } from './roomPostFlows';
import { ROOM_POSTS_UI } from './roomPostsUi';
import { RoomPickerBus } from './roomPickerBus';
import {
  composerDraftOf,
  INITIAL_ROOMS_STATE,
  type RoomsComposerDraft,
  type RoomsState,
  type RoomsUi,
} from './roomsState';
import {
  canPostAnnouncements,
  chooseRoomId,
  findSelectedRoom,
  insertEmoji,
  POLL_INTERVAL_MS,
  ROOMS_LOAD_FAILED,
  SIGN_IN_TO_LOAD_ROOMS,
  type ComposerAction,
} from './roomsLogic';

/** The composer actions this screen handles (posting roles see the first two). */
export const HANDLED_COMPOSER_ACTIONS: ReadonlySet<ComposerAction> = new Set([
  'announcement',
  'createSurvey',
  'addEmoji',
  'attachImage',
  'attachVideo',
]);

/**
 * The rooms screen's state and operations: loading, the 4-second refresh, the composer, and what
 * the message actions do. The screen renders `state` and `composer`; everything else is here.
 */
export class RoomsController {
  readonly state = new ValueNotifier<RoomsState>(INITIAL_ROOMS_STATE);
  /** The composer's text, apart from `state` so typing re-renders the composer alone. */
  readonly composer = new ValueNotifier<string>('');

  /** Announcements and surveys: their dialogs and operations. */
  readonly posts: RoomPostFlows;

  private showing: Showing = { alive: false };
  private readonly pollTimer = new PollTimer();
  /** Sends of rooms the member has left while they ran or after they failed. */
  private readonly sends = new ConversationSends<RoomMessageEvent, RoomsState, RoomsComposerDraft>(
    this.state,
    (state) => state.roomId,
  );
  private stopPickerListener: (() => void) | null = null;
  private stopOrganizationListener: (() => void) | null = null;
  /** The page is in front; a covered page neither polls nor answers the room picker. */
  private shown = true;
  /** The last load succeeded, so the timeline refreshes whenever the page is in front. */
  private pollingWanted = false;

  constructor(
    private readonly sessionStore: SessionStore,
    private readonly apiClient: ApiClient,
    private readonly initialRoomId: string | null,
    private readonly ui: RoomsUi,
    private readonly scroller: TimelineScroller,
    postsUi: RoomPostsUi = ROOM_POSTS_UI,
  ) {
    this.posts = new RoomPostFlows(
      {
        host: this,
        apiClient,
        showing: () => this.showing,
        showMessage: (text) => this.ui.showMessage(text),
      },
      postsUi,
    );
  }

  /** The screen is shown: listen for room picker requests and load. */
  start(): void {
    this.showing = { alive: true };
    if (this.shown) this.listenToPicker();
    this.stopOrganizationListener = this.sessionStore.activeOrganizationId.addListener(() => {
      if (this.shown) void this.followActiveOrganization();
    });
    void this.bootstrap();
  }

  /** The screen is gone: timers and listeners end; running work touches nothing more. */
  stop(): void {
    this.showing.alive = false;
    this.pollTimer.stop();
    this.stopPickerListener?.();
    this.stopPickerListener = null;
    this.stopOrganizationListener?.();
    this.stopOrganizationListener = null;
  }

  /**
   * Another page covers this one (false) or has closed (true). Only the page in front polls and
   * answers the room picker; back in front it shows the active organization (another page may
   * have changed it) and catches up with its room at once.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) {
      this.pollTimer.stop();
      this.stopPickerListener?.();
      this.stopPickerListener = null;
      return;
    }
    if (this.showing.alive) {
      this.listenToPicker();
      void this.followActiveOrganization(true);
    }
  }

  private listenToPicker(): void {
    this.stopPickerListener?.();
    this.stopPickerListener = RoomPickerBus.subscribe(() => void this.openRoomPicker());
  }

  /** Loads again for another active organization; otherwise, when asked, catches up and polls. */
  private async followActiveOrganization(catchUp = false): Promise<void> {
    const showing = this.showing;
    const active = await this.sessionStore.loadActiveOrganizationId();
    if (!showing.alive || !this.shown) return;
    const { loading, organizationId } = this.state.value;
    // A load under way reads the active organization itself.
    if (loading) return;
    if ((active ?? '').trim() !== (organizationId ?? '').trim()) {
      await this.bootstrap();
    } else if (catchUp && this.pollingWanted) {
      this.startPolling();
      await this.syncMessages({ silent: true });
    }
  }

  get selectedRoom(): RoomSummary | null {
    const { rooms, roomId } = this.state.value;
    return findSelectedRoom(rooms, roomId);
  }

  get canPostAnnouncements(): boolean {
    const { memberships, organizationId } = this.state.value;
    return canPostAnnouncements(memberships, organizationId);
  }

  private update(changes: Partial<RoomsState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  private restoreDraft(draft: RoomsComposerDraft): void {
    this.composer.value = draft.text;
    const { text: _text, ...modes } = draft;
    this.update(modes);
  }

  /** Loads session, memberships and rooms, picks the room, fills its timeline and starts polling. */
  async bootstrap(): Promise<void> {
    const showing = this.showing;
    // A load that fails starts no polling, so the earlier timer must not live on behind it.
    this.pollTimer.stop();
    this.pollingWanted = false;
    this.update({ loading: true, error: null });
    try {
      const session = await this.sessionStore.loadSession();
      if (session === null) throw new ApiException(SIGN_IN_TO_LOAD_ROOMS);
      const token = session.accessToken;
      let organizationId = await this.sessionStore.loadActiveOrganizationId();
      const memberships = await this.apiClient.getMemberships(token);
      if (isBlank(organizationId) && memberships.length === 1) {
        organizationId = memberships[0].organizationId;
        await this.sessionStore.saveActiveOrganizationId(organizationId);
      }
      const rooms = isBlank(organizationId)
        ? []
        : await this.apiClient.getRooms(organizationId, token);
      if (!showing.alive) return;
      const roomId = chooseRoomId(rooms, this.initialRoomId, this.state.value.roomId);
      const { fields, draft } = this.sends.switchTo(roomId);
      this.update({
        token,
        myDisplayName: session.user.displayName,
        organizationId,
        memberships,
        rooms,
        roomId,
        ...fields,
        loading: false,
      });
      if (draft !== null) this.restoreDraft(draft);
      if (roomId !== null) await this.syncMessages({ scrollToBottom: true });
      if (showing.alive) this.startPolling();
    } catch (error) {
      if (!showing.alive) return;
      this.update({
        error: error instanceof ApiException ? error.message : ROOMS_LOAD_FAILED,
        loading: false,
      });
    }
  }

  private startPolling(): void {
    this.pollingWanted = true;
    if (!this.shown) return;
    this.pollTimer.start(POLL_INTERVAL_MS, () => void this.syncMessages({ silent: true }));
  }

  /**
   * Fetches the selected room's timeline and merges it with what is shown (optimistic entries stay
   * until the service's copy arrives). An unchanged answer changes nothing, not even the position.
   */
  async syncMessages(options: SyncOptions = {}): Promise<void> {
    await this.refreshTimeline(options);
  }

  /** `syncMessages`, telling whether the answer was taken (not failed or dropped). */
  private async refreshTimeline(options: SyncOptions): Promise<boolean> {
    const { roomId, token } = this.state.value;
    if (roomId === null || isBlank(roomId) || token === null || isBlank(token)) return false;
    // Only the member's "Load older messages" reads the whole history; polls read the recent part.
    const recentOnly = options.full !== true;
    return syncTimeline(this.state, this.scroller, {
      ...options,
      showing: this.showing,
      fetch: async () => (await this.apiClient.getRoomMessages(roomId, recentOnly, token)).messages,
      // An answer for a room the member has left since must not fill the new room's timeline.
      stillCurrent: () => this.state.value.roomId === roomId,
    });
  }

  /**
   * Loads this room's full history once; later refreshes merge the recent part into it. When the
   * history cannot be had, the button comes back for another try.
   */
  async loadOlderMessages(): Promise<void> {
    const { loadingOlder, fullHistory, roomId } = this.state.value;
    if (loadingOlder || fullHistory) return;
    const showing = this.showing;
    this.update({ loadingOlder: true, fullHistory: true });
    let loaded = false;
    try {
      loaded = await this.refreshTimeline({ full: true });
    } finally {
      if (showing.alive) {
        const sameRoom = this.state.value.roomId === roomId;
        this.update({
          loadingOlder: false,
          ...(loaded || !sameRoom ? {} : { fullHistory: false }),
        });
      }
    }
  }

  selectRoom(roomId: string): void {
    if (isBlank(this.state.value.token) || isBlank(roomId)) return;
    const { fields, draft } = this.sends.switchTo(roomId);
    this.composer.value = '';
    this.update({
      roomId,
      ...fields,
      replyToEventId: null,
      editingEventId: null,
      fullHistory: false,
      announcementMode: false,
      requiresAcknowledgement: false,
      error: null,
    });
    if (draft !== null) this.restoreDraft(draft);
    void this.syncMessages({ scrollToBottom: true });
  }

  /** The room picker sheet; nothing while there are no rooms (the first load may still run). */
  async openRoomPicker(): Promise<void> {
    const { rooms, roomId } = this.state.value;
    if (rooms.length === 0) return;
    const showing = this.showing;
    const chosen = await this.ui.pickRoom(rooms, roomId);
    if (!showing.alive || chosen === undefined) return;
    if (chosen !== this.state.value.roomId) this.selectRoom(chosen);
  }

  setComposerText(text: string): void {
    this.composer.value = text;
  }

  handleComposerMenuSelection(action: ComposerAction): void {
    switch (action) {
      case 'announcement':
        this.update({
          announcementMode: true,
          requiresAcknowledgement: false,
          replyToEventId: null,
          editingEventId: null,
        });
        return;
      case 'createSurvey':
        void this.posts.openSurveyBuilder();
        return;
      case 'addEmoji':
        void this.openEmojiInsertPicker();
        return;
      case 'attachImage':
        void this.sendAttachment('image');
        return;
      case 'attachVideo':
        void this.sendAttachment('video');
    }
  }

  async openEmojiInsertPicker(): Promise<void> {
    const showing = this.showing;
    const emoji = await this.ui.pickEmoji();
    if (!showing.alive || emoji === undefined || isBlank(emoji)) return;
    this.composer.value = insertEmoji(this.composer.value, emoji);
  }

  clearReply(): void {
    this.update({ replyToEventId: null });
  }

  clearEdit(): void {
    this.composer.value = '';
    this.update({ editingEventId: null });
  }

  setRequiresAcknowledgement(value: boolean): void {
    this.update({ requiresAcknowledgement: value });
  }

  clearAnnouncementMode(): void {
    this.update({ announcementMode: false, requiresAcknowledgement: false });
  }

  private clearComposerModes(): void {
    this.composer.value = '';
    this.update({
      replyToEventId: null,
      editingEventId: null,
      announcementMode: false,
      requiresAcknowledgement: false,
    });
  }

  /** Sends the composer's text: an edit, an announcement, or a new message shown at once. */
  async sendComposerMessage(): Promise<void> {
    const state = this.state.value;
    const text = this.composer.value.trim();
    const room = this.selectedRoom;
    const token = state.token;
    if (room === null || token === null || isBlank(token) || text === '') return;
    if (state.sending || state.uploading) return;
    const showing = this.showing;
    const draft = composerDraftOf(state, this.composer.value);
    this.update({ sending: true });
    let localId: string | null = null;
    try {
      if (state.editingEventId !== null) {
        await this.apiClient.editRoomMessage(room.roomId, state.editingEventId, text, token);
      } else if (state.announcementMode && this.canPostAnnouncements) {
        await this.apiClient.createAnnouncement(
          room.roomId,
          text,
          state.requiresAcknowledgement,
          token,
        );
      } else {
        localId = this.addOptimisticMessage(text);
        await this.apiClient.sendRoomMessage(room.roomId, text, state.replyToEventId, token);
        this.sends.settle(room.roomId, localId, null);
      }
      // The composer of a room the member moved to meanwhile is not this send's.
      if (!showing.alive || !this.sends.isOpen(room.roomId)) return;
      this.clearComposerModes();
      await this.syncMessages({ scrollToBottom: true });
    } catch (error) {
      await this.afterFailedSend(error, { roomId: room.roomId, localId, draft }, showing);
    } finally {
      if (showing.alive) this.update({ sending: false });
    }
  }

  /**
   * The entry stays, marked "Not sent"; the composer keeps its text and mode for another try. When
   * the member has moved to another room, both wait for them in the send's own room.
   */
  private async afterFailedSend(
    error: unknown,
    send: { roomId: string; localId: string | null; draft: RoomsComposerDraft },
    showing: Showing,
  ): Promise<void> {
    const { roomId, localId, draft } = send;
    const away = this.sends.failed(roomId, localId, draft);
    if (!(error instanceof ApiException)) throw error;
    if (!showing.alive) return;
    this.ui.showMessage(error.message);
    if (!away) await this.syncMessages({ scrollToBottom: true });
  }

  private addOptimisticMessage(text: string): string {
    const { messages, myDisplayName, replyToEventId } = this.state.value;
    const entry = optimisticRoomMessage(messages, text, myDisplayName, replyToEventId);
    this.appendOptimistic(entry);
    return entry.eventId;
  }

  private appendOptimistic(entry: RoomMessageEvent): void {
    const { messages, sendStatuses, knownAtSend } = this.state.value;
    this.update({
      ...withOptimisticEntry(messages, sendStatuses, entry),
      knownAtSend: withKnownAtSend(knownAtSend, entry, messages),
    });
    this.scroller.jumpToBottom();
  }

  /** Picks an image or a video, shows it at once and uploads it with the composer text as caption. */
  async sendAttachment(kind: 'image' | 'video'): Promise<void> {
    const start = this.state.value;
    if (this.selectedRoom === null || isBlank(start.token) || start.uploading) return;
    const showing = this.showing;
    const source = await this.ui.pickMediaSource();
    if (!showing.alive || source === undefined) return;
    const file = await messagingDevices().imagePicker.pick({ source, media: kind });
    if (!showing.alive || file === null) return;
    const state = this.state.value;
    const room = this.selectedRoom;
    const token = state.token;
    if (room === null || token === null || isBlank(token) || state.uploading) return;
    this.update({ uploading: true });
    const caption = this.composer.value.trim();
    const draft = composerDraftOf(state, this.composer.value);
    const { messages, myDisplayName, replyToEventId } = state;
    const entry = optimisticRoomAttachment(messages, {
      kind,
      fileName: file.fileName,
      caption,
      myDisplayName,
      replyToEventId,
    });
    this.appendOptimistic(entry);
    try {
      await this.apiClient.sendRoomMessageAttachment(
        room.roomId,
        file.bytes,
        file.fileName,
        caption,
        replyToEventId,
        token,
      );
      this.sends.settle(room.roomId, entry.eventId, null);
      if (!showing.alive || !this.sends.isOpen(room.roomId)) return;
      this.clearComposerModes();
      await this.syncMessages({ scrollToBottom: true });
    } catch (error) {
      const send = { roomId: room.roomId, localId: entry.eventId, draft };
      await this.afterFailedSend(error, send, showing);
    } finally {
      if (showing.alive) this.update({ uploading: false });
    }
  }

  async reactToMessage(event: RoomMessageEvent, key: string): Promise<void> {
    const room = this.selectedRoom;
    const token = this.state.value.token;
    if (room === null || token === null || isBlank(token)) return;
    const showing = this.showing;
    try {
      await this.apiClient.sendRoomMessageReaction(room.roomId, event.eventId, key, token);
      await this.syncMessages();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (showing.alive) this.ui.showMessage(error.message);
    }
  }

  replyToMessage(event: RoomMessageEvent): void {
    this.update({
      replyToEventId: event.eventId,
      editingEventId: null,
      announcementMode: false,
      requiresAcknowledgement: false,
    });
  }

  editMessage(event: RoomMessageEvent): void {
    this.composer.value = event.text;
    this.update({
      editingEventId: event.eventId,
      replyToEventId: null,
      announcementMode: false,
      requiresAcknowledgement: false,
    });
  }

  async deleteMessage(event: RoomMessageEvent): Promise<void> {
    const room = this.selectedRoom;
    const token = this.state.value.token;
    if (room === null || token === null || isBlank(token)) return;
    const showing = this.showing;
    const confirmed = await this.ui.confirmDelete();
    if (!confirmed || !showing.alive) return;
    try {
      await this.apiClient.deleteRoomMessage(room.roomId, event.eventId, token);
      await this.syncMessages();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (showing.alive) this.ui.showMessage(error.message);
    }
  }

  /** The thread of `root` as it is now; "Reply" there makes the composer answer the root. */
  async openReplyThread(root: RoomMessageEvent): Promise<void> {
    const showing = this.showing;
    const { messages, token, sendStatuses } = this.state.value;
    const replies = repliesTo(messages, root.eventId);
    const reply = await this.ui.showReplyThread(root, replies, token, sendStatuses);
    if (reply && showing.alive) this.replyToMessage(root);
  }
}
