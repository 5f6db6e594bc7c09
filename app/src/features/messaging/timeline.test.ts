/*
 * Pins the rules by which a fetched answer and the entries a send already shows become one
 * timeline. `messagesMatch` decides whether a service entry is the copy of a local one,
 * `ConfirmingCandidates` narrows down which entries need that check, and `mergeTimeline` drops
 * confirmed entries, keeps the others in time order and reports whether anything changed. The
 * digest tests cover what counts as a change; the last groups cover replies, lookups by id and the
 * making of local ids. Entry times are offsets in seconds from one fixed instant, so no result
 * depends on the clock.
 */
import { DirectMessageEvent } from '@/models/directMessage';
import {
  AnnouncementMeta,
  RoomMessageAttachment,
  RoomMessageEvent,
  RoomMessageReaction,
  SurveyMeta,
  type RoomMessageEventFields,
} from '@/models/room';
import { Timestamp } from '@/models/timestamp';

import {
  ConfirmingCandidates,
  eventDigest,
  findMessageById,
  hasMatchingServerMessage,
  hasReplies,
  indexTimeline,
  isInTimeOrder,
  lookUpMessage,
  mergeInTimeOrder,
  mergeTimeline,
  messagesMatch,
  optimisticEventId,
  repliesTo,
  sortByTimestamp,
  topLevelEntries,
} from './timeline';

const T0 = Date.UTC(2025, 2, 5, 14, 0, 0);

/**
 * Takes fractions too: `at(180.9)` lies 180,900 ms after `T0`, which the tests at the edge of the
 * matching window need.
 */
function at(secondsAfter: number): Timestamp {
  return Timestamp.fromEpochMilliseconds(T0 + secondsAfter * 1000, true);
}

/**
 * The defaults describe one of the member's own messages at `T0`, so a test names just the fields
 * it is about. `fields` is spread last and therefore wins.
 */
function entry(fields: Partial<RoomMessageEventFields> & { eventId: string }): RoomMessageEvent {
  return new RoomMessageEvent({
    type: 'message',
    displayName: 'Dana',
    timestamp: at(0),
    text: 'Hello',
    isOwnMessage: true,
    ...fields,
  });
}

function attachment(kind: string, body: string, proxyUrl: string | null = null) {
  return new RoomMessageAttachment({ kind, body, proxyUrl });
}

/**
 * An optimistic entry whose id carries `T0` in microseconds. The blanks around its text make each
 * match with 'Hello' depend on trimming.
 */
const local = (fields: Partial<RoomMessageEventFields> = {}) =>
  entry({ eventId: 'local:1741183200000000', text: ' Hello ', ...fields });

