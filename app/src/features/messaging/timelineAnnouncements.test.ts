/*
 * Checks which entries of a changed timeline get announced and the line read for them. The
 * helper's defaults describe an announceable message from someone else, so a row overrides just
 * the field that should keep it silent.
 */
import { Timestamp } from '@/models/timestamp';

import { announcementLine, messagesToAnnounce, type AnnouncedEntry } from './timelineAnnouncements';

function entry(
  eventId: string,
  minute: number,
  fields: Partial<AnnouncedEntry> = {},
): AnnouncedEntry {
  return {
    eventId,
    displayName: 'Sam',
    timestamp: Timestamp.fromEpochMilliseconds(minute * 60_000, true),
    text: `text ${eventId}`,
    isOwnMessage: false,
    deleted: false,
    hasAttachment: false,
    ...fields,
  };
}

const seen = [entry('a', 1), entry('b', 2)];
/**
 * Both ids of `seen` are known, so the newest known time is minute 2: `c` at minute 3 is
 * announced, while `z` at minute 0 counts as older history. `x` and `y` are later still, but with
 * no known id beside them there is no time to compare with, and the result is empty.
 */
const known = new Set(['a', 'b']);

describe('messagesToAnnounce', () => {
  it.each<[string, ReadonlySet<string> | null, AnnouncedEntry[], string[]]>([
    ['nothing on the first load', null, seen, []],
    ['a newer message from someone else', known, [...seen, entry('c', 3)], ['c']],
    ['not the member’s own send', known, [...seen, entry('c', 3, { isOwnMessage: true })], []],
    ['not a deleted message', known, [...seen, entry('c', 3, { deleted: true })], []],
    ['not older history loaded on request', known, [entry('z', 0), ...seen], []],
    ['not another conversation opened', known, [entry('x', 5), entry('y', 6)], []],
    ['only what is new', known, [...seen, entry('c', 3), entry('d', 4)], ['c', 'd']],
  ])('%s', (_case, before, entries, expected) => {
    expect(messagesToAnnounce(before, entries).map((shown) => shown.eventId)).toEqual(expected);
  });
});

describe('announcementLine', () => {
  it.each([
    [entry('c', 3, { text: ' Hello ' }), 'Sam: Hello'],
    [entry('c', 3, { text: '', hasAttachment: true }), 'Sam: [Attachment]'],
  ])('reads who wrote what', (shown, line) => {
    expect(announcementLine(shown)).toBe(line);
  });
});
