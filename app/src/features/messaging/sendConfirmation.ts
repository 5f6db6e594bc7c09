import {
  ConfirmingCandidates,
  isOptimisticEntry,
  messagesMatch,
  type TimelineEntry,
} from './timeline';

/**
 * Which of the service's entries may confirm an optimistic one. A short reply such as "ok" sent
 * twice within the matching window must not be taken for its own copy: an entry that was already
 * in the timeline when the send started never confirms it, and one entry of the service confirms
 * at most one optimistic entry (the earliest it matches).
 */

/** Per optimistic entry, the ids of the service's look-alikes already shown when its send started. */
export type KnownAtSend = ReadonlyMap<string, ReadonlySet<string>>;

export const NO_KNOWN_AT_SEND: KnownAtSend = new Map();

const NONE: ReadonlySet<string> = new Set();

/**
 * `known` with the look-alikes of the new optimistic `entry` among `timeline` (the service's
 * entries with the same trimmed text; only those could ever match it).
 */
export function withKnownAtSend(
  known: KnownAtSend,
  entry: TimelineEntry,
  timeline: readonly TimelineEntry[],
): KnownAtSend {
  const text = entry.text.trim();
  const ids = new Set<string>();
  for (const shown of timeline) {
    if (!isOptimisticEntry(shown) && shown.text.trim() === text) ids.add(shown.eventId);
  }
  const next = new Map(known);
  next.set(entry.eventId, ids);
  return next;
}

/** The look-alikes of optimistic entries still in the timeline (a confirmed entry has left it). */
export function prunedKnownAtSend(
  known: KnownAtSend,
  entries: readonly Pick<TimelineEntry, 'eventId'>[],
): KnownAtSend {
  if (known.size === 0) return known;
  const present = new Set(entries.map((entry) => entry.eventId));
  let changed = false;
  const next = new Map<string, ReadonlySet<string>>();
  for (const [id, ids] of known) {
    if (present.has(id)) next.set(id, ids);
    else changed = true;
  }
  return changed ? next : known;
}

/**
 * The optimistic entries of `current` that no fetched entry confirms yet, under the rules above.
 * The optimistic entries are taken in timeline order, so the earliest send claims a copy first.
 */
export function unconfirmedSends<E extends TimelineEntry>(
  current: readonly E[],
  fetched: readonly TimelineEntry[],
  known: KnownAtSend,
): E[] {
  const pending = current.filter(isOptimisticEntry);
  if (pending.length === 0) return [];
  const candidates = new ConfirmingCandidates(fetched);
  const claimed = new Set<string>();
  return pending.filter((local) => {
    const shownBefore = known.get(local.eventId) ?? NONE;
    const copy = candidates
      .nearby(local)
      .find(
        (server) =>
          !claimed.has(server.eventId) &&
          !shownBefore.has(server.eventId) &&
          messagesMatch(local, server),
      );
    if (copy === undefined) return true;
    claimed.add(copy.eventId);
    return false;
  });
}
