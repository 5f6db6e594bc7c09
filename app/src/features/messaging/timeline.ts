import type { Timestamp } from '@/models/timestamp';

/**
 * Timeline rules shared by the rooms and direct-message pages: the optimistic entries a page
 * adds before the service has them, how a poll's answer replaces them, the digest that tells a
 * changed timeline from an unchanged one, and the reply lookups. Generic over the entry record.
 */

export interface TimelineAttachment {
  readonly kind: string;
  readonly body: string;
  readonly proxyUrl: string | null;
}

export interface TimelineReaction {
  readonly key: string;
  readonly count: number;
  /** The signed-in member's own reaction. */
  readonly reacted?: boolean;
}

/** What an entry's row shows of its announcement (rooms only). */
export interface TimelineAnnouncement {
  readonly canAcknowledge: boolean;
}

/** What an entry's row and its actions show of its survey (rooms only). */
export interface TimelineSurvey {
  readonly isClosed: boolean;
  readonly responded: boolean;
  readonly canTake: boolean;
  readonly canManage: boolean;
}

/** What the rules read of an entry; both RoomMessageEvent and DirectMessageEvent fit. */
export interface TimelineEntry {
  readonly eventId: string;
  readonly timestamp: Timestamp;
  readonly text: string;
  readonly isOwnMessage: boolean;
  readonly edited: boolean | null;
  readonly deleted: boolean | null;
  readonly attachment: TimelineAttachment | null;
  readonly reactions: readonly TimelineReaction[];
  readonly replyToEventId: string | null;
  readonly announcement?: TimelineAnnouncement | null;
  readonly survey?: TimelineSurvey | null;
}

export const OPTIMISTIC_ID_PREFIX = 'local:';

/** How far apart (in whole seconds) an optimistic entry and the service's copy may lie. */
export const MATCH_WINDOW_SECONDS = 180;

export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export function isOptimisticEntry(entry: Pick<TimelineEntry, 'eventId'>): boolean {
  return entry.eventId.startsWith(OPTIMISTIC_ID_PREFIX);
}

/**
 * "local:" and the device time in microseconds. The clock only ticks in milliseconds, so two
 * entries made within one millisecond would share an id: the next free microsecond is taken.
 */
export function optimisticEventId(
  nowMicroseconds: number,
  existing: readonly Pick<TimelineEntry, 'eventId'>[],
): string {
  const taken = new Set<string>();
  for (const entry of existing) if (isOptimisticEntry(entry)) taken.add(entry.eventId);
  let micros = Math.trunc(nowMicroseconds);
  while (taken.has(OPTIMISTIC_ID_PREFIX + micros)) micros += 1;
  return OPTIMISTIC_ID_PREFIX + micros;
}

type Timed = Pick<TimelineEntry, 'timestamp'>;

function timeOf(entry: Timed): number {
  return entry.timestamp.epochMicroseconds;
}

/** Whether no entry comes before an earlier one (entries with equal times count as in order). */
export function isInTimeOrder(entries: readonly Timed[]): boolean {
  for (let i = 1; i < entries.length; i += 1) {
    if (timeOf(entries[i]) < timeOf(entries[i - 1])) return false;
  }
  return true;
}

