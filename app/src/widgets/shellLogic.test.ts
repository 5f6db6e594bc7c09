/*
 * Exercises the shell's decisions as plain function calls: fixed inputs go in and the returned
 * values are compared, with nothing rendered. The header event and profile tests work from
 * instants pinned to New York time, and the hooks below set that zone before each test and reset
 * it afterwards. The navigation tests feed tab indexes and route names. The inbox tests chain
 * calls, handing the state returned by one check to the next, because a badge depends on the times
 * recorded earlier.
 */
import { EventSummary } from '@/models/eventSummary';
import { Organization } from '@/models/organization';
import { Timestamp } from '@/models/timestamp';
import { UserProfile } from '@/models/userProfile';
import { setClockForTesting, setTimeZoneForTesting } from '@/platform/clock';

import {
  applyInboxCheck,
  avatarFace,
  buildProfileContext,
  clearTappedBadges,
  type InboxSnapshot,
  type InboxState,
  initialInboxState,
  navigationTap,
  PROFILE_MENU_LABELS,
  profileMenuGroups,
  profileMenuHeader,
  sectionRouteToReplace,
  selectHeaderEvent,
  settleActiveOrganizationId,
  shellTitle,
} from './shellLogic';

// `selectHeaderEvent` works out where today begins and ends in the device zone, so the expected
// "Today" and "Next" labels hold only with the zone pinned.
beforeEach(() => setTimeZoneForTesting('America/New_York'));
// Zone and clock are shared by the tests here; without the reset, the 19:00 clock or the Santiago
// zone set inside one test would outlive it.
afterEach(() => {
  setTimeZoneForTesting(null);
  setClockForTesting(null);
});

/**
 * New York wall time on 2025-03-05 (or the given day) as a fixed instant, so fixtures built
 * while the tests are collected do not depend on the zone the process runs in.
 */
const at = (time: string, day = '2025-03-05') => {
  // Dates in ISO form sort as text in calendar order, so a string comparison is enough. New York
  // went to daylight time on 2025-03-09: the 12th gets -04:00, the 4th to the 6th get -05:00.
  const offset = day >= '2025-03-09' ? '-04:00' : '-05:00';
  return Timestamp.parse(`${day}T${time}:00${offset}`);
};
const event = (id: string, start: Timestamp, end: Timestamp) =>
  new EventSummary({ id, title: `Event ${id}`, startsAt: start, endsAt: end });

