/*
 * Pins the event editor's rules from opening dates through picking, form defaults and validation
 * to the save request. Tests run in New York time unless they set another zone, and the zone and
 * clock overrides are dropped afterwards. Small builders supply events, rooms and forms whose
 * details a case can vary. Much of the table data sits on midnights and clock changes, because the
 * editor shows an inclusive last day while a whole-day event stores an exclusive end, and
 * converting between the two must not gain or lose a day.
 */
import { Temporal } from 'temporal-polyfill';

import { formatDayText } from '@/models/dayText';
import { EventDetail } from '@/models/eventDetail';
import { Organization } from '@/models/organization';
import { RoomSummary } from '@/models/room';
import { Timestamp } from '@/models/timestamp';
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import {
  defaultRoomId,
  EDITOR_TEXTS,
  editorMode,
  type EventEditorForm,
  initialEditorDates,
  initialEditorForm,
  pickerInitialDate,
  prepareEventSave,
  validateEventForm,
  wholeDayRange,
  withEndDate,
  withStartDate,
} from './eventEditorLogic';

// Timestamps written without Z are read in this zone, so the expected UTC texts depend on it.
beforeEach(() => setTimeZoneForTesting('America/New_York'));
// The overrides outlive a test unless cleared; a clock left at July 1 would decide what today is
// in later cases.
afterEach(() => {
  setTimeZoneForTesting(null);
  setClockForTesting(null);
});

const date = (text: string) => Temporal.PlainDate.from(text);
const dayTexts = (dates: { startDate: Temporal.PlainDate; endDate: Temporal.PlainDate }) => [
  formatDayText(dates.startDate),
  formatDayText(dates.endDate),
];
/**
 * Spread last, the given fields replace the defaults. Left alone, this is a timed event, 09:00 to
 * 17:00 local on March 5, with no room, description or location.
 */
const detail = (fields: Partial<ConstructorParameters<typeof EventDetail>[0]> = {}) =>
  new EventDetail({
    id: 'e1',
    organizationId: 'o1',
    title: 'Retreat',
    startsAt: Timestamp.parse('2025-03-05T09:00:00'),
    endsAt: Timestamp.parse('2025-03-05T17:00:00'),
    ...fields,
  });
const room = (roomId: string, roomName: string) =>
  new RoomSummary({
    organizationId: 'o1',
    roomId,
    roomType: 'custom',
    roomName,
    updatedAt: Timestamp.epoch(),
  });
const organization = new Organization({
  organizationId: 'o1',
  organizationName: 'North',
  organizationSlug: 'north',
  role: 'admin',
  membershipStatus: 'active',
});

describe('initial dates in create mode', () => {
  it('starts and ends on the tapped calendar day (device-local)', () => {
    // 03:00 UTC on Mar 6 is still Mar 5 in New York.
    const dates = initialEditorDates({ initialDate: Timestamp.parse('2025-03-06T03:00:00Z') });
    expect(dayTexts(dates)).toEqual(['2025-03-05', '2025-03-05']);
  });

  it('starts today without a tapped day', () => {
    setClockForTesting(() => Date.parse('2025-07-01T03:30:00Z')); // Jun 30, 23:30 in New York
    expect(dayTexts(initialEditorDates({}))).toEqual(['2025-06-30', '2025-06-30']);
  });
});

