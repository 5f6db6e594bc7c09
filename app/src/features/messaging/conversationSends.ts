import type { ValueNotifier } from '@/lib/valueNotifier';

import { ParkedSends, withoutPendingEntry, type PendingTimeline } from './parkedSends';
import { NO_KNOWN_AT_SEND } from './sendConfirmation';
import { NO_SEND_STATUSES, type SendStatus } from './sendStatus';
import type { TimelineEntry } from './timeline';
import { markSendFailed, updateSendStatus } from './timelineSync';

/**
 * The sends of a page that shows one room or conversation at a time: each send's result lands
 * in its own room, shown or parked (see parkedSends.ts), and never in the one shown instead.
 */
export class ConversationSends<E extends TimelineEntry, S extends PendingTimeline<E>, D> {
  private readonly parked = new ParkedSends<E, D>();

  constructor(
    private readonly state: ValueNotifier<S>,
    /** The room or conversation the state shows. */
    private readonly openId: (state: S) => string | null,
  ) {}

  isOpen(id: string): boolean {
    return this.openId(this.state.value) === id;
  }

  /** A send of `id` ended: its entry's mark changes there, wherever the member is now. */
  settle(id: string, localId: string, status: SendStatus | null): void {
    if (!this.isOpen(id)) this.parked.settle(id, localId, status);
    else if (status === 'failed') markSendFailed(this.state, localId);
    else updateSendStatus(this.state, localId, status);
  }

  /** The entry `localId` of `id` leaves its timeline, shown or parked: its send stored nothing. */
  withdraw(id: string, localId: string): void {
    if (!this.isOpen(id)) this.parked.withdraw(id, localId);
    else this.state.value = withoutPendingEntry(this.state.value, localId);
  }

  /**
   * A send of `id` failed, its entry (if any) is marked "Not sent"; when the member is elsewhere,
   * what the composer held waits there too. True when the member is elsewhere.
   */
  failed(id: string, localId: string | null, draft: D): boolean {
    if (localId !== null) this.settle(id, localId, 'failed');
    const away = !this.isOpen(id);
    if (away) this.parked.keepDraft(id, draft);
    return away;
  }

  /**
   * The shown one's sends stay with it; `id`'s come back. Gives the timeline fields to set and what
   * the composer held there when a send failed in the member's absence.
   */
  switchTo(id: string | null): { fields: PendingTimeline<E>; draft: D | null } {
    const { messages, sendStatuses, knownAtSend } = this.state.value;
    const open = this.openId(this.state.value);
    if (open !== null) this.parked.park(open, { messages, sendStatuses, knownAtSend });
    const back = id === null ? null : this.parked.takeBack(id);
    return {
      fields: {
        messages: back?.messages ?? [],
        sendStatuses: back?.sendStatuses ?? NO_SEND_STATUSES,
        knownAtSend: back?.knownAtSend ?? NO_KNOWN_AT_SEND,
      },
      draft: back?.draft ?? null,
    };
  }
}
