import type { ValueNotifier } from '@/lib/valueNotifier';
import { isRequestCancelled } from '@/platform/http';
import type { PickedFile } from '@/platform/imagePicker';
import { ApiException } from '@/services/api/apiException';

import type { ConversationSends } from './conversationSends';
import type { ConversationState, ConversationTarget, ConversationUi } from './conversationTypes';
import { messagingDevices } from './messagingDevices';
import { withKnownAtSend } from './sendConfirmation';
import { withOptimisticEntry } from './sendStatus';
import type { TimelineEntry } from './timeline';
import type { TimelineScroller } from './timelineFollower';
import type { Showing, SyncOptions } from './timelineSync';
import { UPLOAD_CANCELLED_MESSAGE } from './uploadProgress';

/** How a send ended, with the id of the entry it showed (null when none). */
export type SendOutcome = 'sent' | 'failed' | 'cancelled';

/** One send from the composer (see `ComposerSender.send`). */
export interface ComposerSend<E, D> {
  readonly target: ConversationTarget;
  /** The state flag that is set while the send runs. */
  readonly busy: 'sending' | 'uploading';
  /** What the composer held, for another try after a failure. */
  readonly draft: D;
  /** Sends; an entry to show at once goes through `show` before the service is asked. */
  deliver(show: (entry: E) => void): Promise<void>;
  /** The send went through and its room or conversation is still shown: the composer lets go. */
  afterSent(): void;
  /** Told how the send ended (with the failure, when it failed), before anything else is done. */
  ended?(outcome: SendOutcome, localId: string | null, failure?: unknown): void;
}

/** What a send reads and changes of its screen. */
export interface ComposerSenderContext<E extends TimelineEntry, S extends ConversationState<E>, D> {
  readonly state: ValueNotifier<S>;
  readonly ui: ConversationUi<E>;
  readonly scroller: TimelineScroller;
  readonly sends: ConversationSends<E, S, D>;
  /** The page's current showing; work checks it after each wait. */
  showing(): Showing;
  sync(options: SyncOptions): Promise<void>;
  /** Whether the composer still holds exactly what `draft` recorded. */
  holdsDraft(draft: D): boolean;
}

/**
 * The composer's sends: the entry shown at once and marked while its send runs, the flag that
 * blocks a second send, and what a failure leaves (the entry marked "Not sent", the composer's
 * text and mode kept, in the send's own room or conversation when the member has moved on).
 */
export class ComposerSender<E extends TimelineEntry, S extends ConversationState<E>, D> {
  /** Failed sends whose text the composer kept, by their "Not sent" entry's id. */
  private readonly failedSends = new Map<string, ComposerSend<E, D>>();

  constructor(private readonly context: ComposerSenderContext<E, S, D>) {}

  /**
   * "Not sent" entries a refresh found at the service after all (the send was stored, its answer
   * lost): when the composer still holds what such a send left there, it lets go as after a send
   * that went through, so the member is not led to send it twice.
   */
  confirmedFailed(localIds: readonly string[]): void {
    const { state, sends } = this.context;
    for (const localId of localIds) {
      const send = this.failedSends.get(localId);
      this.failedSends.delete(localId);
      if (send === undefined) continue;
      if (sends.isOpen(send.target.id) && this.context.holdsDraft(send.draft)) send.afterSent();
    }
    // Entries a later send replaced can no longer be confirmed.
    const shown = new Set(state.value.messages.map((entry) => entry.eventId));
    for (const localId of [...this.failedSends.keys()]) {
      if (!shown.has(localId)) this.failedSends.delete(localId);
    }
  }

  /**
   * Runs a send. Once sent, the composer lets go and the timeline refreshes, unless the member
   * has moved to another room or conversation (that composer is not this send's).
   */
  async send(send: ComposerSend<E, D>): Promise<void> {
    const { sends } = this.context;
    const { target, busy } = send;
    const showing = this.context.showing();
    this.setBusy(busy, true);
    const shown: { localId: string | null } = { localId: null };
    let delivered = false;
    try {
      await send.deliver((entry) => {
        shown.localId = this.showOptimistic(entry);
      });
      delivered = true;
      if (shown.localId !== null) sends.settle(target.id, shown.localId, null);
      send.ended?.('sent', shown.localId);
      if (!showing.alive || !sends.isOpen(target.id)) return;
      send.afterSent();
      await this.context.sync({ scrollToBottom: true });
    } catch (error) {
      if (!delivered && isRequestCancelled(error)) {
        send.ended?.('cancelled', shown.localId);
        this.afterCancelledSend(target.id, shown.localId, showing);
        return;
      }
      if (!delivered) send.ended?.('failed', shown.localId, error);
      await this.afterFailedSend(error, send, shown.localId, showing);
    } finally {
      if (showing.alive) this.setBusy(busy, false);
    }
  }

  private setBusy(busy: 'sending' | 'uploading', value: boolean): void {
    const { state } = this.context;
    state.value = {
      ...state.value,
      ...(busy === 'sending' ? { sending: value } : { uploading: value }),
    };
  }

  private async afterFailedSend(
    error: unknown,
    send: ComposerSend<E, D>,
    localId: string | null,
    showing: Showing,
  ): Promise<void> {
    if (localId !== null && this.alreadyConfirmed(send, localId)) {
      // A refresh found the message at the service while the attempts ran: it went through.
      if (this.context.holdsDraft(send.draft)) send.afterSent();
      return;
    }
    const away = this.context.sends.failed(send.target.id, localId, send.draft);
    if (localId !== null && !away) this.failedSends.set(localId, send);
    if (!(error instanceof ApiException)) throw error;
    if (!showing.alive) return;
    this.context.ui.showMessage(error.message);
    if (!away) await this.context.sync({ scrollToBottom: true });
  }

  /**
   * The member stopped the send: nothing was stored, so its entry goes and the composer keeps
   * what it holds. Not a failure: no "Not sent" mark and no refresh.
   */
  private afterCancelledSend(id: string, localId: string | null, showing: Showing): void {
    if (localId !== null) this.context.sends.withdraw(id, localId);
    if (showing.alive) this.context.ui.showMessage(UPLOAD_CANCELLED_MESSAGE);
  }

  /**
   * Whether the send's entry has given way to the service's copy: it is no longer shown in its
   * open room or conversation (only a refresh's confirmation takes it out while its send runs).
   */
  private alreadyConfirmed(send: ComposerSend<E, D>, localId: string): boolean {
    const { state, sends } = this.context;
    if (!sends.isOpen(send.target.id)) return false;
    return !state.value.messages.some((entry) => entry.eventId === localId);
  }

  /** Appends the entry marked as sending, then jumps to the end; gives its id. */
  private showOptimistic(entry: E): string {
    const { state, scroller } = this.context;
    const { messages, sendStatuses, knownAtSend } = state.value;
    state.value = {
      ...state.value,
      ...withOptimisticEntry(messages, sendStatuses, entry),
      knownAtSend: withKnownAtSend(knownAtSend, entry, messages),
    };
    scroller.jumpToBottom();
    return entry.eventId;
  }
}

/** Asks where from, then picks an image or a video; null when cancelled or no longer shown. */
export async function pickAttachmentFile(
  ui: Pick<ConversationUi<unknown>, 'pickMediaSource'>,
  showing: Showing,
  kind: 'image' | 'video',
): Promise<PickedFile | null> {
  const source = await ui.pickMediaSource();
  if (!showing.alive || source === undefined) return null;
  const file = await messagingDevices().imagePicker.pick({ source, media: kind });
  return showing.alive ? file : null;
}
