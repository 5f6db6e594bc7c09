/*
 * Checks how a refreshed recent window is joined to a longer history already loaded. The cases
 * share one history, placed in time by minute offsets, and compare event ids in order. The first
 * passes the result on through mergeTimeline, while the others look at the raw list.
 */
import { RoomMessageEvent } from '@/models/room';
import { Timestamp } from '@/models/timestamp';

import { mergeRecentWindow } from './historyWindow';
import { mergeTimeline } from './timeline';

const T0 = Date.UTC(2025, 2, 5, 14, 0, 0);

function entry(eventId: string, minute: number, replyToEventId: string | null = null) {
  return new RoomMessageEvent({
    eventId,
    type: 'message',
    displayName: 'Sam',
    timestamp: Timestamp.fromEpochMilliseconds(T0 + minute * 60_000, true),
    text: eventId,
    isOwnMessage: false,
    replyToEventId,
  });
}

const ids = (entries: readonly RoomMessageEvent[]) => entries.map((e) => e.eventId);

describe('mergeRecentWindow', () => {
  const history = [
    entry('old1', 0),
    entry('old1-reply', 1, 'old1'),
    entry('old2', 2),
    entry('w1', 10),
    entry('w2', 11),
    entry('w2-reply', 12, 'w2'),
  ];

  it('keeps the history before the window and takes the window as the service sends it', () => {
    const edited = new RoomMessageEvent({ ...entry('w1', 10), text: 'w1 edited', edited: true });
    // The boundary is minute 10, from w1, the earliest top-level entry here. w2 at minute 11 lies
    // past it and is not in the window, so it is dropped, and w2-reply goes with its root.
    const window = [edited, entry('w3', 13), entry('w3-reply', 14, 'w3')];
    const merged = mergeTimeline(history, mergeRecentWindow(history, window)).entries;
    // w2 and its reply left the window without older entries: they were deleted.
    expect(ids(merged)).toEqual(['old1', 'old1-reply', 'old2', 'w1', 'w3', 'w3-reply']);
    expect(merged[3].text).toBe('w1 edited');
  });

  it('keeps an older entry at the window’s first instant, and the optimistic entries to the merge', () => {
    const atBoundary = entry('same-minute', 10);
    const local = new RoomMessageEvent({ ...entry('local:1', 20), isOwnMessage: true });
    const merged = mergeRecentWindow([atBoundary, ...history, local], [entry('w1', 10)]);
    // Only entries later than minute 10 are dropped, so same-minute stays. Kept roots precede kept
    // replies, which puts old1-reply after old2.
    expect(ids(merged)).toEqual(['same-minute', 'old1', 'old2', 'old1-reply', 'w1']);
  });

  it('takes an empty window as an empty timeline', () => {
    expect(mergeRecentWindow(history, [])).toEqual([]);
  });
});
