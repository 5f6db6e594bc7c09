/*
 * Checks how the send marks of optimistic entries change as sends start, fail, succeed or are
 * repeated. Entries are real model records whose defaults agree, so a case overrides just the
 * fields it is about. The status maps are built step by step from the shared empty map, which has
 * to stay empty because each change goes into a copy.
 */
import {
  RoomMessageAttachment,
  RoomMessageEvent,
  type RoomMessageEventFields,
} from '@/models/room';
import { Timestamp } from '@/models/timestamp';

import {
  NO_SEND_STATUSES,
  prunedSendStatuses,
  SEND_STATUS_LABELS,
  withOptimisticEntry,
  withSendStatus,
} from './sendStatus';

function entry(fields: Partial<RoomMessageEventFields> & { eventId: string }): RoomMessageEvent {
  return new RoomMessageEvent({
    type: 'message',
    displayName: 'Dana',
    timestamp: Timestamp.fromEpochMilliseconds(Date.UTC(2025, 2, 5, 14), true),
    text: 'Hello',
    isOwnMessage: true,
    ...fields,
  });
}

const photo = (body: string) => new RoomMessageAttachment({ kind: 'image', body, proxyUrl: null });

describe('send statuses', () => {
  it('marks an entry sending, then "Not sent" after its send failed', () => {
    const sending = withSendStatus(NO_SEND_STATUSES, 'local:1', 'sending');
    const failed = withSendStatus(sending, 'local:1', 'failed');
    expect(sending.get('local:1')).toBe('sending');
    expect(SEND_STATUS_LABELS[failed.get('local:1') ?? 'sending']).toBe('Not sent');
    expect(NO_SEND_STATUSES.size).toBe(0);
  });

  it('drops the mark of a sent entry and of entries that left the timeline', () => {
    const statuses = withSendStatus(
      withSendStatus(NO_SEND_STATUSES, 'local:1', 'failed'),
      'local:2',
      'sending',
    );
    expect(withSendStatus(statuses, 'local:2', null).has('local:2')).toBe(false);
    expect([...prunedSendStatuses(statuses, [{ eventId: 'local:2' }]).keys()]).toEqual(['local:2']);
    // Identity matters here: with nothing to prune, the same map comes back rather than an equal
    // copy.
    expect(prunedSendStatuses(statuses, [{ eventId: 'local:1' }, { eventId: 'local:2' }])).toBe(
      statuses,
    );
  });

  // The failed entry has the text "Hello" and neither file nor reply target. " Hello " equals it
  // once trimmed, so local:1 goes; a different text, reply target or attachment makes a separate
  // message, so both stay.
  it.each([
    ['the same text again', entry({ eventId: 'local:2', text: ' Hello ' }), ['local:2']],
    ['another text', entry({ eventId: 'local:2', text: 'Bye' }), ['local:1', 'local:2']],
    [
      'the same text as a reply',
      entry({ eventId: 'local:2', replyToEventId: 'm1' }),
      ['local:1', 'local:2'],
    ],
    [
      'a file with that caption',
      entry({ eventId: 'local:2', attachment: photo('a.png') }),
      ['local:1', 'local:2'],
    ],
  ])('a new entry with %s replaces a failed copy only when it sends it again', (_, next, ids) => {
    const failed = entry({ eventId: 'local:1' });
    const statuses = withSendStatus(NO_SEND_STATUSES, 'local:1', 'failed');
    // m0 has the same text too, but its id lacks the "local:" prefix, so it is never a candidate
    // for replacement.
    const result = withOptimisticEntry([entry({ eventId: 'm0' }), failed], statuses, next);
    expect(result.messages.map((m) => m.eventId)).toEqual(['m0', ...ids]);
    expect(result.sendStatuses.get('local:2')).toBe('sending');
    // Entry and mark must go together, or the map would keep a status for an id no longer shown.
    expect(result.sendStatuses.has('local:1')).toBe(ids.includes('local:1'));
  });

  // Only a "failed" mark allows replacement; two equal messages sent in quick succession are both
  // real.
  it('keeps an entry that is still sending, even with the same text', () => {
    const statuses = withSendStatus(NO_SEND_STATUSES, 'local:1', 'sending');
    const result = withOptimisticEntry(
      [entry({ eventId: 'local:1' })],
      statuses,
      entry({ eventId: 'local:2' }),
    );
    expect(result.messages.map((m) => m.eventId)).toEqual(['local:1', 'local:2']);
  });
});
