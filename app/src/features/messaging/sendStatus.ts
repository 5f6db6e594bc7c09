import { attachmentsMatch, isOptimisticEntry, type TimelineEntry } from './timeline';

/**
 * Where the send of an optimistic entry stands. An optimistic entry looks like a message that
 * arrived; this keeps it honest: it is marked while its send runs and once that send failed. An
 * entry whose send succeeded carries no mark while it waits for the service's copy.
 */
export type SendStatus = 'sending' | 'failed';

export type SendStatuses = ReadonlyMap<string, SendStatus>;

export const SEND_STATUS_LABELS: Readonly<Record<SendStatus, string>> = {
  sending: 'Sending...',
  failed: 'Not sent',
};

export const NO_SEND_STATUSES: SendStatuses = new Map();

/** A new map with `eventId` set to `status`, or removed for null. */
export function withSendStatus(
  statuses: SendStatuses,
  eventId: string,
  status: SendStatus | null,
): SendStatuses {
  if (status === null && !statuses.has(eventId)) return statuses;
  if (status !== null && statuses.get(eventId) === status) return statuses;
  const next = new Map(statuses);
  if (status === null) next.delete(eventId);
  else next.set(eventId, status);
  return next;
}

/** The statuses of entries still in the timeline (a confirmed entry has left it). */
export function prunedSendStatuses(
  statuses: SendStatuses,
  entries: readonly Pick<TimelineEntry, 'eventId'>[],
): SendStatuses {
  if (statuses.size === 0) return statuses;
  const present = new Set(entries.map((entry) => entry.eventId));
  let changed = false;
  const next = new Map<string, SendStatus>();
  for (const [id, status] of statuses) {
    if (present.has(id)) next.set(id, status);
    else changed = true;
  }
  return changed ? next : statuses;
}

/** Whether `retry` sends `failed` again: the same text, the same reply target and the same file. */
function isRetryOf(retry: TimelineEntry, failed: TimelineEntry): boolean {
  if (retry.text.trim() !== failed.text.trim()) return false;
  if (retry.replyToEventId !== failed.replyToEventId) return false;
  if (retry.attachment === null || failed.attachment === null) {
    return retry.attachment === null && failed.attachment === null;
  }
  return attachmentsMatch(retry.attachment, failed.attachment);
}

/**
 * Appends a new optimistic entry marked as sending. A "Not sent" entry that it sends again leaves
 * the timeline, so a successful retry does not sit beside its own failed copy.
 */
export function withOptimisticEntry<E extends TimelineEntry>(
  messages: readonly E[],
  statuses: SendStatuses,
  entry: E,
): { messages: E[]; sendStatuses: SendStatuses } {
  let sendStatuses = statuses;
  const kept = messages.filter((message) => {
    const replaced =
      isOptimisticEntry(message) &&
      statuses.get(message.eventId) === 'failed' &&
      isRetryOf(entry, message);
    if (replaced) sendStatuses = withSendStatus(sendStatuses, message.eventId, null);
    return !replaced;
  });
  return {
    messages: [...kept, entry],
    sendStatuses: withSendStatus(sendStatuses, entry.eventId, 'sending'),
  };
}