describe('messagesMatch', () => {
  // The distance counts in either direction and is cut to whole seconds before it is held against
  // 180: 180.9 s counts as 180 and matches, 181 s does not. The other rows change a single field
  // of an otherwise matching pair.
  it.each([
    ['the same trimmed text 180 s later', {}, { timestamp: at(180) }, true],
    ['the same trimmed text 180 s earlier', {}, { timestamp: at(-180) }, true],
    ['180.9 s apart (whole seconds count)', {}, { timestamp: at(180.9) }, true],
    ['181 s apart', {}, { timestamp: at(181) }, false],
    ['another text', {}, { text: 'Hello there' }, false],
    ['a copy that is not own', {}, { isOwnMessage: false }, false],
    ['a deleted copy', {}, { deleted: true }, false],
    ['a deleted local entry', { deleted: true }, {}, false],
  ])('%s: %p', (_label, localFields, serverFields, expected) => {
    const server = entry({ eventId: 'e1', text: 'Hello', ...serverFields });
    expect(messagesMatch(local(localFields), server)).toBe(expected);
  });

  it.each([
    ['same kind and body (case and blanks aside)', attachment('image', ' Photo.JPG '), true],
    ['another kind', attachment('video', 'photo.jpg'), false],
    ['another body', attachment('image', 'other.jpg'), false],
    ['no attachment on the copy', null, false],
  ])('attachment: %s', (_label, serverAttachment, expected) => {
    // Both texts are empty, so the attachment alone decides the result.
    const withFile = local({ text: '', attachment: attachment('image', 'photo.jpg') });
    const server = entry({ eventId: 'e1', text: '', attachment: serverAttachment });
    expect(messagesMatch(withFile, server)).toBe(expected);
  });

  // Text, time and ownership all agree here. The file on one side alone must prevent the match, or
  // a plain message would vanish in favour of a different one.
  it('never matches a plain local message with an attachment entry of the same text', () => {
    const server = entry({
      eventId: 'e1',
      text: 'Hello',
      attachment: attachment('image', 'a.png'),
    });
    expect(messagesMatch(local(), server)).toBe(false);
  });

  it('works for direct-message entries too', () => {
    // Direct messages are another class with the same entry fields; 30 s and 200 s fall on either
    // side of the 180 s window.
    const dm = (eventId: string, seconds: number) =>
      new DirectMessageEvent({
        eventId,
        type: 'message',
        displayName: 'You',
        timestamp: at(seconds),
        text: 'Hi',
        isOwnMessage: true,
      });
    expect(messagesMatch(dm('local:1', 0), dm('d1', 30))).toBe(true);
    expect(messagesMatch(dm('local:1', 0), dm('d1', 200))).toBe(false);
  });
});

describe('mergeTimeline', () => {
  const a = entry({ eventId: 'a', text: 'First', timestamp: at(-60), isOwnMessage: false });
  const b = entry({ eventId: 'b', text: 'Second', timestamp: at(-30), isOwnMessage: false });

  // The second list holds new objects with equal fields, as each poll delivers them. Getting the
  // very same list back shows that entries are compared by content, and lets a caller see from the
  // reference that nothing changed.
  it('changes nothing for a poll with the same entries (same list object back)', () => {
    const current = [a, b];
    const again = [
      entry({ eventId: 'a', text: 'First', timestamp: at(-60), isOwnMessage: false }),
      entry({ eventId: 'b', text: 'Second', timestamp: at(-30), isOwnMessage: false }),
    ];
    const merged = mergeTimeline(current, again);
    expect(merged.changed).toBe(false);
    expect(merged.entries).toBe(current);
  });

  // The answer arrives newest first, so its order cannot be relied on.
  it('sorts the answer by time, oldest first', () => {
    const merged = mergeTimeline([], [b, a]);
    expect(merged.entries.map((e) => e.eventId)).toEqual(['a', 'b']);
  });

  // The local entry leaves and the copy appears at its own time, 120 s later, so the message is
  // shown once.
  it('replaces an optimistic message by the service copy within 180 s', () => {
    const pending = local({ timestamp: at(0) });
    const copy = entry({ eventId: 'e9', text: 'Hello', timestamp: at(120) });
    const merged = mergeTimeline([a, b, pending], [a, b, copy]);
    expect(merged.entries.map((e) => e.eventId)).toEqual(['a', 'b', 'e9']);
  });

  // One second beyond the window the two count as different messages. Both stay, the local one at
  // 0 s before the other at 181 s.
  it('keeps both when the copy lies 181 s apart', () => {
    const pending = local({ timestamp: at(0) });
    const late = entry({ eventId: 'e9', text: 'Hello', timestamp: at(181) });
    const merged = mergeTimeline([a, b, pending], [a, b, late]);
    expect(merged.entries.map((e) => e.eventId)).toEqual(['a', 'b', pending.eventId, 'e9']);
  });

  // At -45 s the entry belongs between `a` at -60 s and `b` at -30 s, not at the end where a send
  // would first append it.
  it('keeps an unconfirmed optimistic entry in time order', () => {
    const pending = local({ timestamp: at(-45) });
    const merged = mergeTimeline([a, pending], [a, b]);
    expect(merged.changed).toBe(true);
    expect(merged.entries.map((e) => e.eventId)).toEqual(['a', pending.eventId, 'b']);
  });

  // `pending` shares the -30 s of `b`, and the tie goes to the service's entry. The answer is also
  // out of order, so it has to be sorted before the local entry is placed.
  it('puts an optimistic entry after the service entries of the same instant', () => {
    const pending = local({ timestamp: at(-30), text: 'Not yet' });
    const merged = mergeTimeline([a, pending], [b, a]);
    expect(merged.entries.map((e) => e.eventId)).toEqual(['a', 'b', pending.eventId]);
  });
});

