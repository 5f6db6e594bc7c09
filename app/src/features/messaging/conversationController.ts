import { ValueNotifier } from '@/lib/valueNotifier';
import type { AuthSession } from '@/models/authSession';
import type { UploadProgress } from '@/platform/http';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';

import { composerDrafts, draftKey, type DraftHold, type DraftPlace } from './composerDrafts';
import { ComposerSender, pickAttachmentFile, type ComposerSend } from './composerSend';
import { ConversationSends } from './conversationSends';
import { SendKeys } from './sendKeys';
import {
  composerModes,
  type AttachmentEntryFields,
  type AttachmentUpload,
  type ComposerDraft,
  type ConversationApi,
  type ConversationState,
  type ConversationTarget,
  type ConversationUi,
} from './conversationTypes';
import { isBlank, repliesTo, type TimelineEntry } from './timeline';
import type { TimelineScroller } from './timelineFollower';
import { TimelinePolling } from './timelinePolling';
import { syncTimeline, type Showing, type SyncOptions } from './timelineSync';
import {
  composerHoldsUpload,
  endedUpload,
  uploadMayWorkAgain,
  NO_UPLOADS,
  startedUpload,
  withoutFailedUpload,
  withUploadProgress,
  type UploadsView,
} from './uploadProgress';

/** A picked file with what it was sent with, kept so a failed upload can go again unchanged. */
export interface AttachmentRetry extends AttachmentUpload {
  readonly kind: 'image' | 'video';
}

/** The name an attachment shows, as its optimistic entry does. */
function attachmentName(fileName: string): string {
  return fileName.trim() || 'upload';
}

export interface ConversationSetup<E, S, K extends keyof S> {
  readonly initialState: S;
  readonly sessionStore: SessionStore;
  readonly api: ConversationApi<E>;
  readonly ui: ConversationUi<E>;
  readonly scroller: TimelineScroller;
  readonly pollIntervalMs: number;
  /** The open room's or conversation's id in the state. */
  readonly openId: (state: S) => string | null;
  /** The composer modes a failed send keeps beside its text. */
  readonly composerModes: readonly K[];
  /** The load's error when no one is signed in, and when the failure is not the service's. */
  readonly loadTexts: { readonly signIn: string; readonly failed: string };
  /** Where the composer's unsent text is kept (see composerDrafts.ts). */
  readonly draftPlace: DraftPlace;
}

/** What a page makes of the composer's text (see `sendComposerText`). */
export interface ComposerTextSend<E, S> {
  readonly blockedBy: readonly ('sending' | 'uploading')[];
  deliver(send: {
    readonly text: string;
    readonly target: ConversationTarget;
    /** The state as the send began. */
    readonly state: S;
    /** Shows an optimistic entry before the service is asked. */
    readonly show: (entry: E) => void;
  }): Promise<void>;
  /** The send went through: the composer modes it ends (the text goes with them). */
  afterSent(): void;
}

/**
 * A page that shows one room or conversation at a time, and the flows both pages run alike:
 * the load, the periodic refresh, "Load older messages", switching in place, the composer's sends,
 * reactions, deletes and the reply thread. Each page adds what is its own: what it lists, what
 * else a text send may be, the optimistic entry of a file, and which composer modes a send ends.
 */
export abstract class ConversationController<
  E extends TimelineEntry,
  S extends ConversationState<E>,
  K extends keyof S,
