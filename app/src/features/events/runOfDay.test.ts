/*
 * Checks the rules behind the event detail page and the planner's days: item order and grouping,
 * row texts, role checks, and which calendar days an event covers. Most cases pass in plain
 * values, but the date cases parse timestamp texts into an event, and the local day they land on
 * depends on the clock's zone. That zone is shared state, set before each test and cleared after
 * it, and one test replaces it within its own body.
 */
import { EventDetail } from '@/models/eventDetail';
import { EventScheduleItem } from '@/models/eventScheduleItem';
import { Timestamp } from '@/models/timestamp';
import { setTimeZoneForTesting } from '@/platform/clock';

import {
  buildPlannerDates,
  buildScheduleDefaults,
  canManageEvent,
  deleteEventQuestion,
  durationTag,
  eventDetailRows,
  groupRunOfDay,
  runOfDayTime,
  sortScheduleItems,
  visibleNotes,
} from './runOfDay';

// Timestamp texts without an offset are read in this zone. The rows of the date tables are built
// before this hook runs, so they hold texts and leave the parsing to the test body.
beforeEach(() => setTimeZoneForTesting('America/New_York'));
afterEach(() => setTimeZoneForTesting(null));

/**
 * The title repeats the id, and the sort order stays 0 unless a case needs to break a tie.
 */
const item = (id: string, dateLocal: string, timeLocal: string, sortOrder = 0) =>
  new EventScheduleItem({ id, dateLocal, timeLocal, title: id, durationMinutes: 30, sortOrder });
const ids = (items: readonly { id: string }[]) => items.map((entry) => entry.id);
/**
 * The extra fields are spread last, so a case can add optional ones or replace the defaults.
 */
const detail = (
  start: string,
  end: string,
  fields: Partial<ConstructorParameters<typeof EventDetail>[0]> = {},
) =>
  new EventDetail({
    id: 'e1',
    organizationId: 'o1',
    title: 'Retreat',
    startsAt: Timestamp.parse(start),
    endsAt: Timestamp.parse(end),
    ...fields,
  });

describe('run-of-day order and groups', () => {
  // Deliberately out of order, with two day texts that are not dates. The tests below share this
  // array, so sorting must not change it.
  const items = [
    item('d2-late', '2025-03-06', '14:00'),
    item('d1-nine-b', '2025-03-05', '09:00', 2),
    item('d1-eight', '2025-03-05', '08:00'),
    item('d1-nine-a', '2025-03-05', '09:00', 1),
    item('raw', 'someday', '10:00'),
    item('empty', '', '11:00'),
    item('d1-ten', '2025-03-05', '10:00', -1),
  ];

  it('sorts by day text, time text, then sort order', () => {
    // An empty text sorts before every other and "s" after the digits, which puts 'empty' first
    // and 'raw' last. 'd1-ten' stays behind the nine o'clock items despite its sort order of -1,
    // because that number counts only when day and time are equal.
    expect(ids(sortScheduleItems(items))).toEqual([
      'empty',
      'd1-eight',
      'd1-nine-a',
      'd1-nine-b',
      'd1-ten',
      'd2-late',
      'raw',
    ]);
  });

  it('keeps the given order among fully equal items and leaves the input alone', () => {
    const twins = [item('x', '2025-03-05', '09:00', 1), item('y', '2025-03-05', '09:00', 1)];
    expect(ids(sortScheduleItems(twins))).toEqual(['x', 'y']);
    // The reversed input rules out a hidden tie-break by id, which would give x, y both times.
    expect(ids(sortScheduleItems([...twins].reverse()))).toEqual(['y', 'x']);
    // The result is dropped on purpose; a sort in place would have moved 'empty' to the front of
    // the input.
    sortScheduleItems(items);
    expect(items[0].id).toBe('d2-late');
  });

  // The first characters decide: "9" is greater than "1". Clock order therefore needs hours held
  // with two digits.
  it('compares times as text, so 9:30 sorts after 10:00', () => {
    expect(ids(sortScheduleItems([item('a', 'd', '9:30'), item('b', 'd', '10:00')]))).toEqual([
      'b',
      'a',
    ]);
  });

  it('groups by exact day text with day headers', () => {
    const groups = groupRunOfDay(items);
    // Groups grow from neighbours in the sorted list, so the Mar 5 items end up together although
    // they are scattered in the input. A day text that is no date becomes its own header.
    expect(groups.map((group) => [group.header, ids(group.items)])).toEqual([
      ['', ['empty']],
      ['Wed, Mar 5', ['d1-eight', 'd1-nine-a', 'd1-nine-b', 'd1-ten']],
      ['Thu, Mar 6', ['d2-late']],
      ['someday', ['raw']],
    ]);
  });

  it('has no groups without items', () => expect(groupRunOfDay([])).toEqual([]));
});