describe('initial dates in edit mode', () => {
  // The last day is found by stepping one microsecond back from the end. An end at March 8 00:00
  // thus gives March 7, while March 6 17:00 stays on March 6. When the end equals the start at
  // March 5 00:00, the step lands on March 4, so the result is raised to the start day.
  it.each<[string, string, string, string, string]>([
    [
      'a timed event on one day',
      '2025-03-05T09:00:00',
      '2025-03-05T17:00:00',
      '2025-03-05',
      '2025-03-05',
    ],
    ['a whole day', '2025-03-05T00:00:00', '2025-03-06T00:00:00', '2025-03-05', '2025-03-05'],
    ['three whole days', '2025-03-05T00:00:00', '2025-03-08T00:00:00', '2025-03-05', '2025-03-07'],
    [
      'a timed event over two days',
      '2025-03-05T09:00:00',
      '2025-03-06T17:00:00',
      '2025-03-05',
      '2025-03-06',
    ],
    [
      'an end before the start',
      '2025-03-05T09:00:00',
      '2025-03-03T09:00:00',
      '2025-03-05',
      '2025-03-05',
    ],
    [
      'an end equal to the start at midnight',
      '2025-03-05T00:00:00',
      '2025-03-05T00:00:00',
      '2025-03-05',
      '2025-03-05',
    ],
    // Clocks go back on Nov 2 and forward on Mar 9 in New York.
    [
      'a last day with a 25-hour day',
      '2025-11-01T00:00:00',
      '2025-11-03T00:00:00',
      '2025-11-01',
      '2025-11-02',
    ],
    [
      'a last day with a 23-hour day',
      '2025-03-08T00:00:00',
      '2025-03-10T00:00:00',
      '2025-03-08',
      '2025-03-09',
    ],
  ])('%s', (_name, start, end, startDay, endDay) => {
    // Stepping back a full 24 hours would fail the 23-hour row: from March 10 00:00 it reaches
    // March 8 23:00, a day short.
    const event = detail({ startsAt: Timestamp.parse(start), endsAt: Timestamp.parse(end) });
    expect(dayTexts(initialEditorDates({ event }))).toEqual([startDay, endDay]);
  });

  it('reads UTC instants in device-local time', () => {
    // New York is five hours behind UTC on these days, so 05:00Z is local midnight and the event
    // covers exactly March 5.
    const event = detail({
      startsAt: Timestamp.parse('2025-03-05T05:00:00.000Z'),
      endsAt: Timestamp.parse('2025-03-06T05:00:00.000Z'),
    });
    expect(dayTexts(initialEditorDates({ event }))).toEqual(['2025-03-05', '2025-03-05']);
  });

  it('shows the last day where the day after it starts at 01:00 (Santiago, Sept 7)', () => {
    setTimeZoneForTesting('America/Santiago');
    // The microsecond has to come off the instant. Taken off the wall clock, 01:00 would become
    // 00:59:59.999999, still September 7, and the editor would show a day too many.
    const event = detail({
      startsAt: Timestamp.parse('2025-09-06T04:00:00.000Z'), // Sept 6 00:00 -04
      endsAt: Timestamp.parse('2025-09-07T04:00:00.000Z'), // Sept 7 01:00 -03, its first instant
    });
    expect(dayTexts(initialEditorDates({ event }))).toEqual(['2025-09-06', '2025-09-06']);
  });
});

describe('picking dates', () => {
  const dates = { startDate: date('2025-03-05'), endDate: date('2025-03-07') };

  // A start of March 6 leaves the end on March 7, which is still later; March 9 lies past it and
  // pulls the end along to the same day.
  it.each<[string, string[]]>([
    ['2025-03-06', ['2025-03-06', '2025-03-07']],
    ['2025-03-09', ['2025-03-09', '2025-03-09']],
  ])('a start of %s gives %j', (picked, expected) => {
    expect(dayTexts(withStartDate(dates, date(picked)))).toEqual(expected);
  });

  it('allows an end before the start until saving', () => {
    // Moving the end never adjusts the start. The reversed range is kept here and stopped later by
    // validateEventForm.
    expect(dayTexts(withEndDate(dates, date('2025-03-01')))).toEqual(['2025-03-05', '2025-03-01']);
  });

  // Days outside 2020-01-01 to 2100-01-01 move to the nearer limit; a day inside is unchanged.
  it.each<[string, string]>([
    ['2019-06-01', '2020-01-01'],
    ['2025-03-05', '2025-03-05'],
    ['2101-01-01', '2100-01-01'],
  ])('the picker opens at %s as %s', (current, expected) => {
    expect(formatDayText(pickerInitialDate(date(current)))).toBe(expected);
  });
});