> {
  readonly state: ValueNotifier<S>;
  /** The composer's text, apart from `state` so typing re-renders the composer alone. */
  readonly composer = new ValueNotifier<string>('');

  protected showing: Showing = { alive: false };
  protected readonly sessionStore: SessionStore;
  protected readonly ui: ConversationUi<E>;
  protected readonly polling: TimelinePolling;
  /** Sends of rooms or conversations the member has left while they ran or after they failed. */
  protected readonly sends: ConversationSends<E, S, ComposerDraft<S, K>>;
  private readonly sender: ComposerSender<E, S, ComposerDraft<S, K>>;
  private readonly scroller: TimelineScroller;
  /** The running upload's cancel. */
  private runningUpload: AbortController | null = null;
  /** The running upload's progress, and per room or conversation its last failed upload. */
  readonly uploads = new ValueNotifier<UploadsView<AttachmentRetry>>(NO_UPLOADS);
  /** The signed-in member, whose drafts the composer shows. */
  private accountId: string | null = null;
  /** The draft the composer's text goes to: the open room's or conversation's. */
  private draftHold: DraftHold | null = null;
  /** The keys of message sends whose fate is unknown, for the member's next try. */
  protected readonly sendKeys = new SendKeys();

  protected constructor(private readonly setup: ConversationSetup<E, S, K>) {
    this.state = new ValueNotifier<S>(setup.initialState);
    this.sessionStore = setup.sessionStore;
    this.ui = setup.ui;
    this.scroller = setup.scroller;
    this.polling = new TimelinePolling(
      setup.pollIntervalMs,
      () => void this.sync({ silent: true }),
    );
    this.sends = new ConversationSends(this.state, setup.openId);
    this.sender = new ComposerSender({
      state: this.state,
      ui: setup.ui,
      scroller: setup.scroller,
      sends: this.sends,
      showing: () => this.showing,
      sync: (options) => this.sync(options),
      holdsDraft: (draft) => this.holdsDraft(draft),
    });
    this.composer.addListener(() => this.keepDraft());
    this.state.addListener(() => this.keepDraft());
  }

  /** What the page lists, read for a load: the state to show, with the id to open. */
  protected abstract readLists(session: AuthSession): Promise<Partial<S>>;

  /** The page's optimistic entry for a picked file. */
  protected abstract attachmentEntry(state: S, fields: AttachmentEntryFields): E;

  /** An attachment went through: the composer modes it ends (its text always goes). */
  protected abstract afterAttachmentSent(): void;

  /** The composer answers `entry`: the page's other composer modes end. */
  abstract replyToMessage(entry: E): void;

  /**
   * Shows what the page showed on an earlier visit until its first load replaces it (before
   * `start`); it still counts as loading.
   */
  showRemembered(shown: Partial<S>): void {
    this.update({ ...shown, loading: true, error: null });
  }

  /** The page is shown: listen and load. */
  start(): void {
    this.showing = { alive: true };
    this.listen();
    void this.bootstrap();
  }

  /** The page is gone: timers and listeners end; running work touches nothing more. */
  stop(): void {
    this.showing.alive = false;
    this.polling.stop();
    this.draftHold = null;
  }

  /** Another page covers this one (false) or has closed (true): only the page in front polls. */
  setShown(shown: boolean): void {
    if (!this.polling.setShown(shown)) return;
    if (!shown) this.whenCovered();
    else if (this.showing.alive) this.whenInFront();
  }

  /** Listeners the page keeps while it is shown (none unless the page has some). */
  protected listen(): void {}

  protected whenCovered(): void {}

  /** Back in front: the open timeline catches up at once and polls again. */
  protected whenInFront(): void {
    void this.catchUp();
  }

  protected async catchUp(): Promise<void> {
    if (!this.polling.isWanted) return;
    this.startPolling();
    await this.sync({ silent: true });
  }

  protected startPolling(): void {
    this.polling.start();
  }

  protected update(changes: Partial<S>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  /** `update` of the fields every page has. */
  private updateShared(changes: Partial<ConversationState<E>>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  /** Loads what the page lists, opens the chosen one, fills its timeline and starts polling. */
  async bootstrap(): Promise<void> {
    const showing = this.showing;
    this.polling.reset();
    this.updateShared({ loading: true, error: null });
    try {
      const session = await this.sessionStore.loadSession();
      if (session === null) throw new ApiException(this.setup.loadTexts.signIn);
      const lists = await this.readLists(session);
      if (!showing.alive) return;
      const id = this.setup.openId({ ...this.state.value, ...lists });
      const { fields, draft } = this.sends.switchTo(id);
      this.accountId = session.user.id;
      this.openDraft(id);
      this.state.value = {
        ...this.state.value,
        token: session.accessToken,
        ...lists,
        ...fields,
        // What is opened now starts from its recent part, whatever was open before.
        fullHistory: false,
        loading: false,
      };
      if (draft !== null) this.restoreDraft(draft);
      // Lists read just now: a timeline missing all the same is shown as missing, not read again.
      if (id !== null) await this.refresh({ scrollToBottom: true }, false);
      if (showing.alive) this.startPolling();
    } catch (error) {
      if (!showing.alive) return;
      const text = error instanceof ApiException ? error.message : this.setup.loadTexts.failed;
      this.updateShared({ error: text, loading: false });
    }
  }

  /** The open room or conversation with the member's token; null when either is missing. */
  private openTarget(): ConversationTarget | null {
    const state = this.state.value;
    const id = this.setup.openId(state);
    const { token } = state;
    if (id === null || isBlank(id) || token === null || isBlank(token)) return null;
    return { id, token };
  }

  /** Where sends and message actions go; the open one unless the page is stricter. */
  protected target(): ConversationTarget | null {
    return this.openTarget();
  }

  /**
   * Fetches the open timeline and merges it with what is shown (optimistic entries stay until the
   * service's copy arrives). An unchanged answer changes nothing, not even the position.
   */
  protected async sync(options: SyncOptions = {}): Promise<void> {
    await this.refresh(options);
  }

  /**
   * The open timeline answered 404: the member may no longer see it (a room closed to their role).
   * Nothing by default; the page may read its lists again.
   */
  protected timelineGone(_error: ApiException): void {}

  /** `sync`, telling whether the answer was taken (not failed or dropped). */
  private async refresh(options: SyncOptions, reportGone = true): Promise<boolean> {
    const target = this.openTarget();
    if (target === null) return false;
    // Only the member's "Load older messages" reads the whole history; polls read the recent part.
    const recentOnly = options.full !== true;
    return syncTimeline(this.state, this.scroller, {
      ...options,
      showing: this.showing,
      fetch: () => this.setup.api.fetchTimeline(target, recentOnly),
      // An answer for a room or conversation the member has left since must not fill the new one.
      stillCurrent: () => this.sends.isOpen(target.id),
      confirmedFailed: (localIds) => this.sender.confirmedFailed(localIds),
      gone: reportGone ? (error) => this.timelineGone(error) : undefined,
    });
  }

  /**
   * Loads the open timeline's full history once; later refreshes merge the recent part into it.
   * When the history cannot be had, the button comes back for another try.
   */
  async loadOlderMessages(): Promise<void> {
    const { loadingOlder, fullHistory } = this.state.value;
    const target = this.openTarget();
    if (target === null || loadingOlder || fullHistory) return;
    const showing = this.showing;
    this.updateShared({ loadingOlder: true, fullHistory: true });
    let loaded = false;
    try {
      loaded = await this.refresh({ full: true });
    } finally {
      if (showing.alive) {
        const stillOpen = this.sends.isOpen(target.id);
        this.updateShared({
          loadingOlder: false,
          ...(loaded || !stillOpen ? {} : { fullHistory: false }),
        });
      }
    }
  }

  /**
   * Opens `id` in place: the shown one's sends stay with it, `id`'s come back (with what the
   * composer held for a send that failed there); `changes` are the page's own fields to set.
   */
  protected switchTo(id: string, changes: Partial<S>): void {
    const { fields, draft } = this.sends.switchTo(id);
    this.openDraft(id);
    this.state.value = {
      ...this.state.value,
      ...changes,
      ...fields,
      replyToEventId: null,
      editingEventId: null,
      fullHistory: false,
      error: null,
    };
    if (draft !== null) this.restoreDraft(draft);
    void this.sync({ scrollToBottom: true });
  }

  /**
   * The composer shows what was left unsent in `id` (empty when nothing was) and keeps what is
   * written there from now on; the one already open keeps its text as it is.
   */
  private openDraft(id: string | null): void {
    const key = draftKey(this.accountId, this.setup.draftPlace, id);
    if (this.draftHold !== null && this.draftHold.key === key) return;
    this.draftHold = null;
    this.composer.value = key === null ? '' : composerDrafts.read(key);
    this.draftHold = key === null ? null : composerDrafts.hold(key);
  }

  /** The composer's text is the open one's draft; an edit's text is not (leaving drops the edit). */
  private keepDraft(): void {
    const editing = this.state.value.editingEventId !== null;
    this.draftHold?.write(editing ? '' : this.composer.value);
  }

  setComposerText(text: string): void {
    this.composer.value = text;
  }

  clearReply(): void {
    this.updateShared({ replyToEventId: null });
  }

  clearEdit(): void {
    this.composer.value = '';
    this.updateShared({ editingEventId: null });
  }

  /** What the composer holds now: its text and modes. */
  protected draftOf(state: S): ComposerDraft<S, K> {
    return { ...composerModes<S, K>(state, this.setup.composerModes), text: this.composer.value };
  }

  /** The composer's text and modes are still those of `draft`. */
  private holdsDraft(draft: ComposerDraft<S, K>): boolean {
    const now = this.draftOf(this.state.value);
    return (
      this.setup.composerModes.every((mode) => now[mode] === draft[mode]) && now.text === draft.text
    );
  }

  private restoreDraft(draft: ComposerDraft<S, K>): void {
    this.composer.value = draft.text;
    this.update(composerModes<S, K>(draft, this.setup.composerModes));
  }

  /** A send from the composer (see composerSend.ts). */
  protected send(send: ComposerSend<E, ComposerDraft<S, K>>): Promise<void> {
    const key = draftKey(this.accountId, this.setup.draftPlace, send.target.id);
    return this.sender.send({
      ...send,
      deliver: async (show) => {
        await send.deliver(show);
        // Sent while the member was elsewhere: the text must not come back with the room.
        if (key !== null && this.draftHold?.key !== key) {
          composerDrafts.dropIfSent(key, send.draft.text);
        }
      },
    });
  }

  /**
   * Sends the composer's trimmed text: nothing when there is none, nowhere to send it, or while
   * a send of one of `blockedBy` runs. `deliver` decides what the text becomes.
   */
  protected async sendComposerText(text: ComposerTextSend<E, S>): Promise<void> {
    const state = this.state.value;
    const composed = this.composer.value.trim();
    const target = this.target();
    if (target === null || composed === '' || text.blockedBy.some((busy) => state[busy])) return;
    const draft = this.draftOf(state);
    await this.send({
      target,
      busy: 'sending',
      draft,
      deliver: (show) => text.deliver({ text: composed, target, state, show }),
      // Text typed while the send ran (a slow link) is the member's next message and stays.
      afterSent: () => {
        if (this.holdsDraft(draft)) text.afterSent();
      },
    });
  }

  /** Picks an image or a video, shows it at once and uploads it with the composer text as caption. */
  async sendAttachment(kind: 'image' | 'video'): Promise<void> {
    if (this.target() === null || this.state.value.uploading) return;
    const file = await pickAttachmentFile(this.ui, this.showing, kind);
    if (file === null) return;
    const state = this.state.value;
    const target = this.target();
    if (target === null || state.uploading) return;
    const { bytes, fileName } = file;
    const attachment = { kind, bytes, fileName, caption: this.composer.value.trim() };
    await this.upload(target, { ...attachment, replyToEventId: state.replyToEventId }, state);
  }

  /**
   * Sends the open room's or conversation's failed upload again: the same file, caption and reply
   * target, without picking anew. Its "Not sent" entry gives way to the new one.
   */
  async retryUpload(): Promise<void> {
    const target = this.target();
    if (target === null || this.state.value.uploading) return;
    const failed = this.uploads.value.failed.get(target.id);
    if (failed === undefined) return;
    this.uploads.value = withoutFailedUpload(this.uploads.value, target.id);
    await this.upload(target, failed.retry, this.state.value);
  }

  /** Drops the open one's failed upload and its "Not sent" entry. */
  discardFailedUpload(): void {
    const target = this.target();
    const failed = target === null ? undefined : this.uploads.value.failed.get(target.id);
    if (target === null || failed === undefined) return;
    if (failed.localId !== null) this.sends.withdraw(target.id, failed.localId);
    this.uploads.value = withoutFailedUpload(this.uploads.value, target.id);
  }

  /** Stops the running upload; the service keeps nothing of it. */
  cancelUpload(): void {
    this.runningUpload?.abort();
  }

  private async upload(
    target: ConversationTarget,
    attachment: AttachmentRetry,
    state: S,
  ): Promise<void> {
    const { kind, fileName, caption, replyToEventId } = attachment;
    const abort = new AbortController();
    this.runningUpload = abort;
    this.uploads.value = startedUpload(this.uploads.value, target.id, attachmentName(fileName));
    const options = {
      signal: abort.signal,
      onProgress: (progress: UploadProgress) => {
        if (this.runningUpload === abort) {
          this.uploads.value = withUploadProgress(this.uploads.value, progress);
        }
      },
    };
    await this.send({
      target,
      busy: 'uploading',
      draft: this.draftOf(state),
      deliver: async (show) => {
        show(this.attachmentEntry(state, { kind, fileName, caption, replyToEventId }));
        await this.setup.api.sendAttachment(target, attachment, options);
      },
      afterSent: () => {
        // The composer lets go only while it still holds this upload's caption.
        if (!composerHoldsUpload(this.composer.value, caption)) return;
        this.composer.value = '';
        this.afterAttachmentSent();
      },
      ended: (outcome, localId, failure) => {
        if (this.runningUpload === abort) this.runningUpload = null;
        this.uploads.value =
          outcome === 'failed'
            ? endedUpload(this.uploads.value, {
                targetId: target.id,
                fileName: attachmentName(fileName),
                localId,
                retry: attachment,
                mayRetry: uploadMayWorkAgain(failure),
              })
            : endedUpload(this.uploads.value);
      },
    });
  }

  async reactToMessage(entry: E, key: string): Promise<void> {
    const target = this.target();
    if (target === null) return;
    await this.runAction(this.showing, () => this.setup.api.sendReaction(target, entry, key));
  }

  async deleteMessage(entry: E): Promise<void> {
    const target = this.target();
    if (target === null) return;
    const showing = this.showing;
    const confirmed = await this.ui.confirmDelete();
    if (!confirmed || !showing.alive) return;
    await this.runAction(showing, () => this.setup.api.deleteMessage(target, entry));
  }

  /** A message action, then a refresh; the service's refusal is the transient message. */
  private async runAction(showing: Showing, action: () => Promise<void>): Promise<void> {
    try {
      await action();
      await this.sync();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (showing.alive) this.ui.showMessage(error.message);
    }
  }

  /** The thread of `root` as it is now; "Reply" there makes the composer answer the root. */
  async openReplyThread(root: E): Promise<void> {
    const showing = this.showing;
    const { messages, token, sendStatuses } = this.state.value;
    const replies = repliesTo(messages, root.eventId);
    const reply = await this.ui.showReplyThread(root, replies, token, sendStatuses);
    if (reply && showing.alive) this.replyToMessage(root);
  }
}