describe('time order', () => {
  /** The plain stable sort the merge must agree with. */
  function stableSort(entries: readonly RoomMessageEvent[]): string[] {
    // The index settles ties explicitly, so the expected order does not lean on the engine's sort
    // being stable.
    return entries
      .map((e, index) => ({ e, index }))
      .sort((x, y) => x.e.timestamp.compareTo(y.e.timestamp) || x.index - y.index)
      .map(({ e }) => e.eventId);
  }

  const timed = (id: string, seconds: number) => entry({ eventId: id, timestamp: at(seconds) });
  const ids = (entries: readonly RoomMessageEvent[]) => entries.map((e) => e.eventId);

  // Equal neighbours count as ordered; only a step back in time breaks the order.
  it.each([
    ['empty', [], true],
    ['equal times', [0, 0, 0], true],
    ['rising', [0, 1, 1, 5], true],
    ['one step back', [0, 2, 1], false],
  ])('tells whether a list is in order: %s', (_label, seconds, ordered) => {
    expect(isInTimeOrder(seconds.map((time, i) => timed(`e${i}`, time)))).toBe(ordered);
  });

  it('gives a new list for an answer already in order, and sorts one that is not', () => {
    const answer = [timed('a', 0), timed('b', 0), timed('c', 1)];
    const sorted = sortByTimestamp(answer);
    // Even when nothing needs sorting the result is a copy, so changing it cannot change the
    // answer it came from.
    expect(sorted).not.toBe(answer);
    expect(ids(sorted)).toEqual(['a', 'b', 'c']);
    const unordered = [timed('c', 1), timed('a', 0), timed('b', 0)];
    expect(ids(sortByTimestamp(unordered))).toEqual(['a', 'b', 'c']);
  });

  // On a tie the base entries come first, then the extras in the order given. The fourth row thus
  // gives s0, x1, s1, s2, x0, s3, x2, x3: x0 at 10 s follows both base entries of that time, and
  // x2 at 20 s follows s3. The extras themselves may come unsorted, as in the last row, which
  // gives x1, x2, x0.
  it.each([
    ['nothing extra', [0, 10, 20], []],
    ['after the end', [0, 10], [10, 30]],
    ['before the start', [5, 10], [0, 1]],
    ['in between and tied', [0, 10, 10, 20], [10, 5, 20, 25]],
    ['into an empty list', [], [3, 1, 2]],
  ])('merges extra entries as a stable sort of both would: %s', (_label, base, extra) => {
    const sorted = base.map((time, i) => timed(`s${i}`, time));
    const more = extra.map((time, i) => timed(`x${i}`, time));
    expect(ids(mergeInTimeOrder(sorted, more))).toEqual(stableSort([...sorted, ...more]));
  });
});