describe('selectHeaderEvent', () => {
  const now = at('12:00');
  // Over by noon, yet still today's earliest: with no running event it is chosen before the
  // evening one, because the second search looks only at the start day.
  const finished = event('finished', at('08:00'), at('09:00'));
  const running = event('running', at('11:00'), at('13:00'));
  const evening = event('evening', at('18:00'), at('20:00'));
  const tomorrow = event('tomorrow', at('09:00', '2025-03-06'), at('10:00', '2025-03-06'));
  const nextWeek = event('nextWeek', at('09:00', '2025-03-12'), at('10:00', '2025-03-12'));
  // Spans noon on Mar 5 but starts on Mar 4, so it fails the start-day test, and having started
  // before now it cannot be "Next" either.
  const multiDay = event('multiDay', at('09:00', '2025-03-04'), at('17:00', '2025-03-06'));
  const unreadStart = event('unreadStart', Timestamp.localEpoch(), at('13:00'));
  // Shows that the end time is checked too: unfiltered, this event would be chosen as today's
  // earliest, since its 11:30 start is today even though its end lies before noon.
  const unreadEnd = event('unreadEnd', at('11:30'), Timestamp.localEpoch());

  it.each<[string, EventSummary[], string | null, string | null]>([
    ['the running one of today', [evening, finished, running, tomorrow], 'running', 'Today'],
    ['the earliest of today when none runs', [evening, finished, tomorrow], 'finished', 'Today'],
    ['the next one when none is today', [nextWeek, tomorrow], 'tomorrow', 'Next'],
    ['none when all are past', [multiDay], null, null],
    ['none without events', [], null, null],
    ['never an unreadable start or end', [unreadStart, unreadEnd, nextWeek], 'nextWeek', 'Next'],
    [
      'a running event that started yesterday is not today',
      [multiDay, tomorrow],
      'tomorrow',
      'Next',
    ],
  ])('%s', (_name, events, id, label) => {
    // The lists are partly out of start order, so the rows also rely on the sort: from nextWeek
    // and tomorrow, the earlier start has to come out as "Next".
    const chosen = selectHeaderEvent(events, now);
    expect(chosen?.event.id ?? null).toBe(id);
    expect(chosen?.label ?? null).toBe(label);
  });

  it('counts an event starting right now as running and as today', () => {
    const startsNow = event('startsNow', now, at('12:30'));
    // The start bound is inclusive: 12:00 is not after 12:00, so the event already passes the
    // running test.
    expect(selectHeaderEvent([evening, startsNow], now)).toEqual({
      event: startsNow,
      label: 'Today',
    });
  });

  it('reads today from the device clock by default', () => {
    // At 19:00 the 11:00 to 13:00 event is over and the 18:00 to 20:00 one is running. At noon the
    // answer would be `running`, so getting `evening` shows that the set clock was read.
    setClockForTesting(() => at('19:00').epochMilliseconds);
    expect(selectHeaderEvent([tomorrow, running, evening])?.event.id).toBe('evening');
  });

  it('compares calendar days in device-local time, not UTC', () => {
    // 23:30 New York on Mar 5 is already Mar 6 in UTC.
    const late = event('late', at('23:30'), at('23:45'));
    // The start is 04:30 UTC on Mar 6, still half an hour before New York's next midnight at 05:00
    // UTC, so it falls inside today.
    expect(selectHeaderEvent([late], now)).toEqual({ event: late, label: 'Today' });
  });

  it('takes a day that starts at 01:00 (midnight skipped) from its first moment to the next day', () => {
    // Santiago moved its clocks from 00:00 to 01:00 on 2025-09-07 (UTC-4 to UTC-3).
    setTimeZoneForTesting('America/Santiago');
    const noon = Timestamp.parse('2025-09-07T12:00:00-03:00');
    const first = event('first', Timestamp.parse('2025-09-07T01:00:00-03:00'), noon);
    // One real minute before the day begins: 23:59 at UTC-4 is 03:59 UTC, and 01:00 at UTC-3 is
    // 04:00 UTC. It is still going on until noon, but its start belongs to the day before.
    const eve = event('eve', Timestamp.parse('2025-09-06T23:59:00-04:00'), noon);
    const last = event(
      'last',
      Timestamp.parse('2025-09-07T23:59:00-03:00'),
      Timestamp.parse('2025-09-08T00:30:00-03:00'),
    );
    // Starts exactly on the upper bound of the day, which is exclusive. Its end lies before its
    // start, which does not matter here: the end is compared with now only for events that start
    // today.
    const nextDay = event('nextDay', Timestamp.parse('2025-09-08T00:00:00-03:00'), noon);
    // The end bound is inclusive as well: `first` ends at noon, which is also now, and still
    // counts as running.
    expect(selectHeaderEvent([eve, first], noon)).toEqual({ event: first, label: 'Today' });
    expect(selectHeaderEvent([eve, nextDay, last], noon)).toEqual({ event: last, label: 'Today' });
    // With no event starting today, the search falls through to the first start that is not before
    // now; `eve` is passed over because it began earlier.
    expect(selectHeaderEvent([eve, nextDay], noon)).toEqual({ event: nextDay, label: 'Next' });
  });
});

const membership = (id: string, name: string, role: string) =>
  new Organization({
    organizationId: id,
    organizationName: name,
    organizationSlug: id,
    role,
    membershipStatus: 'active',
  });

