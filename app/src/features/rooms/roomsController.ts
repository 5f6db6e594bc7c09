import type { AuthSession } from '@/models/authSession';
import type { RoomMessageEvent, RoomSummary } from '@/models/room';
import type { ApiClient } from '@/services/api/apiClient';
import type { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';

import { ConversationController } from '../messaging/conversationController';
import type { AttachmentEntryFields, ConversationTarget } from '../messaging/conversationTypes';
import { sendIdentity } from '../messaging/sendKeys';
import { isBlank } from '../messaging/timeline';
import type { TimelineScroller } from '../messaging/timelineFollower';
import type { SyncOptions } from '../messaging/timelineSync';
import { roomConversationApi } from './roomConversationApi';
import { optimisticRoomAttachment, optimisticRoomMessage } from './roomOptimistic';
import { RoomPostFlows, type RoomPostsUi } from './roomPostFlows';
import { ROOM_POSTS_UI } from './roomPostsUi';
import { RoomPickerBus } from './roomPickerBus';
import {
  INITIAL_ROOMS_STATE,
  ROOMS_COMPOSER_MODES,
  type RoomsComposerMode,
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

/** The composer actions this page handles (posting roles see the first two). */
export const HANDLED_COMPOSER_ACTIONS: ReadonlySet<ComposerAction> = new Set([
  'announcement',
  'createSurvey',
  'addEmoji',
  'attachImage',
  'attachVideo',
]);

/** Neither an announcement nor its acknowledgement: what a reply or an edit starts from. */
const NO_ANNOUNCEMENT = { announcementMode: false, requiresAcknowledgement: false } as const;

/**
 * The rooms page's state and operations: the active organization's rooms, the room picker, the
 * composer's announcement mode, and announcements and surveys (`posts`); what a room shares with a
 * direct-message conversation is in ConversationController.
 */
export class RoomsController extends ConversationController<
  RoomMessageEvent,
  RoomsState,
  RoomsComposerMode
> {
  /** Announcements and surveys: their dialogs and operations. */
  readonly posts: RoomPostFlows;

  private stopPickerListener: (() => void) | null = null;
  private stopOrganizationListener: (() => void) | null = null;

  constructor(
    sessionStore: SessionStore,
    private readonly apiClient: ApiClient,
    private readonly initialRoomId: string | null,
    protected override readonly ui: RoomsUi,
    scroller: TimelineScroller,
    postsUi: RoomPostsUi = ROOM_POSTS_UI,
  ) {
    super({
      initialState: INITIAL_ROOMS_STATE,
      sessionStore,
      api: roomConversationApi(apiClient),
      ui,
      scroller,
      pollIntervalMs: POLL_INTERVAL_MS,
      openId: (state) => state.roomId,
      composerModes: ROOMS_COMPOSER_MODES,
      loadTexts: { signIn: SIGN_IN_TO_LOAD_ROOMS, failed: ROOMS_LOAD_FAILED },
      draftPlace: 'room',
    });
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

  /** Room picker requests, and a change of the active organization made elsewhere. */
  protected override listen(): void {
    if (this.polling.shown) this.listenToPicker();
    this.stopOrganizationListener = this.sessionStore.activeOrganizationId.addListener(() => {
      if (this.polling.shown) void this.followActiveOrganization();
    });
  }

  override stop(): void {
    super.stop();
    this.stopPickerListener?.();
    this.stopPickerListener = null;
    this.stopOrganizationListener?.();
    this.stopOrganizationListener = null;
  }

  /** A covered page does not answer the room picker. */
  protected override whenCovered(): void {
    this.stopPickerListener?.();
    this.stopPickerListener = null;
  }

  /** Back in front: the active organization (another page may have changed it), then the room. */
  protected override whenInFront(): void {
    this.listenToPicker();
    void this.followActiveOrganization(true);
  }

  private listenToPicker(): void {
    this.stopPickerListener?.();
    this.stopPickerListener = RoomPickerBus.subscribe(() => void this.openRoomPicker());
  }

  /** Loads again for another active organization; otherwise, when asked, catches up and polls. */
  private async followActiveOrganization(catchUp = false): Promise<void> {
    const showing = this.showing;
    const active = await this.sessionStore.loadActiveOrganizationId();
    if (!showing.alive || !this.polling.shown) return;
    const { loading, organizationId } = this.state.value;
    // A load under way reads the active organization itself.
    if (loading) return;
    if ((active ?? '').trim() !== (organizationId ?? '').trim()) {
      await this.bootstrap();
    } else if (catchUp) {
      await this.catchUp();
    }
  }

  /**
   * The open room answered 404 (its role limit now leaves the member out, or it is gone): the
   * member is told, and the rooms are read again, so it leaves the list and another room opens.
   */
  protected override timelineGone(error: ApiException): void {
    if (this.state.value.loading) return;
    this.ui.showMessage(error.message);
    void this.bootstrap();
  }

  get selectedRoom(): RoomSummary | null {
    const { rooms, roomId } = this.state.value;
    return findSelectedRoom(rooms, roomId);
  }

  get canPostAnnouncements(): boolean {
    const { memberships, organizationId } = this.state.value;
    return canPostAnnouncements(memberships, organizationId);
  }

  /** Sends and actions go to the selected room, one of the rooms listed. */
  protected override target(): ConversationTarget | null {
    const room = this.selectedRoom;
    const { token } = this.state.value;
    return room === null || token === null || isBlank(token) ? null : { id: room.roomId, token };
  }

  /** Memberships, the active organization (the only one when none is chosen), its rooms. */
  protected async readLists(session: AuthSession): Promise<Partial<RoomsState>> {
    const token = session.accessToken;
    let organizationId = await this.sessionStore.loadActiveOrganizationId();
    // With an organization already chosen, its rooms are asked for together with the memberships
    // (so they can share the shell's read in flight); a failed membership read is the one reported.
    const activeRooms = isBlank(organizationId)
      ? null
      : this.apiClient.getRooms(organizationId, token);
    activeRooms?.catch(() => undefined);
    const memberships = await this.apiClient.getMemberships(token);
    if (isBlank(organizationId) && memberships.length === 1) {
      organizationId = memberships[0].organizationId;
      await this.sessionStore.saveActiveOrganizationId(organizationId);
    }
    const rooms =
      activeRooms !== null
        ? await activeRooms
        : isBlank(organizationId)
          ? []
          : await this.apiClient.getRooms(organizationId, token);
    const roomId = chooseRoomId(rooms, this.initialRoomId, this.state.value.roomId);
    return { myDisplayName: session.user.displayName, organizationId, memberships, rooms, roomId };
  }

  /**
   * Fetches the selected room's timeline and merges it with what is shown (optimistic entries stay
   * until the service's copy arrives). An unchanged answer changes nothing, not even the position.
   */
  async syncMessages(options: SyncOptions = {}): Promise<void> {
    await this.sync(options);
  }

  selectRoom(roomId: string): void {
    if (isBlank(this.state.value.token) || isBlank(roomId)) return;
    this.switchTo(roomId, { roomId, ...NO_ANNOUNCEMENT });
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

  setRequiresAcknowledgement(value: boolean): void {
    this.update({ requiresAcknowledgement: value });
  }

  clearAnnouncementMode(): void {
    this.update(NO_ANNOUNCEMENT);
  }

  private clearComposerModes(): void {
    this.composer.value = '';
    this.update({ replyToEventId: null, editingEventId: null, ...NO_ANNOUNCEMENT });
  }

  /** Sends the composer's text: an edit, an announcement, or a new message shown at once. */
  async sendComposerMessage(): Promise<void> {
    await this.sendComposerText({
      blockedBy: ['sending', 'uploading'],
      deliver: async ({ text, target, state, show }) => {
        const { id: roomId, token } = target;
        const { editingEventId, replyToEventId } = state;
        if (editingEventId !== null) {
          await this.apiClient.editRoomMessage(roomId, editingEventId, text, token);
        } else if (state.announcementMode && this.canPostAnnouncements) {
          const acknowledge = state.requiresAcknowledgement;
          await this.apiClient.createAnnouncement(roomId, text, acknowledge, token);
        } else {
          show(optimisticRoomMessage(state.messages, text, state.myDisplayName, replyToEventId));
          await this.sendKeys.send(sendIdentity(roomId, text, replyToEventId), (key) =>
            this.apiClient.sendRoomMessage(roomId, text, replyToEventId, token, key),
          );
        }
      },
      afterSent: () => this.clearComposerModes(),
    });
  }

  protected attachmentEntry(state: RoomsState, fields: AttachmentEntryFields): RoomMessageEvent {
    return optimisticRoomAttachment(state.messages, {
      ...fields,
      myDisplayName: state.myDisplayName,
    });
  }

  protected afterAttachmentSent(): void {
    this.clearComposerModes();
  }

  replyToMessage(event: RoomMessageEvent): void {
    this.update({ replyToEventId: event.eventId, editingEventId: null, ...NO_ANNOUNCEMENT });
  }

  editMessage(event: RoomMessageEvent): void {
    this.composer.value = event.text;
    this.update({ editingEventId: event.eventId, replyToEventId: null, ...NO_ANNOUNCEMENT });
  }
}