describe('ConfirmingCandidates', () => {
  const own = (id: string, seconds: number, extra: Partial<RoomMessageEventFields> = {}) =>
    entry({ eventId: id, text: 'Hello', timestamp: at(seconds), ...extra });
  // Listed in rising time, which the search by window depends on. Around a local entry at 0 s the
  // list has one entry just inside and one just outside each edge, plus two that cannot confirm
  // anything: someone else's and a deleted one.
  const fetched = [
    own('early', -181),
    own('edge-early', -180.9),
    own('other', -60, { isOwnMessage: false }),
    own('gone', -30, { deleted: true }),
    own('same', 0),
    own('edge-late', 180.9),
    own('late', 181),
  ];

  it("keeps the member's own, undeleted entries, and near an entry only its window", () => {
    const candidates = new ConfirmingCandidates(fetched);
    expect(candidates.entries.map((e) => e.eventId)).toEqual([
      'early',
      'edge-early',
      'same',
      'edge-late',
      'late',
    ]);
    // Ownership and deletion have been sorted out above; near 0 s the window also drops 'early'
    // and 'late' at 181 s, while 180.9 s still counts as 180.
    const pending = local({ timestamp: at(0) });
    expect(candidates.nearby(pending).map((e) => e.eventId)).toEqual([
      'edge-early',
      'same',
      'edge-late',
    ]);
  });

  // The offsets put the window beyond both ends of the list, on its edges and in its middle. At
  // 400 s even the nearest entry, 'late', is 219 s away, so neither way may find a match.
  it.each([-400, -181, -90, 0, 90, 181, 400])(
    'finds a match exactly when a scan of all would (entry at %p s)',
    (seconds) => {
      const pending = local({ timestamp: at(seconds) });
      const candidates = new ConfirmingCandidates(fetched);
      const nearby = candidates.nearby(pending);
      // `nearby` may hand out more entries than match, but it must not leave out one that does;
      // otherwise a sent message would stay beside its copy.
      expect(hasMatchingServerMessage(pending, nearby)).toBe(
        hasMatchingServerMessage(pending, candidates.entries),
      );
      expect(nearby.every((server) => candidates.entries.includes(server))).toBe(true);
    },
  );

  // In an unordered answer a window cannot be cut out, so 'later' is returned although it is 500 s
  // away. What `nearby` gives is therefore only a preselection, and `messagesMatch` still has to
  // check each entry.
  it('reads all of them when the answer is out of order', () => {
    const unordered = [own('later', 500), own('sooner', 0)];
    const nearby = new ConfirmingCandidates(unordered).nearby(local({ timestamp: at(0) }));
    expect(nearby.map((e) => e.eventId)).toEqual(['later', 'sooner']);
  });
});

/**
 * `canAcknowledge` is what changes once the member has acknowledged: true while it is still to be
 * done, false afterwards. The digest writes it as `ack`.
 */
function announcementMeta(canAcknowledge: boolean): AnnouncementMeta {
  return new AnnouncementMeta({
    id: 'a1',
    body: 'Vote',
    importance: 'normal',
    requiresAcknowledgement: true,
    canAcknowledge,
  });
}

/**
 * The defaults are an open survey that the member may take, has not answered and may not manage;
 * each test turns over the flags it is about.
 */
function surveyMeta(flags: Partial<Omit<SurveyMeta, 'id'>>): SurveyMeta {
  return new SurveyMeta({
    id: 's1',
    isClosed: false,
    responded: false,
    canTake: true,
    canManage: false,
    ...flags,
  });
}

