import { appConnectivity } from '@/platform/appConnectivity';
import type { ValueNotifier } from '@/lib/valueNotifier';
import { ApiException } from '@/services/api/apiException';

import {
  prunedSendStatuses,
  withSendStatus,
  type SendStatus,
  type SendStatuses,
} from './sendStatus';
import { mergeRecentWindow } from './historyWindow';
import { prunedKnownAtSend, unconfirmedSends, type KnownAtSend } from './sendConfirmation';
import { mergeTimeline, type TimelineEntry } from './timeline';
import type { TimelineScroller } from './timelineFollower';

/** One showing of a page; work started in it checks that it is still shown after each wait. */
export interface Showing {
  alive: boolean;
}

/** The part of a page's state the timeline refresh reads and writes. */
export interface TimelineFields<E> {
  /** The open room's or conversation's timeline, oldest first, replies included. */
  readonly messages: readonly E[];
  readonly sendStatuses: SendStatuses;
  /** What each optimistic entry must not be confirmed by (see sendConfirmation.ts). */
  readonly knownAtSend: KnownAtSend;
  readonly error: string | null;
  /** The timeline holds the full history; a recent-only answer is merged into it. */
  readonly fullHistory: boolean;
}

export interface SyncOptions {
  readonly scrollToBottom?: boolean;
  /** Polls: failures are dropped and the error stays as it is. */
  readonly silent?: boolean;
  /** Fetch the full history (the member asked for it); otherwise the recent part only. */
  readonly full?: boolean;
}

export interface TimelineSyncRequest<E> extends SyncOptions {
  readonly showing: Showing;
  /** The page's fetch of the open room's or conversation's timeline (`full` as asked). */
  readonly fetch: () => Promise<readonly E[]>;
  /** False once the member has opened another room or conversation: the answer is dropped. */
  readonly stillCurrent: () => boolean;
  /** Told the ids of "Not sent" entries the answer confirmed: the service had them after all. */
  readonly confirmedFailed?: (localIds: readonly string[]) => void;
  /** Told when the service no longer has the timeline for the member (404), polls included. */
  readonly gone?: (error: ApiException) => void;
}

/**
 * Fetches a timeline and merges it with what is shown (optimistic entries stay until the
 * service's copy arrives; a recent-only answer replaces only the part of a full history it
 * covers). An unchanged answer changes nothing, not even the position. A failure that is not an
 * `ApiException` is not caught. True when the answer was taken (changed or not).
 */
export async function syncTimeline<E extends TimelineEntry, S extends TimelineFields<E>>(
  state: ValueNotifier<S>,
  scroller: TimelineScroller,
  {
    showing,
    fetch,
    stillCurrent,
    scrollToBottom = false,
    silent = false,
    full = false,
    confirmedFailed,
    gone,
  }: TimelineSyncRequest<E>,
): Promise<boolean> {
  let fetched: readonly E[];
  try {
    fetched = await fetch();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (showing.alive && !silent) state.value = { ...state.value, error: error.message };
    if (showing.alive && error.statusCode === 404 && stillCurrent()) gone?.(error);
    return false;
  }
  if (!showing.alive || !stillCurrent()) return false;
  const { knownAtSend, messages, fullHistory } = state.value;
  const answer = fullHistory && !full ? mergeRecentWindow(messages, fetched) : fetched;
  const merged = mergeTimeline(messages, answer, (current, sorted) =>
    unconfirmedSends(current, sorted, knownAtSend),
  );
  if (!merged.changed) return true;
  const wasNearBottom = scroller.isNearBottom();
  const confirmed = confirmedFailedIds(messages, state.value.sendStatuses, merged.entries);
  state.value = {
    ...state.value,
    messages: merged.entries,
    sendStatuses: prunedSendStatuses(state.value.sendStatuses, merged.entries),
    knownAtSend: prunedKnownAtSend(state.value.knownAtSend, merged.entries),
    ...(silent ? {} : { error: null }),
  };
  if (scrollToBottom || wasNearBottom) scroller.settleToBottom();
  if (confirmed.length > 0) confirmedFailed?.(confirmed);
  return true;
}

/** The "Not sent" entries of `before` that a merge left out: the service's copies took their place. */
function confirmedFailedIds(
  before: readonly TimelineEntry[],
  statuses: SendStatuses,
  after: readonly TimelineEntry[],
): string[] {
  const failed = before.filter((entry) => statuses.get(entry.eventId) === 'failed');
  if (failed.length === 0) return [];
  const kept = new Set(after.map((entry) => entry.eventId));
  return failed.filter((entry) => !kept.has(entry.eventId)).map((entry) => entry.eventId);
}

/** Sets or drops an optimistic entry's mark; no change, no notification. */
export function updateSendStatus<S extends { readonly sendStatuses: SendStatuses }>(
  state: ValueNotifier<S>,
  eventId: string,
  status: SendStatus | null,
): void {
  const statuses = withSendStatus(state.value.sendStatuses, eventId, status);
  if (statuses !== state.value.sendStatuses)
    state.value = { ...state.value, sendStatuses: statuses };
}

/** A send failed: its optimistic entry, if it was still sending, stays marked "Not sent". */
export function markSendFailed<S extends { readonly sendStatuses: SendStatuses }>(
  state: ValueNotifier<S>,
  localId: string | null,
): void {
  if (localId !== null && state.value.sendStatuses.get(localId) === 'sending') {
    updateSendStatus(state, localId, 'failed');
  }
}

/**
 * A page's periodic refresh; starting again replaces the old timer. While the device is offline
 * the timer keeps running but its ticks send nothing, so failed polls do not pile up; the first
 * tick after the connection returns refreshes.
 */
export class PollTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly isOnline: () => boolean = () => appConnectivity().isOnline()) {}

  start(intervalMs: number, tick: () => void): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.isOnline()) tick();
    }, intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
