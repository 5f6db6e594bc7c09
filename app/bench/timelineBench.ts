/**
 * Timeline merge benchmark: a poll answer of 5,000 entries merged into a shown timeline of 5,000
 * (20 of them optimistic, waiting for their copies), with the digest comparison, timed per poll.
 * Beside it, in the same run and on the same answers, a plain Map-based merge (no ordering, a
 * lookup by text for the optimistic entries, a change check by id), and the ratio of the two.
 * Also prints how many rows the virtualized list mounts for a 5,000-entry room.
 *
 *   cd app && npm run bench:timeline
 */
import { performance } from 'node:perf_hooks';

import {
  NO_KNOWN_AT_SEND,
  unconfirmedSends,
  withKnownAtSend,
  type KnownAtSend,
} from '../src/features/messaging/sendConfirmation';
import {
  eventDigest,
  indexTimeline,
  isOptimisticEntry,
  mergeTimeline,
  messagesMatch,
  sameDigest,
  type MergedTimeline,
  type TimelineEntry,
} from '../src/features/messaging/timeline';
import {
  mountedRowBound,
  TIMELINE_INITIAL_ROWS,
  TIMELINE_WINDOW_SIZE,
} from '../src/features/messaging/timelineListSettings';
import type { JsonObject } from '../src/models/json';
import { RoomMessageEvent } from '../src/models/room';
import { Timestamp } from '../src/models/timestamp';

const ENTRIES = 5000;
const OPTIMISTIC = 20;
const POLLS = 200;
const START_MS = Date.UTC(2025, 2, 5, 12, 0, 0);

/** An entry as the service sends it. */
function serverJson(index: number) {
  return {
    eventId: `$event${index}`,
    type: 'message',
    displayName: index % 3 === 0 ? 'Dana Reyes' : 'Sam Other',
    timestamp: new Date(START_MS + index * 15_000).toISOString(),
    text: `Message number ${index} about the day's plans`,
    isOwnMessage: index % 3 === 0,
    reactions: index % 7 === 0 ? [{ key: '👍', count: 2 }] : [],
    ...(index % 10 === 5 ? { replyToEventId: `$event${index - 5}` } : {}),
  };
}

const ANSWER_BODY = JSON.stringify(
  Array.from({ length: ENTRIES }, (_, index) => serverJson(index)),
);

function optimisticEntry(index: number): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId: `local:${(START_MS + ENTRIES * 15_000 + index) * 1000}`,
    type: 'message',
    displayName: 'Dana Reyes',
    // Far from every server entry's text, so each one is checked against the whole answer.
    timestamp: Timestamp.fromEpochMilliseconds(START_MS + ENTRIES * 15_000 + index, false),
    text: `Still sending ${index}`,
    isOwnMessage: true,
  });
}

/** A fresh answer each poll, parsed and read by the records reader as the client does. */
function pollAnswer(): RoomMessageEvent[] {
  return (JSON.parse(ANSWER_BODY) as JsonObject[]).map((json) => RoomMessageEvent.fromJson(json));
}

const shown = [
  ...pollAnswer().slice(0, ENTRIES - OPTIMISTIC),
  ...Array.from({ length: OPTIMISTIC }, (_, index) => optimisticEntry(index)),
];
const baseline = mergeTimeline(shown, pollAnswer()).entries;

/** What the screens keep beside the timeline: the look-alikes shown when each send started. */
const knownAtSend = shown
  .filter(isOptimisticEntry)
  .reduce<KnownAtSend>((known, entry) => withKnownAtSend(known, entry, shown), NO_KNOWN_AT_SEND);

/** The merge as the screens run it (see timelineSync.ts): with the stricter confirmation rule. */
function screenMerge(
  current: readonly RoomMessageEvent[],
  fetched: readonly RoomMessageEvent[],
): MergedTimeline<RoomMessageEvent> {
  return mergeTimeline(current, fetched, (kept, sorted) =>
    unconfirmedSends(kept, sorted, knownAtSend),
  );
}

/**
 * The plain way to merge a poll: the answer keyed by id in a Map (taken in the order it came),
 * each optimistic entry looked up among the member's own entries with the same text, and a
 * change check entry by entry against the shown entry of the same id.
 */