/** A new list ordered by time, oldest first; entries with equal times keep their order. */
export function sortByTimestamp<E extends Timed>(entries: readonly E[]): E[] {
  // The service answers in order: one pass tells, and the answer needs no sort.
  if (isInTimeOrder(entries)) return entries.slice();
  return entries
    .map((entry, index) => ({ entry, index, at: timeOf(entry) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((item) => item.entry);
}

/**
 * `sortByTimestamp([...sorted, ...extra])` for a `sorted` list in time order: the few extra
 * entries are merged in, and at equal times the entries of `sorted` come first.
 */
export function mergeInTimeOrder<E extends Timed>(sorted: readonly E[], extra: readonly E[]): E[] {
  if (extra.length === 0) return sorted.slice();
  const inserted = sortByTimestamp(extra);
  if (sorted.length === 0 || timeOf(inserted[0]) >= timeOf(sorted[sorted.length - 1])) {
    return sorted.concat(inserted);
  }
  const merged: E[] = [];
  let i = 0;
  let j = 0;
  while (i < sorted.length && j < inserted.length) {
    if (timeOf(inserted[j]) < timeOf(sorted[i])) merged.push(inserted[j++]);
    else merged.push(sorted[i++]);
  }
  while (i < sorted.length) merged.push(sorted[i++]);
  while (j < inserted.length) merged.push(inserted[j++]);
  return merged;
}

function wholeSecondsApart(a: Timestamp, b: Timestamp): number {
  return Math.trunc(Math.abs(a.epochMicroseconds - b.epochMicroseconds) / 1_000_000);
}

function tooFarApart(local: TimelineEntry, server: TimelineEntry): boolean {
  return wholeSecondsApart(local.timestamp, server.timestamp) > MATCH_WINDOW_SECONDS;
}

export function attachmentsMatch(a: TimelineAttachment, b: TimelineAttachment): boolean {
  return a.kind === b.kind && a.body.trim().toLowerCase() === b.body.trim().toLowerCase();
}

/**
 * Whether `server` is the service's copy of the optimistic entry `local`: the member's own, neither
 * deleted, at most 180 whole seconds apart, the same trimmed text, and either no attachment on
 * both or attachments of the same kind and (trimmed, case-insensitive) body.
 */
export function messagesMatch(local: TimelineEntry, server: TimelineEntry): boolean {
  if (!server.isOwnMessage || local.deleted === true || server.deleted === true) return false;
  if (tooFarApart(local, server)) return false;
  if (local.text.trim() !== server.text.trim()) return false;
  if (local.attachment === null || server.attachment === null) {
    return local.attachment === null && server.attachment === null;
  }
  return attachmentsMatch(local.attachment, server.attachment);
}

export function hasMatchingServerMessage(
  local: TimelineEntry,
  fetched: readonly TimelineEntry[],
): boolean {
  return fetched.some((server) => messagesMatch(local, server));
}

/**
 * The fetched entries that could confirm an optimistic one: only the member's own, non-deleted
 * entries can. When they are in time order (a merged poll's are), `nearby` finds the few within
 * an entry's matching window by binary search instead of reading them all.
 */
export class ConfirmingCandidates<E extends TimelineEntry> {
  readonly entries: readonly E[];
  private readonly ordered: boolean;

  constructor(fetched: readonly E[]) {
    const entries: E[] = [];
    let ordered = true;
    for (const entry of fetched) {
      if (!entry.isOwnMessage || entry.deleted === true) continue;
      if (entries.length > 0 && timeOf(entry) < timeOf(entries[entries.length - 1])) {
        ordered = false;
      }
      entries.push(entry);
    }
    this.entries = entries;
    this.ordered = ordered;
  }

  /**
   * The candidates that may lie within `local`'s matching window, in their order: a superset of
   * those that match, so the earliest match is found as in a scan of all of them.
   */
  nearby(local: TimelineEntry): readonly E[] {
    if (!this.ordered) return this.entries;
    const at = timeOf(local);
    // Too early and too late are each one run at an end of the ordered list.
    const start = this.firstIndex((server) => timeOf(server) >= at || !tooFarApart(local, server));
    const end = this.firstIndex((server) => timeOf(server) > at && tooFarApart(local, server));
    return this.entries.slice(start, Math.max(start, end));
  }

  /** The first index from which `holds` stays true (the list's length when it never does). */
  private firstIndex(holds: (server: E) => boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (holds(this.entries[middle])) high = middle;
      else low = middle + 1;
    }
    return low;
  }
}

/** The optimistic entries of `current` that no fetched entry confirms yet. */
export function unconfirmedOptimisticEntries<E extends TimelineEntry>(
  current: readonly E[],
  fetched: readonly TimelineEntry[],
): E[] {
  const pending = current.filter(isOptimisticEntry);
  if (pending.length === 0) return [];
  const candidates = new ConfirmingCandidates(fetched);
  return pending.filter((local) => !hasMatchingServerMessage(local, candidates.nearby(local)));
}

function flagText(value: boolean | null): string {
  if (value === true) return 'true';
  if (value === false) return 'false';
  return String(value);
}

/** The number of reactions, then each key with its count: "0", or "2,👍=3,🔥=1". */
function reactionsDigest(reactions: readonly TimelineReaction[]): string {
  if (reactions.length === 0) return '0';
  let digest = String(reactions.length);
  for (const { key, count, reacted } of reactions) {
    digest += `,${key}=${count}${reacted ? '*' : ''}`;
  }
  return digest;
}

function announcementDigest(announcement: TimelineAnnouncement | null | undefined): string {
  return announcement ? `ack=${announcement.canAcknowledge}` : '';
}

function surveyDigest(survey: TimelineSurvey | null | undefined): string {
  if (!survey) return '';
  const { isClosed, responded, canTake, canManage } = survey;
  return `survey=${isClosed},${responded},${canTake},${canManage}`;
}

/**
 * eventId:text:edited:deleted:proxyUrl:reactions, then the announcement's and the survey's flags
 * for entries that carry one. Every part a row shows or offers is here, so a poll that changes
 * only a reaction count, an acknowledgement or a survey's state redraws the entry. Built by
 * concatenation, with no list of parts per entry: a 5,000-entry answer is digested often.
 */
export function entryDigest(entry: TimelineEntry): string {
  let digest =
    entry.eventId +
    ':' +
    entry.text +
    ':' +
    flagText(entry.edited) +
    ':' +
    flagText(entry.deleted) +
    ':' +
    (entry.attachment?.proxyUrl ?? '') +
    ':' +
    reactionsDigest(entry.reactions);
  if (entry.announcement) digest += ':' + announcementDigest(entry.announcement);
  if (entry.survey) digest += ':' + surveyDigest(entry.survey);
  return digest;
}

function sameReactions(a: readonly TimelineReaction[], b: readonly TimelineReaction[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const [x, y] = [a[i], b[i]];
    if (x.key !== y.key || x.count !== y.count || !x.reacted !== !y.reacted) return false;
  }
  return true;
}

function sameAnnouncement(
  a: TimelineAnnouncement | null | undefined,
  b: TimelineAnnouncement | null | undefined,
): boolean {
  if (!a || !b) return !a === !b;
  return a.canAcknowledge === b.canAcknowledge;
}

function sameSurvey(
  a: TimelineSurvey | null | undefined,
  b: TimelineSurvey | null | undefined,
): boolean {
  if (!a || !b) return !a === !b;
  return (
    a.isClosed === b.isClosed &&
    a.responded === b.responded &&
    a.canTake === b.canTake &&
    a.canManage === b.canManage
  );
}

/** Whether two entries have the same digest, compared part by part (no texts are built). */
export function sameDigest(a: TimelineEntry, b: TimelineEntry): boolean {
  if (a === b) return true;
  return (
    a.eventId === b.eventId &&
    a.text === b.text &&
    a.edited === b.edited &&
    a.deleted === b.deleted &&
    (a.attachment?.proxyUrl ?? '') === (b.attachment?.proxyUrl ?? '') &&
    sameReactions(a.reactions, b.reactions) &&
    sameAnnouncement(a.announcement, b.announcement) &&
    sameSurvey(a.survey, b.survey)
  );
}

/** The entries' digests joined by "|"; equal digests count as an unchanged timeline. */
export function eventDigest(entries: readonly TimelineEntry[]): string {
  let digest = '';
  for (let i = 0; i < entries.length; i += 1) {
    digest += i === 0 ? entryDigest(entries[i]) : '|' + entryDigest(entries[i]);
  }
  return digest;
}

/** Same length and the same digest, entry by entry: the timeline counts as unchanged. */
export function timelinesEqual(a: readonly TimelineEntry[], b: readonly TimelineEntry[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!sameDigest(a[i], b[i])) return false;
  }
  return true;
}

export interface MergedTimeline<E> {
  /** The new timeline, oldest first; `current` itself when nothing changed. */
  readonly entries: readonly E[];
  readonly changed: boolean;
}

/**
 * A poll's answer merged with the timeline shown: the fetched entries, sorted, plus the optimistic
 * entries the answer does not confirm yet, in time order among them. Unchanged (same length, same
 * digest) answers give back `current`, so the page neither re-renders nor moves.
 */
export function mergeTimeline<E extends TimelineEntry>(
  current: readonly E[],
  fetched: readonly E[],
  /** Which optimistic entries stay; pages pass a stricter rule (see sendConfirmation.ts). */
  unconfirmed: (current: readonly E[], fetched: readonly E[]) => E[] = unconfirmedOptimisticEntries,
): MergedTimeline<E> {
  const sorted = sortByTimestamp(fetched);
  const kept = unconfirmed(current, sorted);
  const next = kept.length === 0 ? sorted : mergeInTimeOrder(sorted, kept);
  if (timelinesEqual(current, next)) return { entries: current, changed: false };
  return { entries: next, changed: true };
}

/** An entry that answers none (a blank reply target counts as none). */
export function isTopLevel(entry: Pick<TimelineEntry, 'replyToEventId'>): boolean {
  return isBlank(entry.replyToEventId);
}

/** The entries of the main timeline: replies live only in their thread. */
export function topLevelEntries<E extends TimelineEntry>(entries: readonly E[]): E[] {
  return entries.filter(isTopLevel);
}

/** The first entry with the trimmed id; none for a blank id. */
export function findMessageById<E extends TimelineEntry>(
  entries: readonly E[],
  id: string | null | undefined,
): E | null {
  if (isBlank(id)) return null;
  const wanted = (id as string).trim();
  return entries.find((entry) => entry.eventId === wanted) ?? null;
}

/** Whether some entry answers the trimmed id; false for a blank id. */
export function hasReplies(
  entries: readonly TimelineEntry[],
  id: string | null | undefined,
): boolean {
  if (isBlank(id)) return false;
  const wanted = (id as string).trim();
  return entries.some((entry) => entry.replyToEventId === wanted);
}

/** The entries answering `rootId`, oldest first. */
export function repliesTo<E extends TimelineEntry>(entries: readonly E[], rootId: string): E[] {
  return sortByTimestamp(entries.filter((entry) => entry.replyToEventId === rootId));
}

/** What a timeline view needs per render, built in one pass instead of a lookup per row. */
export interface TimelineIndex<E> {
  readonly topLevel: readonly E[];
  /** First entry per id. */
  readonly byId: ReadonlyMap<string, E>;
  /** Ids some entry answers. */
  readonly answeredIds: ReadonlySet<string>;
}

export function indexTimeline<E extends TimelineEntry>(entries: readonly E[]): TimelineIndex<E> {
  const topLevel: E[] = [];
  const byId = new Map<string, E>();
  const answeredIds = new Set<string>();
  for (const entry of entries) {
    if (!byId.has(entry.eventId)) byId.set(entry.eventId, entry);
    if (isTopLevel(entry)) topLevel.push(entry);
    else answeredIds.add(entry.replyToEventId as string);
  }
  return { topLevel, byId, answeredIds };
}

/** The index's answer to `findMessageById`. */
export function lookUpMessage<E>(index: TimelineIndex<E>, id: string | null | undefined): E | null {
  if (isBlank(id)) return null;
  return index.byId.get((id as string).trim()) ?? null;
}