describe('defaultRoomId', () => {
  // The event's own room wins even though r9 is not in the list. Otherwise the announcements name
  // is matched after trimming and lowercasing, ahead of list order, and an empty list gives null.
  it.each<[string, EventDetail | null, RoomSummary[], string | null]>([
    ['the event room', detail({ roomId: 'r9' }), [room('r1', 'General')], 'r9'],
    [
      'announcements with blanks',
      null,
      [room('r1', 'General'), room('r2', ' Announcements ')],
      'r2',
    ],
    [
      'an edited event without a room',
      detail(),
      [room('r1', 'General'), room('r2', 'announcements')],
      'r2',
    ],
    ['else the first room', null, [room('r1', 'General'), room('r2', 'Chat')], 'r1'],
    ['none without rooms', null, [], null],
  ])('%s', (_name, event, rooms, expected) => expect(defaultRoomId(event, rooms)).toBe(expected));
});

describe('form and texts', () => {
  it('opens a new event empty, tied to the announcements room', () => {
    const form = initialEditorForm({
      rooms: [room('r1', 'General'), room('r2', 'Announcements')],
      initialDate: Timestamp.parse('2025-03-05T12:00:00'),
    });
    expect(form).toMatchObject({ title: '', description: '', location: '', roomId: 'r2' });
    expect(dayTexts(form)).toEqual(['2025-03-05', '2025-03-05']);
  });

  it('opens an event with its values; absent ones are empty', () => {
    // Neither the event nor the empty list offers a room, so roomId ends up null.
    const form = initialEditorForm({ event: detail({ location: 'Hall' }), rooms: [] });
    expect(form).toMatchObject({
      title: 'Retreat',
      description: '',
      location: 'Hall',
      roomId: null,
    });
  });

  it.each<[EventDetail | null, string, string, string]>([
    [null, 'Create Event', 'Create Event', 'Creating...'],
    [detail(), 'Edit Event', 'Save Event', 'Saving...'],
  ])('titles the page %#', (event, title, saveLabel, busyLabel) => {
    expect(EDITOR_TEXTS[editorMode(event)]).toEqual({ title, saveLabel, busyLabel });
  });
});

describe('validation', () => {
  // The second row breaks both rules, and the title message wins because it is checked first.
  // Equal days pass, since the last day is inclusive.
  it.each<[string, string, string, string | null]>([
    ['   ', '2025-03-05', '2025-03-05', 'Title is required.'],
    ['', '2025-03-05', '2025-03-01', 'Title is required.'],
    ['Retreat', '2025-03-05', '2025-03-04', 'End date must be on or after start date.'],
    ['Retreat', '2025-03-05', '2025-03-05', null],
  ])('title %j from %s to %s', (title, start, end, message) => {
    expect(validateEventForm({ title, startDate: date(start), endDate: date(end) })).toBe(message);
  });
});

