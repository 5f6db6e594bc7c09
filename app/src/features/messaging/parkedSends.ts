import { NO_KNOWN_AT_SEND, prunedKnownAtSend, type KnownAtSend } from './sendConfirmation';
import {
  NO_SEND_STATUSES,
  prunedSendStatuses,
  withSendStatus,
  type SendStatus,
  type SendStatuses,
} from './sendStatus';
import { isOptimisticEntry, type TimelineEntry } from './timeline';

/**
 * A send belongs to its room or conversation. When the member moves to another one while sends of
 * this one still run or have failed, their entries (with their marks) and, after a failure, what
 * the composer held are kept here, and come back when the member returns.
 */

/** `timeline` without the optimistic entry `localId` (a send that stored nothing). */
export function withoutPendingEntry<E extends TimelineEntry, T extends PendingTimeline<E>>(
  timeline: T,
  localId: string,
): T {
  const messages = timeline.messages.filter((entry) => entry.eventId !== localId);
  if (messages.length === timeline.messages.length) return timeline;
  return {
    ...timeline,
    messages,
    sendStatuses: prunedSendStatuses(timeline.sendStatuses, messages),
    knownAtSend: prunedKnownAtSend(timeline.knownAtSend, messages),
  };
}

/** The optimistic part of a timeline: the entries and what the refresh keeps beside them. */
export interface PendingTimeline<E> {
  readonly messages: readonly E[];
  readonly sendStatuses: SendStatuses;
  readonly knownAtSend: KnownAtSend;
}

export interface Returned<E, D> extends PendingTimeline<E> {
  /** What the composer held for a send that failed while the member was elsewhere. */
  readonly draft: D | null;
}

interface Parked<E, D> {
  readonly timeline: PendingTimeline<E>;
  readonly draft: D | null;
}

const EMPTY: PendingTimeline<never> = {
  messages: [],
  sendStatuses: NO_SEND_STATUSES,
  knownAtSend: NO_KNOWN_AT_SEND,
};

export class ParkedSends<E extends TimelineEntry, D> {
  private readonly parked = new Map<string, Parked<E, D>>();

  /** Keeps the optimistic entries of `id`'s timeline as the member leaves it. */
  park(id: string, timeline: PendingTimeline<E>): void {
    const messages = timeline.messages.filter(isOptimisticEntry);
    const draft = this.parked.get(id)?.draft ?? null;
    if (messages.length === 0 && draft === null) {
      this.parked.delete(id);
      return;
    }
    this.parked.set(id, {
      timeline: {
        messages,
        sendStatuses: prunedSendStatuses(timeline.sendStatuses, messages),
        knownAtSend: prunedKnownAtSend(timeline.knownAtSend, messages),
      },
      draft,
    });
  }

  /** What `id` had when the member left it (nothing for a fresh one); it is then forgotten here. */
  takeBack(id: string): Returned<E, D> {
    const parked = this.parked.get(id);
    this.parked.delete(id);
    return { ...(parked?.timeline ?? EMPTY), draft: parked?.draft ?? null };
  }

  /** The send of a parked entry ended: its mark is dropped (null) or becomes `status`. */
  settle(id: string, localId: string, status: SendStatus | null): void {
    const parked = this.parked.get(id);
    if (parked === undefined) return;
    const current = parked.timeline.sendStatuses;
    // Only a send still marked as running can fail (a confirmed entry has left the timeline).
    if (status === 'failed' && current.get(localId) !== 'sending') return;
    const sendStatuses = withSendStatus(current, localId, status);
    this.parked.set(id, { ...parked, timeline: { ...parked.timeline, sendStatuses } });
  }

  /** A parked entry's send stored nothing (it was cancelled, or its failure was discarded). */
  withdraw(id: string, localId: string): void {
    const parked = this.parked.get(id);
    if (parked === undefined) return;
    this.parked.set(id, { ...parked, timeline: withoutPendingEntry(parked.timeline, localId) });
  }

  /** What the composer held for a send of `id` that failed; an earlier kept draft stays. */
  keepDraft(id: string, draft: D): void {
    const parked = this.parked.get(id);
    if (parked !== undefined && parked.draft !== null) return;
    this.parked.set(id, { timeline: parked?.timeline ?? EMPTY, draft });
  }
}
