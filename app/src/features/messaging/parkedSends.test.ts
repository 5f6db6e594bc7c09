/*
 * Exercises the store that keeps a room's unfinished sends while the member is elsewhere: a
 * timeline is parked under an id, its sends end in some way, and `takeBack` shows what is left.
 * Taking back also forgets the room, so each test builds its own store and reads an id once,
 * except where the second read is the point.
 */
import { RoomMessageEvent } from '@/models/room';
import { Timestamp } from '@/models/timestamp';

import { ParkedSends } from './parkedSends';
import { NO_KNOWN_AT_SEND } from './sendConfirmation';
import { NO_SEND_STATUSES, type SendStatus } from './sendStatus';

/**
 * Entries differ only in id and text; the `local:` id is what makes one optimistic, so `$1` plays
 * the service's entry.
 */
function entry(eventId: string): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId,
    type: 'message',
    displayName: 'Dana',
    timestamp: Timestamp.fromEpochMilliseconds(Date.UTC(2025, 2, 5), true),
    text: eventId,
    isOwnMessage: true,
  });
}

const statuses = (pairs: [string, SendStatus][]) => new Map(pairs);

describe('ParkedSends', () => {
  it('keeps only the optimistic entries of a room left behind, with their marks', () => {
    const parked = new ParkedSends<RoomMessageEvent, string>();
    // `local:2` has no mark, like a send that succeeded and still waits for its copy; it must be
    // kept all the same.
    parked.park('r1', {
      messages: [entry('$1'), entry('local:1'), entry('local:2')],
      sendStatuses: statuses([['local:1', 'sending']]),
      knownAtSend: new Map([['local:1', new Set(['$1'])]]),
    });
    const back = parked.takeBack('r1');
    expect(back.messages.map((e) => e.eventId)).toEqual(['local:1', 'local:2']);
    expect([...back.sendStatuses]).toEqual([['local:1', 'sending']]);
    expect([...back.knownAtSend.keys()]).toEqual(['local:1']);
    expect(back.draft).toBeNull();
    // Taken back once: the room starts afresh next time.
    expect(parked.takeBack('r1').messages).toEqual([]);
  });

  // Null removes the mark instead of storing a null, so the lookup gives undefined.
  it.each<[SendStatus | null, SendStatus | undefined]>([
    [null, undefined],
    ['failed', 'failed'],
  ])('settles a parked send as %p', (status, expected) => {
    const parked = new ParkedSends<RoomMessageEvent, string>();
    parked.park('r1', {
      messages: [entry('local:1')],
      sendStatuses: statuses([['local:1', 'sending']]),
      knownAtSend: NO_KNOWN_AT_SEND,
    });
    parked.settle('r1', 'local:1', status);
    expect(parked.takeBack('r1').sendStatuses.get('local:1')).toBe(expected);
  });

  it('marks "Not sent" only while the send still runs, and keeps the first failed draft', () => {
    const parked = new ParkedSends<RoomMessageEvent, string>();
    parked.park('r1', {
      messages: [entry('local:1')],
      sendStatuses: NO_SEND_STATUSES,
      knownAtSend: NO_KNOWN_AT_SEND,
    });
    // `local:1` was parked without a 'sending' mark, so this late failure must add none.
    parked.settle('r1', 'local:1', 'failed');
    parked.keepDraft('r1', 'first');
    parked.keepDraft('r1', 'second');
    // `r2` was never parked, so its draft is kept beside an empty timeline.
    parked.keepDraft('r2', 'lounge');
    const back = parked.takeBack('r1');
    expect(back.sendStatuses.size).toBe(0);
    expect(back.draft).toBe('first');
    expect(parked.takeBack('r2')).toEqual({
      messages: [],
      sendStatuses: NO_SEND_STATUSES,
      knownAtSend: NO_KNOWN_AT_SEND,
      draft: 'lounge',
    });
  });

  it('lets a parked send that stored nothing leave with its mark and look-alikes', () => {
    const parked = new ParkedSends<RoomMessageEvent, string>();
    parked.park('r1', {
      messages: [entry('local:1'), entry('local:2')],
      sendStatuses: statuses([
        ['local:1', 'sending'],
        ['local:2', 'failed'],
      ]),
      knownAtSend: new Map([['local:1', new Set(['$1'])]]),
    });
    parked.withdraw('r1', 'local:1');
    // A room that holds nothing ignores the call, and the same local id under `r1` is not
    // affected.
    parked.withdraw('r2', 'local:1');
    const back = parked.takeBack('r1');
    expect(back.messages.map((e) => e.eventId)).toEqual(['local:2']);
    expect([...back.sendStatuses]).toEqual([['local:2', 'failed']]);
    expect(back.knownAtSend.size).toBe(0);
  });
});