describe('eventDigest', () => {
  // Gives each key the same count and the same own mark, so a test can vary the count, the keys or
  // the mark on its own.
  const reacted = (count: number, keys = ['👍'], mine = false) =>
    entry({
      eventId: 'e1',
      reactions: keys.map((key) => new RoomMessageReaction({ key, count, reacted: mine })),
    });

  it('joins eventId, text, edited, deleted, address and reaction number', () => {
    const first = entry({ eventId: 'e1', text: 'Hi', edited: true });
    const second = entry({
      eventId: 'e2',
      text: '',
      attachment: attachment('image', 'p.png', '/v1/me/attachments/9'),
    });
    // Entries are joined by a bar and fields by a colon. A flag that was not set reads null, which
    // keeps it apart from false, and a missing address leaves its field empty, hence the two
    // colons before the 0.
    expect(eventDigest([first, second])).toBe(
      'e1:Hi:true:null::0|e2::null:null:/v1/me/attachments/9:0',
    );
  });

  it('writes false flags and every reaction in order; no entries give an empty digest', () => {
    const third = entry({
      eventId: 'e3',
      text: 'x',
      edited: false,
      deleted: true,
      reactions: [
        new RoomMessageReaction({ key: '👍', count: 3 }),
        new RoomMessageReaction({ key: '🔥', count: 1 }),
      ],
    });
    // The 2 is the number of different reactions, not the 4 people who reacted; each key then
    // follows with its own count.
    expect(eventDigest([third])).toBe('e3:x:false:true::2,👍=3,🔥=1');
    expect(eventDigest([])).toBe('');
  });

  // The number of reactions stays 1 when a count goes from 1 to 5 or one key replaces another, so
  // the keys and counts have to be in the digest as well.
  it('sees a change of a reaction count alone, and of the reactions themselves', () => {
    expect(eventDigest([reacted(1)])).not.toBe(eventDigest([reacted(5)]));
    expect(mergeTimeline([reacted(1)], [reacted(5)]).changed).toBe(true);
    expect(mergeTimeline([reacted(1)], [reacted(1, ['🔥'])]).changed).toBe(true);
    expect(mergeTimeline([reacted(1)], [reacted(1, ['👍', '🔥'])]).changed).toBe(true);
    expect(mergeTimeline([reacted(2)], [reacted(2)]).changed).toBe(false);
  });

  // The count is 1 before and after, as when the member's reaction takes the place of someone
  // else's. The star after the count is what tells the two states apart.
  it("sees the member's own reaction come and go while the count stays", () => {
    expect(mergeTimeline([reacted(1)], [reacted(1, ['👍'], true)]).changed).toBe(true);
    expect(mergeTimeline([reacted(1, ['👍'], true)], [reacted(1)]).changed).toBe(true);
    expect(eventDigest([reacted(3, ['👍'], true)])).toBe('e1:Hello:null:null::1,👍=3*');
  });

  it('writes the reactions, the acknowledgement and the survey flags into the digest', () => {
    const posted = entry({
      eventId: 'e1',
      text: 'Vote',
      isAnnouncement: true,
      announcement: announcementMeta(true),
      survey: surveyMeta({ responded: true }),
      reactions: [new RoomMessageReaction({ key: '👍', count: 3 })],
    });
    // Of the four survey flags the two that are true are `responded` and `canTake`, the two that
    // are false `isClosed` and `canManage`. The announcement and survey parts are written only for
    // entries that have them, as the shorter digests above show.
    expect(eventDigest([posted])).toBe(
      'e1:Vote:null:null::1,👍=3:ack=true:survey=false,true,true,false',
    );
  });

  // Each row is laid over the same starting entry, so the change it names is the only difference
  // between `before` and `after`.
  it.each([
    ['an acknowledged announcement', { announcement: announcementMeta(false) }],
    ['a closed survey', { survey: surveyMeta({ isClosed: true, canTake: false }) }],
    ['an answered survey', { survey: surveyMeta({ responded: true }) }],
    ['a survey that may no longer be taken', { survey: surveyMeta({ canTake: false }) }],
    ['a survey that may be managed', { survey: surveyMeta({ canManage: true }) }],
    ['a survey gone', { survey: null }],
  ])('sees %s', (_label, fields) => {
    const before = entry({
      eventId: 'e1',
      isAnnouncement: true,
      announcement: announcementMeta(true),
      survey: surveyMeta({}),
    });
    const after = entry({
      eventId: 'e1',
      isAnnouncement: true,
      announcement: announcementMeta(true),
      survey: surveyMeta({}),
      ...fields,
    });
    expect(mergeTimeline([before], [after]).changed).toBe(true);
    // The merge and the digest are checked side by side, since a change that one of them missed
    // would leave the page showing an old state.
    expect(eventDigest([before])).not.toBe(eventDigest([after]));
  });

  it('keeps an announcement or survey that did not change as it is', () => {
    // Builds new metadata objects on each call, so the entries can be equal only by their
    // contents.
    const make = () =>
      entry({ eventId: 'e1', announcement: announcementMeta(true), survey: surveyMeta({}) });
    const current = [make()];
    const merged = mergeTimeline(current, [make()]);
    expect(merged.changed).toBe(false);
    expect(merged.entries).toBe(current);
  });

  it.each([
    ['text', { text: 'Changed' }],
    ['edited', { edited: true }],
    ['deleted', { deleted: true }],
    ['address', { attachment: attachment('image', 'x', '/v1/me/attachments/1') }],
  ])('sees a change of %s', (_label, fields) => {
    const before = entry({ eventId: 'e1' });
    expect(mergeTimeline([before], [entry({ eventId: 'e1', ...fields })]).changed).toBe(true);
  });
});