function plainMapMerge<E extends TimelineEntry>(
  current: readonly E[],
  fetched: readonly E[],
): MergedTimeline<E> {
  const byId = new Map<string, E>();
  for (const entry of fetched) byId.set(entry.eventId, entry);
  const ownByText = new Map<string, E[]>();
  for (const entry of byId.values()) {
    if (!entry.isOwnMessage || entry.deleted === true) continue;
    const text = entry.text.trim();
    const sameText = ownByText.get(text);
    if (sameText === undefined) ownByText.set(text, [entry]);
    else sameText.push(entry);
  }
  const next = [...byId.values()];
  for (const entry of current) {
    if (!isOptimisticEntry(entry)) continue;
    const copies = ownByText.get(entry.text.trim()) ?? [];
    if (!copies.some((copy) => messagesMatch(entry, copy))) next.push(entry);
  }
  const shownById = new Map<string, E>();
  for (const entry of current) shownById.set(entry.eventId, entry);
  let changed = next.length !== current.length;
  for (let i = 0; !changed && i < next.length; i += 1) {
    const before = shownById.get(next[i].eventId);
    changed = before === undefined || !sameDigest(before, next[i]);
  }
  return changed ? { entries: next, changed } : { entries: current, changed };
}

const ids = (entries: readonly TimelineEntry[]) => entries.map((entry) => entry.eventId).join();
// The three give the same timeline for this data, so the comparison is like for like.
for (const merge of [screenMerge, plainMapMerge]) {
  if (ids(merge(shown, pollAnswer()).entries) !== ids(baseline)) {
    throw new Error(`${merge.name} disagrees with mergeTimeline`);
  }
}

type Merge = (
  current: readonly RoomMessageEvent[],
  fetched: readonly RoomMessageEvent[],
) => MergedTimeline<RoomMessageEvent>;

const merges: [string, Merge][] = [
  ['mergeTimeline', (current, fetched) => mergeTimeline(current, fetched)],
  ['screen merge', screenMerge],
  ['plain Map merge', plainMapMerge],
];

// Warm up the JIT before measuring.
for (let i = 0; i < 20; i += 1) for (const [, merge] of merges) merge(baseline, pollAnswer());

const samples = new Map<string, number[]>(merges.map(([name]) => [name, []]));
const unchanged = new Map<string, number>(merges.map(([name]) => [name, 0]));
const digestSamples: number[] = [];
for (let i = 0; i < POLLS; i += 1) {
  // Each merge gets its own fresh answer, and the order turns each poll, so none is favoured.
  for (let k = 0; k < merges.length; k += 1) {
    const [name, merge] = merges[(i + k) % merges.length];
    const answer = pollAnswer();
    const started = performance.now();
    const merged = merge(baseline, answer);
    samples.get(name)?.push(performance.now() - started);
    if (!merged.changed) unchanged.set(name, (unchanged.get(name) ?? 0) + 1);
  }
  const answer = pollAnswer();
  const digestStarted = performance.now();
  const digest = eventDigest(answer);
  // Reading a character flattens the text, so the figure holds what comparing it would cost.
  digest.charCodeAt(digest.length >> 1);
  digestSamples.push(performance.now() - digestStarted);
}

const first = mergeTimeline(shown, pollAnswer());
const index = indexTimeline(first.entries);
const mean = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / values.length;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(3)} ms`;

// The median is the figure to compare on a busy machine; the mean carries its pauses too.
console.log(`Timeline of ${shown.length} entries (${OPTIMISTIC} optimistic), polls of ${ENTRIES}`);
for (const [name] of merges) {
  const times = samples.get(name) ?? [];
  console.log(
    `  ${`${name} + change check per poll:`.padEnd(41)}median ${ms(median(times))}, ` +
      `mean ${ms(mean(times))} (${unchanged.get(name)}/${POLLS} unchanged)`,
  );
}
const plain = samples.get('plain Map merge') ?? [];
for (const name of ['mergeTimeline', 'screen merge']) {
  const times = samples.get(name) ?? [];
  console.log(
    `  ${`${name} / plain Map merge:`.padEnd(41)}median ${(median(times) / median(plain)).toFixed(2)}x, ` +
      `mean ${(mean(times) / mean(plain)).toFixed(2)}x`,
  );
}
console.log(`  full digest of a fresh answer:           median ${ms(median(digestSamples))}`);
console.log(
  `  after the first poll: ${first.entries.length} entries, ${index.topLevel.length} top-level rows`,
);
console.log(
  `Rendered rows for a ${ENTRIES}-entry room: ${TIMELINE_INITIAL_ROWS} at first ` +
    `(initialNumToRender), at most ${mountedRowBound(844, 72, index.topLevel.length)} once scrolled ` +
    `(windowSize ${TIMELINE_WINDOW_SIZE} screens of 844 px, rows of about 72 px)`,
);