describe('profile context and menu', () => {
  const user = new UserProfile({
    id: 'u1',
    email: 'ada@example.org',
    displayName: 'Ada Lovelace',
    status: 'active',
  });

  it('takes the name and role of the active membership', () => {
    // The second role has spaces and a capital on purpose: the context must carry it through
    // untouched, while the menu header turns it into the label "Director".
    const memberships = [membership('o1', 'North', 'staff'), membership('o2', 'South', ' Owner ')];
    const context = buildProfileContext(memberships, 'o2', [], at('12:00'));
    expect(context).toEqual({
      activeOrganizationId: 'o2',
      organizationName: 'South',
      role: ' Owner ',
      membershipCount: 2,
      headerEvent: null,
    });
    expect(profileMenuHeader(user, context)).toEqual({
      name: 'Ada Lovelace',
      email: 'ada@example.org',
      organizationLine: 'Org: South',
      roleLine: 'Role: Director',
    });
    expect(shellTitle(context.organizationName)).toBe('South');
  });

  it('falls back to the id, "User", "Cadrelle" and no role line', () => {
    // No membership has the id "gone", so name and role become null, but the count still comes
    // from the length of the list.
    const context = buildProfileContext(
      [membership('o1', 'North', 'staff')],
      'gone',
      [],
      at('12:00'),
    );
    expect(context).toMatchObject({ organizationName: null, role: null, membershipCount: 1 });
    expect(profileMenuHeader(null, context)).toEqual({
      name: 'User',
      email: null,
      organizationLine: 'Org: gone',
      roleLine: null,
    });
    expect(shellTitle(context.organizationName)).toBe('Cadrelle');
    expect(shellTitle('   ')).toBe('Cadrelle');
    // With neither a name nor an id there is nothing to put after "Org:", so the whole line is
    // null rather than a bare prefix.
    expect(
      profileMenuHeader(null, { organizationName: null, activeOrganizationId: null, role: null })
        .organizationLine,
    ).toBeNull();
  });

  it.each<[number, string | null, string[]]>([
    [1, 'staff', ['Settings']],
    [2, 'staff', ['Organization Chooser', 'Settings']],
    [1, ' Owner ', ['Settings', 'Survey Responses', 'Admin Console', 'Director Console']],
    [2, 'admin', ['Organization Chooser', 'Settings', 'Survey Responses', 'Admin Console']],
    [1, 'director', ['Settings', 'Survey Responses', 'Admin Console', 'Director Console']],
    [3, null, ['Organization Chooser', 'Settings']],
  ])('%i memberships as %j show %j in the middle', (membershipCount, role, middle) => {
    // Mapping the actions to their labels lets one comparison cover the order, the grouping and
    // the label table together.
    const groups = profileMenuGroups({ membershipCount, role }).map((group) =>
      group.map((action) => PROFILE_MENU_LABELS[action]),
    );
    expect(groups).toEqual([['Rooms', 'DMs', 'Events'], middle, ['Sign out']]);
  });

  // A blank picture path is trimmed to nothing and gives way to the initials, while a real path
  // loses its surrounding spaces. Without a user the face is the fixed "M".
  it.each<[UserProfile | null, object]>([
    [null, { initials: 'M' }],
    [
      new UserProfile({ id: 'u', email: '', displayName: 'Ada Lovelace', status: 'a' }),
      { initials: 'AL' },
    ],
    [
      new UserProfile({ id: 'u', email: '', displayName: 'Ada', status: 'a', avatarUrl: '  ' }),
      { initials: 'A' },
    ],
    [
      new UserProfile({
        id: 'u',
        email: '',
        displayName: 'Ada',
        status: 'a',
        avatarUrl: ' /v1/media/a.png ',
      }),
      { imagePath: '/v1/media/a.png' },
    ],
  ])('avatar %#', (profile, face) => expect(avatarFace(profile)).toEqual(face));
});