describe('saving', () => {
  // The title and location are padded and the description is only blanks, so a save with these
  // defaults exercises trimming and blank-to-null together.
  const form = (fields: Partial<EventEditorForm> = {}): EventEditorForm => ({
    title: '  Retreat  ',
    description: '  ',
    location: ' Hall ',
    roomId: 'r2',
    startDate: date('2025-03-05'),
    endDate: date('2025-03-05'),
    ...fields,
  });

  // The end is midnight of the day after the last day, converted on its own rather than by adding
  // hours. March 8 to 9 spans 47 hours, since the offset goes from -5 to -4, and November 2 lasts
  // 25. In Santiago the missing midnight of September 7 resolves to 01:00, which is 04:00Z.
  // Tokyo's midnight falls on the previous UTC day.
  it.each<[string, string, string, string, string, string]>([
    [
      'America/New_York',
      '2025-03-05',
      '2025-03-05',
      '2025-03-05T05:00:00.000Z',
      '2025-03-06T05:00:00.000Z',
      'one day',
    ],
    [
      'America/New_York',
      '2025-03-08',
      '2025-03-09',
      '2025-03-08T05:00:00.000Z',
      '2025-03-10T04:00:00.000Z',
      'over the spring change',
    ],
    [
      'America/New_York',
      '2025-11-02',
      '2025-11-02',
      '2025-11-02T04:00:00.000Z',
      '2025-11-03T05:00:00.000Z',
      'the 25-hour day',
    ],
    [
      'America/Santiago',
      '2025-09-06',
      '2025-09-06',
      '2025-09-06T04:00:00.000Z',
      '2025-09-07T04:00:00.000Z',
      'a day whose next midnight is skipped',
    ],
    [
      'Asia/Tokyo',
      '2025-03-05',
      '2025-03-05',
      '2025-03-04T15:00:00.000Z',
      '2025-03-05T15:00:00.000Z',
      'ahead of UTC',
    ],
  ])('%s from %s to %s sends local midnights in UTC (%s)', (zone, start, end, startsAt, endsAt) => {
    // Replaces the New York zone before the conversion, which reads the zone in force at that
    // moment.
    setTimeZoneForTesting(zone);
    expect(wholeDayRange({ startDate: date(start), endDate: date(end) })).toEqual({
      startsAt,
      endsAt,
    });
  });

  it('creates with trimmed texts, blanks as absent, for the membership organization', () => {
    expect(prepareEventSave(form(), { organization })).toEqual({
      ok: true,
      request: {
        mode: 'create',
        organizationId: 'o1',
        title: 'Retreat',
        description: null,
        location: 'Hall',
        roomId: 'r2',
        startsAt: '2025-03-05T05:00:00.000Z',
        endsAt: '2025-03-06T05:00:00.000Z',
      },
    });
  });

  it('sends no room when there is none or it is empty', () => {
    for (const roomId of [null, '']) {
      const result = prepareEventSave(form({ roomId }), { organization });
      // A refused save would yield false rather than null, so this also proves the save went
      // through.
      expect(result.ok && result.request.roomId).toBeNull();
    }
  });

  // Null and empty text both take the defaults. A value the event already has is passed back
  // unchanged, as the form has no field for either.
  it.each<[string | null, string | null, string, string]>([
    ['America/Chicago', 'private', 'America/Chicago', 'private'],
    [null, null, 'UTC', 'organization'],
    ['', '', 'UTC', 'organization'],
  ])('updates with the event timezone %j and visibility %j', (timezone, visibility, tz, vis) => {
    const event = detail({ id: 'e7', timezone, visibility });
    const result = prepareEventSave(form({ description: ' Bring boots ' }), {
      organization,
      event,
    });
    // An update names the event by id and carries no organization; the room comes from the form,
    // not from the event.
    expect(result).toEqual({
      ok: true,
      request: {
        mode: 'update',
        eventId: 'e7',
        title: 'Retreat',
        description: 'Bring boots',
        location: 'Hall',
        roomId: 'r2',
        startsAt: '2025-03-05T05:00:00.000Z',
        endsAt: '2025-03-06T05:00:00.000Z',
        timezone: tz,
        visibility: vis,
      },
    });
  });

  it('saves an event edited from 09:00-17:00 as the whole day', () => {
    const event = detail();
    // Opening keeps only calendar days, so the times of day are lost even when nothing is edited:
    // 09:00 to 17:00 becomes midnight to midnight.
    const opened = initialEditorForm({ event, rooms: [] });
    const result = prepareEventSave(opened, { organization, event });
    expect(result.ok && [result.request.startsAt, result.request.endsAt]).toEqual([
      '2025-03-05T05:00:00.000Z',
      '2025-03-06T05:00:00.000Z',
    ]);
  });

  it('refuses to save what validation refuses', () => {
    // Validation runs before a request is built, so the result holds just the message.
    expect(prepareEventSave(form({ endDate: date('2025-03-04') }), { organization })).toEqual({
      ok: false,
      message: 'End date must be on or after start date.',
    });
  });
});