describe('replies and lookups', () => {
  // `later` stands before `earlier` in the list, so finding replies oldest first takes a real
  // sort. `other` has a blank reply target, which must not turn it into a reply.
  const root = entry({ eventId: 'root', timestamp: at(0) });
  const later = entry({ eventId: 'r2', replyToEventId: 'root', timestamp: at(20) });
  const earlier = entry({ eventId: 'r1', replyToEventId: 'root', timestamp: at(10) });
  const other = entry({ eventId: 'other', replyToEventId: '  ', timestamp: at(30) });
  const timeline = [root, later, earlier, other];

  // The direct function and the index have to agree on what belongs to the main timeline.
  it('keeps replies out of the main timeline (a blank target counts as none)', () => {
    expect(topLevelEntries(timeline).map((e) => e.eventId)).toEqual(['root', 'other']);
    expect(indexTimeline(timeline).topLevel.map((e) => e.eventId)).toEqual(['root', 'other']);
  });

  it('finds the replies of a root, oldest first', () => {
    expect(repliesTo(timeline, 'root').map((e) => e.eventId)).toEqual(['r1', 'r2']);
    expect(hasReplies(timeline, ' root ')).toBe(true);
    expect(hasReplies(timeline, 'other')).toBe(false);
    // A blank id finds no replies even though `other` carries a blank target; comparing the two
    // trimmed strings alone would make them equal.
    expect(hasReplies(timeline, ' ')).toBe(false);
    expect(indexTimeline(timeline).answeredIds.has('root')).toBe(true);
  });

  // The index has to give the same entry objects as the scan of the list, and null rather than
  // undefined when there is none.
  it('looks entries up by trimmed id; blank ids find nothing', () => {
    expect(findMessageById(timeline, ' r1 ')).toBe(earlier);
    expect(findMessageById(timeline, '')).toBeNull();
    expect(lookUpMessage(indexTimeline(timeline), 'r2 ')).toBe(later);
    expect(lookUpMessage(indexTimeline(timeline), null)).toBeNull();
  });
});

describe('optimistic ids and sorting', () => {
  it('is "local:" and the device time in microseconds, unique within the timeline', () => {
    expect(optimisticEventId(1741183200123000, [])).toBe('local:1741183200123000');
    // Both 5000 and the next number are taken, so the id counts up to 5002. Without this, two
    // sends within one microsecond reading would share an id, and with it their marks.
    const taken = [entry({ eventId: 'local:5000' }), entry({ eventId: 'local:5001' })];
    expect(optimisticEventId(5000, taken)).toBe('local:5002');
  });

  it('keeps the order of entries with equal times', () => {
    const x = entry({ eventId: 'x' });
    const y = entry({ eventId: 'y' });
    // The input has `y` first although `x` was made first and sorts first by id, so any tie-break
    // other than the given order would fail here.
    expect(sortByTimestamp([y, x]).map((e) => e.eventId)).toEqual(['y', 'x']);
  });
});