describe('section navigation', () => {
  it.each<[number, string | null, object]>([
    [
      0,
      '/events',
      { replaceWith: '/rooms', clearRoomsBadge: true, roomPickerRequest: 'afterReplace' },
    ],
    [0, '/rooms', { replaceWith: null, clearRoomsBadge: true, roomPickerRequest: 'now' }],
    [1, '/rooms', { replaceWith: '/dms', clearDirectMessagesBadge: true, roomPickerRequest: null }],
    [1, '/dms/thread', { replaceWith: '/dms', clearDirectMessagesBadge: true }],
    [1, '/dms', { replaceWith: null, clearDirectMessagesBadge: true }],
    [
      2,
      '/dms',
      { replaceWith: '/events', clearRoomsBadge: false, clearDirectMessagesBadge: false },
    ],
    // The detail page's route is named "/events": the Events destination does nothing there.
    [2, '/events', { replaceWith: null, roomPickerRequest: null }],
  ])('tab %i on %j', (index, route, expected) => {
    // `toMatchObject` compares only the fields a row names, so rows may leave out what they do not
    // test. From "/dms/thread" a tap on tab 1 goes back to "/dms", because routes are compared as
    // whole strings.
    expect(navigationTap(index, route)).toMatchObject(expected);
  });

  it('refuses a tab that does not exist', () => {
    expect(() => navigationTap(3, '/rooms')).toThrow(RangeError);
  });

  it.each<['/rooms' | '/dms' | '/events', string | null, string | null]>([
    ['/events', '/events', null],
    ['/events', '/organizations', '/events'],
    ['/dms', '/dms/thread', '/dms'],
    ['/rooms', null, '/rooms'],
  ])('menu entry %s on %j replaces with %j', (section, route, expected) => {
    expect(sectionRouteToReplace(section, route)).toBe(expected);
  });
});

