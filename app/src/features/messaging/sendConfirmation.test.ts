/*
 * Checks how entries from the service are matched with optimistic sends, so that a send leaves the
 * timeline once its copy has arrived. withKnownAtSend records the look-alikes present when a send
 * starts, unconfirmedSends uses that record to rule them out, and prunedKnownAtSend drops records
 * of sends no longer shown.
 */
import { RoomMessageAttachment, RoomMessageEvent } from '@/models/room';
import { Timestamp } from '@/models/timestamp';

import {
  NO_KNOWN_AT_SEND,
  prunedKnownAtSend,
  unconfirmedSends,
  withKnownAtSend,
} from './sendConfirmation';

const T0 = Date.UTC(2025, 2, 5, 14, 0, 0);

/**
 * The extra fields are spread last, so a case can override a default such as isOwnMessage.
 */
function entry(
  eventId: string,
  text: string,
  secondsAfter = 0,
  extra: Partial<ConstructorParameters<typeof RoomMessageEvent>[0]> = {},
): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId,
    type: 'message',
    displayName: 'Dana',
    timestamp: Timestamp.fromEpochMilliseconds(T0 + secondsAfter * 1000, true),
    text,
    isOwnMessage: true,
    ...extra,
  });
}

const ids = (entries: readonly RoomMessageEvent[]) => entries.map((e) => e.eventId);

describe('which entries of the service confirm a send', () => {
  it('never takes an own entry already shown when the send started for its copy', () => {
    const older = entry('$old', 'ok', -60);
    const local = entry('local:1', ' ok ');
    // Only $old is recorded: its text equals the send's once outer spaces are ignored, while $x
    // differs.
    const known = withKnownAtSend(NO_KNOWN_AT_SEND, local, [older, entry('$x', 'other')]);
    expect([...(known.get('local:1') ?? [])]).toEqual(['$old']);
    const timeline = [older, local];
    expect(ids(unconfirmedSends(timeline, [older], known))).toEqual(['local:1']);
    expect(ids(unconfirmedSends(timeline, [older, entry('$new', 'ok', 1)], known))).toEqual([]);
  });

  it('lets one entry of the service confirm one send only, the earliest first', () => {
    const first = entry('local:1', 'ok');
    const second = entry('local:2', 'ok', 2);
    const timeline = [first, second];
    // $a at second 1 is used up by local:1, sent at second 0, so local:2 stays until $b arrives.
    expect(ids(unconfirmedSends(timeline, [entry('$a', 'ok', 1)], NO_KNOWN_AT_SEND))).toEqual([
      'local:2',
    ]);
    const both = [entry('$a', 'ok', 1), entry('$b', 'ok', 3)];
    expect(unconfirmedSends(timeline, both, NO_KNOWN_AT_SEND)).toEqual([]);
  });

  // Each row changes one property of an otherwise matching entry, so that property alone must
  // prevent the match.
  it.each([
    ['a copy of someone else', { isOwnMessage: false }],
    ['a deleted copy', { deleted: true }],
    [
      'a copy with an attachment',
      { attachment: new RoomMessageAttachment({ kind: 'image', body: 'a.png', proxyUrl: null }) },
    ],
  ])('keeps the send for %s', (_label, extra) => {
    const local = entry('local:1', 'ok');
    expect(ids(unconfirmedSends([local], [entry('$a', 'ok', 1, extra)], NO_KNOWN_AT_SEND))).toEqual(
      ['local:1'],
    );
  });

  it('forgets the look-alikes of sends that left the timeline', () => {
    const local = entry('local:1', 'ok');
    const known = withKnownAtSend(NO_KNOWN_AT_SEND, local, [entry('$old', 'ok')]);
    // With nothing to drop, the very same map comes back, which toBe checks by identity.
    expect(prunedKnownAtSend(known, [local])).toBe(known);
    expect(prunedKnownAtSend(known, [entry('$old', 'ok')]).size).toBe(0);
  });
});