describe('item rows', () => {
  // An hour of 24 is not refused: 24:30 reads as 12:30 PM, while 00:15 is AM. A text without a
  // colon passes through.
  it.each<[string, string]>([
    ['08:00', '8:00 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['24:30', '12:30 PM'],
    ['9', '9'],
    ['12:00', '12:00 PM'],
  ])('time %j shows %j', (timeLocal, text) => expect(runOfDayTime({ timeLocal })).toBe(text));

  it.each<[number, string | null]>([
    [45, '45m'],
    [1, '1m'],
    [0, null],
    [-5, null],
  ])('duration %i tags %j', (minutes, tag) => expect(durationTag(minutes)).toBe(tag));

  // Trimming only decides whether the notes are blank; notes that are shown keep their own
  // spacing.
  it.each<[string | null, string | null]>([
    ['Bring water', 'Bring water'],
    ['   ', null],
    [null, null],
  ])('notes %j show %j', (notes, shown) => expect(visibleNotes(notes)).toBe(shown));
});

describe('event detail rules', () => {
  // Letter case and surrounding spaces do not matter, and a missing role manages nothing.
  it.each<[string | null, boolean]>([
    ['Director ', true],
    [' admin', true],
    ['Owner', true],
    ['staff', false],
    [null, false],
  ])('role %j manages events: %s', (role, expected) => expect(canManageEvent(role)).toBe(expected));

  it('shows only the rows with a value', () => {
    // The room name is only spaces, so its row is dropped just like that of a missing value.
    const event = detail('2025-03-05T09:00:00', '2025-03-05T17:00:00', {
      location: 'Hall',
      roomName: '  ',
      description: 'Bring boots',
    });
    expect(eventDetailRows(event)).toEqual([
      { label: 'Location', value: 'Hall' },
      { label: 'Description', value: 'Bring boots' },
    ]);
    expect(eventDetailRows(detail('2025-03-05T09:00:00', '2025-03-05T17:00:00'))).toEqual([]);
  });

  it('asks before deleting', () => {
    expect(deleteEventQuestion('Spring camp')).toBe('Delete "Spring camp"?');
  });
});

describe('planner dates and defaults', () => {
  // In the spring case Mar 9 has 23 hours, so start and end are exactly 24 hours apart; stepping
  // by 24 hours instead of by calendar day would jump from Mar 8 to Mar 10. An end before the
  // start still yields the start day, so the list is not empty.
  it.each<[string, string, string, string[]]>([
    ['one day', '2025-03-05T09:00:00', '2025-03-05T17:00:00', ['2025-03-05']],
    ['22:00 to 02:00', '2025-03-05T22:00:00', '2025-03-06T02:00:00', ['2025-03-05', '2025-03-06']],
    ['an end before the start', '2025-03-05T09:00:00', '2025-03-03T09:00:00', ['2025-03-05']],
    [
      'over a month end',
      '2025-02-27T09:00:00',
      '2025-03-02T09:00:00',
      ['2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02'],
    ],
    [
      'over the autumn change',
      '2025-11-01T12:00:00',
      '2025-11-03T12:00:00',
      ['2025-11-01', '2025-11-02', '2025-11-03'],
    ],
    [
      'over the spring change',
      '2025-03-08T23:30:00',
      '2025-03-10T00:30:00',
      ['2025-03-08', '2025-03-09', '2025-03-10'],
    ],
  ])('%s', (_name, start, end, days) => {
    expect(buildPlannerDates(detail(start, end))).toEqual(days);
  });

  it('steps calendar days where the day starts at 01:00 (Santiago)', () => {
    // Must come before the texts are parsed, so that parsing and the local day both use Santiago.
    setTimeZoneForTesting('America/Santiago');
    // Sep 7 begins at 01:00 there; the midnight end on Sep 8 covers no part of Sep 8.
    const wholeDays = detail('2025-09-06T00:00:00', '2025-09-08T00:00:00');
    expect(buildPlannerDates(wholeDays)).toEqual(['2025-09-06', '2025-09-07']);
    const intoTheThirdDay = detail('2025-09-06T00:00:00', '2025-09-08T12:00:00');
    expect(buildPlannerDates(intoTheThirdDay)).toEqual(['2025-09-06', '2025-09-07', '2025-09-08']);
  });

  // Midnight in New York is 05:00Z in winter but 04:00Z after the spring change, so the three
  // whole days span 71 hours. When start and end are the same midnight, the end counts towards Mar
  // 4, before the start, and the start day alone remains.
  it.each<[string, string, string, string[]]>([
    ['a whole day', '2025-03-05T05:00:00Z', '2025-03-06T05:00:00Z', ['2025-03-05']],
    [
      'three whole days over the spring change',
      '2025-03-08T05:00:00Z',
      '2025-03-11T04:00:00Z',
      ['2025-03-08', '2025-03-09', '2025-03-10'],
    ],
    [
      'a start equal to a midnight end',
      '2025-03-05T00:00:00',
      '2025-03-05T00:00:00',
      ['2025-03-05'],
    ],
    [
      'an end just after midnight',
      '2025-03-05T00:00:00',
      '2025-03-06T00:01:00',
      ['2025-03-05', '2025-03-06'],
    ],
  ])('an end at local midnight belongs to the day before: %s', (_name, start, end, days) => {
    expect(buildPlannerDates(detail(start, end))).toEqual(days);
  });

  it('defaults to the local start day at 08:00', () => {
    // 03:00 UTC on Mar 6 is Mar 5 in New York.
    const event = detail('2025-03-06T03:00:00Z', '2025-03-06T05:00:00Z');
    // The time is the fixed default, not the event's own start, which is 22:00 local here.
    expect(buildScheduleDefaults(event)).toEqual({ day: '2025-03-05', time: '08:00' });
  });
});