describe('inbox badges', () => {
  // Minutes count from a fixed instant, so a negative minute is a time older than the seeded one
  // at 0.
  const atMinute = (minute: number) =>
    Timestamp.fromEpochMilliseconds(1_741_000_000_000 + minute * 60_000, true);
  const snapshot = (
    dm: [string, number][],
    rooms: [string, number][],
    routeName: string | null,
    initialSeed = false,
  ): InboxSnapshot => ({
    conversations: dm.map(([id, minute]) => ({ id, updatedAt: atMinute(minute) })),
    rooms: rooms.map(([roomId, minute]) => ({ roomId, updatedAt: atMinute(minute) })),
    routeName,
    initialSeed,
  });
  // Both ids need a recorded time first, since an id without one cannot raise a badge. "/events"
  // is neither inbox page, so the route does not hold a badge down.
  const seeded = (): InboxState =>
    applyInboxCheck(initialInboxState(), snapshot([['d1', 0]], [['r1', 0]], '/events', true)).state;

  it('seeds without badges, even when the times move during seeding', () => {
    let state = initialInboxState();
    // The second round moves both times from 0 to 5, which would raise both badges in an ordinary
    // check; only the seed flag prevents it.
    for (const minute of [0, 5]) {
      const result = applyInboxCheck(
        state,
        snapshot([['d1', minute]], [['r1', minute]], '/events', true),
      );
      expect(result.badgesChanged).toBe(false);
      state = result.state;
    }
    expect(state).toMatchObject({ hasUnreadDirectMessages: false, hasUnreadRooms: false });
    expect(state.directMessageActivity.get('d1')).toEqual(atMinute(5));
    expect(state.roomActivity.get('r1')).toEqual(atMinute(5));
  });

  // dm minute, room minute, route, DM badge, room badge
  it.each<[number, number, string | null, boolean, boolean]>([
    [1, 0, '/events', true, false],
    [0, 1, '/events', false, true],
    [1, 1, '/rooms', true, false],
    [1, 1, '/dms', false, true],
    [1, 1, '/dms/thread', false, true],
    [0, 0, '/events', false, false],
    [-1, -1, '/events', false, false],
  ])('dm at %i, room at %i on %j', (dmMinute, roomMinute, route, dmBadge, roomBadge) => {
    // Only a strictly newer time counts: minute 1 passes the seeded 0, while 0 and -1 do not. With
    // both at 1 on "/rooms", the room has advanced too, but its open page keeps that badge off.
    const result = applyInboxCheck(
      seeded(),
      snapshot([['d1', dmMinute]], [['r1', roomMinute]], route),
    );
    expect(result.state.hasUnreadDirectMessages).toBe(dmBadge);
    expect(result.state.hasUnreadRooms).toBe(roomBadge);
    expect(result.badgesChanged).toBe(dmBadge || roomBadge);
  });

  it('keeps the newest time seen and ignores an older one', () => {
    const result = applyInboxCheck(seeded(), snapshot([['d1', -5]], [], '/events'));
    expect(result.state.directMessageActivity.get('d1')).toEqual(atMinute(0));
    // Replaying minute 0 proves the older time was not stored: had -5 replaced it, 0 would look
    // like new activity and raise the badge.
    expect(applyInboxCheck(result.state, snapshot([['d1', 0]], [], '/events')).badgesChanged).toBe(
      false,
    );
  });

  it('never raises a badge for a conversation or room seen for the first time', () => {
    // Without a previous time there is nothing to have moved past, so minute 9 is recorded and
    // becomes the baseline for later checks.
    const result = applyInboxCheck(seeded(), snapshot([['d2', 9]], [['r2', 9]], '/events'));
    expect(result.badgesChanged).toBe(false);
    expect(result.state.directMessageActivity.get('d2')).toEqual(atMinute(9));
    expect(result.state.roomActivity.get('r2')).toEqual(atMinute(9));
  });

  it('does not change the state it was given', () => {
    const before = seeded();
    // The check records times in copies of both maps. Writing to the given ones would leave
    // `before` at minute 3.
    applyInboxCheck(before, snapshot([['d1', 3]], [['r1', 3]], '/events'));
    expect(before.directMessageActivity.get('d1')).toEqual(atMinute(0));
    expect(before.hasUnreadDirectMessages).toBe(false);
  });

  it('raises the Rooms badge while the direct messages page is open; tapping Rooms clears it', () => {
    const raised = applyInboxCheck(seeded(), snapshot([['d1', 2]], [['r1', 2]], '/dms')).state;
    expect(raised).toMatchObject({ hasUnreadRooms: true, hasUnreadDirectMessages: false });
    // The tap decides by section, not by the page it came from, so tab 0 clears the Rooms flag and
    // leaves the other as it was.
    const cleared = clearTappedBadges(raised, navigationTap(0, '/dms'));
    expect(cleared.hasUnreadRooms).toBe(false);
  });

  it('turns a raised badge off once its page is open, reporting the change', () => {
    const raised = applyInboxCheck(seeded(), snapshot([['d1', 2]], [], '/events')).state;
    expect(raised.hasUnreadDirectMessages).toBe(true);
    // The time is still minute 2, so nothing advances here; the open thread alone lowers the flag.
    // The change is reported because the flag differs from the one passed in.
    const onDms = applyInboxCheck(raised, snapshot([['d1', 2]], [], '/dms/thread'));
    expect(onDms.state.hasUnreadDirectMessages).toBe(false);
    expect(onDms.badgesChanged).toBe(true);
  });

  it('keeps a raised badge through later quiet polls and seeding checks elsewhere', () => {
    const raised = applyInboxCheck(seeded(), snapshot([], [['r1', 2]], '/events')).state;
    const quiet = applyInboxCheck(raised, snapshot([], [['r1', 2]], '/events'));
    // Minute 4 is newer than 2, but a seeding check neither raises nor lowers a badge by itself.
    // The flag is carried over, so there is nothing to redraw.
    const reseeded = applyInboxCheck(quiet.state, snapshot([], [['r1', 4]], '/events', true));
    expect(quiet.badgesChanged).toBe(false);
    expect(reseeded.state.hasUnreadRooms).toBe(true);
    expect(reseeded.badgesChanged).toBe(false);
  });
});

describe('settleActiveOrganizationId', () => {
  const memberships = [membership('o1', 'North', 'staff'), membership('o2', 'South', 'owner')];
  it.each<[string | null, Organization[], string | null]>([
    ['o2', memberships, 'o2'],
    ['gone', memberships, 'o1'],
    [null, memberships, 'o1'],
    ['o1', [], null],
  ])('stored %j settles on %j', (stored, list, expected) => {
    // A missing or outdated id falls back to the first membership in list order. With an empty
    // list even a stored id is dropped and the result is null.
    expect(settleActiveOrganizationId(list, stored)).toBe(expected);
  });
});
