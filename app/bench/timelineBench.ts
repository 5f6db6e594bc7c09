/**
 * Timeline merge benchmark: a poll answer of 5,000 entries merged into a shown timeline of 5,000
 * (20 of them optimistic, waiting for their copies), with the digest comparison, timed per poll.
 * Also prints how many rows the virtualized list mounts for a 5,000-entry room.
 *
 *   cd app && npx tsx bench/timelineBench.ts
 */
import { performance } from 'node:perf_hooks';

import { eventDigest, indexTimeline, mergeTimeline } from '../src/features/messaging/timeline';
import {
  mountedRowBound,
  TIMELINE_INITIAL_ROWS,
  TIMELINE_WINDOW_SIZE,
} from '../src/features/messaging/timelineListSettings';
import { RoomMessageEvent, RoomMessageReaction } from '../src/models/room';
import { Timestamp } from '../src/models/timestamp';

const ENTRIES = 5000;
const OPTIMISTIC = 20;
const POLLS = 200;
const START_MS = Date.UTC(2025, 2, 5, 12, 0, 0);

function serverEntry(index: number): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId: `$event${index}`,
    type: 'message',
    displayName: index % 3 === 0 ? 'Dana Reyes' : 'Sam Other',
    timestamp: Timestamp.fromEpochMilliseconds(START_MS + index * 15_000, true),
    text: `Message number ${index} about the day's plans`,
    isOwnMessage: index % 3 === 0,
    reactions: index % 7 === 0 ? [new RoomMessageReaction({ key: '👍', count: 2 })] : [],
    replyToEventId: index % 10 === 5 ? `$event${index - 5}` : null,
  });
}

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

/** A fresh answer each poll, as the records reader would build it. */
function pollAnswer(): RoomMessageEvent[] {
  return Array.from({ length: ENTRIES }, (_, index) => serverEntry(index));
}

const shown = [
  ...pollAnswer().slice(0, ENTRIES - OPTIMISTIC),
  ...Array.from({ length: OPTIMISTIC }, (_, index) => optimisticEntry(index)),
];
const baseline = mergeTimeline(shown, pollAnswer()).entries;

// Warm up the JIT before measuring.
for (let i = 0; i < 20; i += 1) mergeTimeline(baseline, pollAnswer());

let mergeMs = 0;
let digestMs = 0;
let unchanged = 0;
for (let i = 0; i < POLLS; i += 1) {
  const answer = pollAnswer();
  const started = performance.now();
  const merged = mergeTimeline(baseline, answer);
  mergeMs += performance.now() - started;
  if (!merged.changed) unchanged += 1;
  const digestStarted = performance.now();
  eventDigest(answer);
  digestMs += performance.now() - digestStarted;
}

const first = mergeTimeline(shown, pollAnswer());
const index = indexTimeline(first.entries);
const perPoll = (ms: number) => (ms / POLLS).toFixed(3);

console.log(`Timeline of ${shown.length} entries (${OPTIMISTIC} optimistic), polls of ${ENTRIES}`);
console.log(
  `  merge + change check per poll: ${perPoll(mergeMs)} ms (${unchanged}/${POLLS} unchanged)`,
);
console.log(`  full digest of a fresh answer:  ${perPoll(digestMs)} ms`);
console.log(
  `  after the first poll: ${first.entries.length} entries, ${index.topLevel.length} top-level rows`,
);
console.log(
  `Rendered rows for a ${ENTRIES}-entry room: ${TIMELINE_INITIAL_ROWS} at first ` +
    `(initialNumToRender), at most ${mountedRowBound(844, 72, index.topLevel.length)} once scrolled ` +
    `(windowSize ${TIMELINE_WINDOW_SIZE} screens of 844 px, rows of about 72 px)`,
);
