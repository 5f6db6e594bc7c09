/*
 * Builds the demo data set as one plain scenario object and writes nothing to a database itself.
 * demoScenario is the entry point: it turns a single `now` into a Calendar for event days and into
 * message ages, then gathers the results of the helpers above it. The parts refer to each other by
 * string ids (users, organizations, rooms, flex plans), so an id changed in one helper must change
 * wherever another helper uses it. MORNING_ROTATION has two uses: it is stored as a flex plan and
 * also laid out as part of the regatta's schedule.
 */
import { layoutFlexPlan, type FlexConfig } from '../modules/planning/flexLayout.ts';

/** The demo accounts' password when CADRELLE_DEMO_PASSWORD is not set. */
export const DEFAULT_DEMO_PASSWORD = 'cadrelle-demo';

/**
 * One line of the sign-in list. It carries no user id and no password, so it is tied to the
 * records built in usersOf by its e-mail address alone.
 */
export interface DemoAccount {
  readonly email: string;
  readonly name: string;
  /**
   * Display text, not a source of permissions. The roles that get loaded are the memberships in
   * organizations(), so a changed role has to be edited in both places.
   */
  readonly roles: string;
}

/** Who signs in to the demo, as printed at start and written in the README. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'ada@example.org',
    name: 'Ada Byron',
    roles: 'admin of Harbor Youth Sailing, staff of Northside Robotics',
  },
  { email: 'grace@example.org', name: 'Grace Hopper', roles: 'director of Harbor Youth Sailing' },
  { email: 'olive@example.org', name: 'Olive Ortiz', roles: 'owner of Harbor Youth Sailing' },
  { email: 'linus@example.org', name: 'Linus Park', roles: 'staff of Harbor Youth Sailing' },
  { email: 'mae@example.org', name: 'Mae Jemison', roles: 'student of Harbor Youth Sailing' },
  { email: 'sam@example.org', name: 'Sam Rivera', roles: 'youth of Harbor Youth Sailing' },
  { email: 'ken@example.org', name: 'Ken Ito', roles: 'owner of Northside Robotics' },
];

/**
 * The organization ids are constants because rooms, events, direct messages and flex plans all
 * point at them, and scheduleLibrary uses them as object keys. The loader refuses an event or flex
 * plan whose organization id was not loaded.
 */
const HARBOR = 'org_harbor';
const NORTHSIDE = 'org_northside';

/**
 * Pads to two digits for date text: 3 becomes '03' and 12 stays '12'.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local wall-clock moments relative to today, in the zone the service runs in. */
class Calendar {
  /**
   * Holds the moment it was given and never changes it; both methods build new Date objects, so
   * calls can come in any order.
   */
  constructor(private readonly today: Date) {}

  /**
   * Adds the offset to the day of the month, not to a count of milliseconds, so the wall-clock
   * hour survives a change to or from summer time. The Date constructor carries overflow into the
   * next month: from 30 January, at(2, 8) means day 32, which is 1 February at 08:00 local.
   * Negative offsets work the same way backwards. The result is that moment as a UTC ISO string.
   */
  at(dayOffset: number, hour: number, minute = 0): string {
    const t = this.today;
    return new Date(
      t.getFullYear(),
      t.getMonth(),
      t.getDate() + dayOffset,
      hour,
      minute,
    ).toISOString();
  }

  /**
   * Gives the local calendar date as YYYY-MM-DD. It reads the parts with local getters because
   * toISOString would give the UTC date: in a zone two hours ahead of UTC, local midnight on 5
   * March is still 4 March in UTC. getMonth counts from 0, hence the + 1.
   */
  day(dayOffset: number): string {
    const t = this.today;
    const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + dayOffset);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
}

/**
 * Counts elapsed time back from the exact moment of `now`, unlike Calendar, which works in whole
 * local days. A message's age therefore does not depend on the hour the demo starts.
 */
function minutesAgo(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}

/**
 * anchorBlockId has to repeat the id of one of the blocks, here the 90-minute one. The two blocks
 * before it last 30 + 15 = 45 minutes, a whole number of 15-minute snaps. The block ids also end
 * up in the regatta's schedule item ids, for example s_reg_flex_fb_water.
 */
const MORNING_ROTATION: FlexConfig = {
  anchorBlockId: 'fb_water',
  snapMinutes: 15,
  blocks: [
    {
      id: 'fb_gear',
      title: 'Gear check',
      notes: 'Life jackets, whistles, sun cream.',
      durationMinutes: 30,
    },
    { id: 'fb_brief', title: 'Skipper briefing', notes: null, durationMinutes: 15 },
    {
      id: 'fb_water',
      title: 'On the water',
      notes: 'Two rotations of the course.',
      durationMinutes: 90,
    },
    { id: 'fb_rinse', title: 'Rinse and stow', notes: null, durationMinutes: 20 },
  ],
};

/**
 * All demo users share the one password passed in, still in plain text at this point; loadUsers
 * hashes it for each user before storing it.
 */
function usersOf(password: string) {
  // Derives displayName from the two name parts so that the three fields cannot disagree.
  const user = (id: string, email: string, firstName: string, lastName: string) => ({
    id,
    email,
    password,
    displayName: `${firstName} ${lastName}`,
    firstName,
    lastName,
    status: 'active',
  });
  // The ids given here are what memberships, senders, reactions and direct messages refer to. The
  // addresses repeat those in DEMO_ACCOUNTS, so an address is edited in both lists.
  return [
    user('u_ada', 'ada@example.org', 'Ada', 'Byron'),
    user('u_grace', 'grace@example.org', 'Grace', 'Hopper'),
    user('u_olive', 'olive@example.org', 'Olive', 'Ortiz'),
    user('u_linus', 'linus@example.org', 'Linus', 'Park'),
    user('u_mae', 'mae@example.org', 'Mae', 'Jemison'),
    user('u_sam', 'sam@example.org', 'Sam', 'Rivera'),
    user('u_ken', 'ken@example.org', 'Ken', 'Ito'),
    user('u_ravi', 'ravi@example.org', 'Ravi', 'Shah'),
  ];
}

/**
 * Memberships name users by id, and the loader rejects an unknown id or the same user twice in one
 * organization. A user may belong to several: u_ada is admin in one and staff in the other, which
 * lets the demo show one person with different roles.
 */
function organizations() {
  const member = (userId: string, role: string) => ({ userId, role, status: 'active' });
  return [
    {
      id: HARBOR,
      name: 'Harbor Youth Sailing',
      slug: 'harbor',
      status: 'active',
      members: [
        member('u_olive', 'owner'),
        member('u_ada', 'admin'),
        member('u_grace', 'director'),
        member('u_linus', 'staff'),
        member('u_mae', 'student'),
        member('u_sam', 'youth'),
      ],
    },
    {
      id: NORTHSIDE,
      name: 'Northside Robotics',
      slug: 'northside',
      status: 'active',
      members: [member('u_ken', 'owner'), member('u_ada', 'staff'), member('u_ravi', 'student')],
    },
  ];
}

/**
 * The `ago` values are minutes, often written as hours: 60 * 26 is 1,560 minutes, so that message
 * falls on the day before or earlier, while 60 * 2 + 40 is 160 minutes. In each room they shrink
 * down the list, which keeps the messages in time order, oldest first.
 */
function rooms(now: Date) {
  // replyTo holds the id of another message, here one listed earlier in the same room. Leaving out
  // the last two arguments gives a message that answers nothing and has no reactions.
  const message = (
    id: string,
    senderId: string,
    text: string,
    ago: number,
    replyTo: string | null = null,
    reactions: { key: string; userIds: string[] }[] = [],
  ) => ({ id, senderId, text, timestamp: minutesAgo(now, ago), replyTo, reactions });
  return [
    {
      id: 'room_general',
      organizationId: HARBOR,
      name: 'General',
      type: 'general',
      messages: [
        message('m_g1', 'u_olive', 'Welcome to the new season, everyone!', 60 * 26, null, [
          { key: '👍', userIds: ['u_ada', 'u_mae', 'u_sam'] },
          { key: '🎉', userIds: ['u_grace'] },
        ]),
        message('m_g2', 'u_ada', 'Open Day is today. Doors at nine, boats out at ten.', 60 * 3),
        message('m_g3', 'u_mae', 'Do we need to bring our own life jackets?', 60 * 2 + 40, 'm_g2'),
        message(
          'm_g4',
          'u_linus',
          'No, we have enough for everyone. Bring water and a hat.',
          60 * 2 + 30,
          'm_g3',
          [{ key: '🙏', userIds: ['u_mae'] }],
        ),
        message('m_g5', 'u_sam', 'Can my cousin come and watch?', 60 + 15, 'm_g2'),
        message('m_g6', 'u_grace', 'Of course. Visitors sign in at the boathouse.', 60, 'm_g5'),
        message('m_g7', 'u_ada', 'The regatta schedule is up under Events.', 20, null, [
          { key: '👍', userIds: ['u_linus', 'u_olive'] },
        ]),
      ],
    },
    {
      id: 'room_announcements',
      organizationId: HARBOR,
      name: 'Announcements',
      type: 'announcements',
      messages: [
        message('m_a1', 'u_olive', 'Registration for the regatta closes on Friday.', 60 * 30),
        message(
          'm_a2',
          'u_grace',
          'Coaches: please review the run of day before tomorrow.',
          60 * 5,
        ),
      ],
    },
    {
      id: 'room_coaches',
      organizationId: HARBOR,
      name: 'Coaches',
      type: 'staff',
      visibleToRoles: ['staff', 'admin', 'director', 'owner'],
      messages: [
        message('m_c1', 'u_grace', 'Who can cover the safety boat on Saturday morning?', 60 * 8),
        message('m_c2', 'u_linus', 'I can take the first shift.', 60 * 7, 'm_c1', [
          { key: '👍', userIds: ['u_grace'] },
        ]),
      ],
    },
    {
      id: 'room_build',
      organizationId: NORTHSIDE,
      name: 'Build Team',
      type: 'general',
      messages: [
        message('m_b1', 'u_ken', 'The new motors arrived.', 60 * 4),
        message(
          'm_b2',
          'u_ada',
          'Great, I will bring the soldering kit on build night.',
          60 * 3,
          'm_b1',
        ),
      ],
    },
  ];
}

/**
 * Each conversation lists its two participants in userIds, and both are members of the
 * organization it names. As in rooms, the ages shrink down the list (90, 80, 75), so the oldest
 * message comes first.
 */
function directMessages(now: Date) {
  const dm = (id: string, senderId: string, text: string, ago: number) => ({
    id,
    senderId,
    text,
    timestamp: minutesAgo(now, ago),
  });
  return [
    {
      id: 'dm_ada_grace',
      organizationId: HARBOR,
      userIds: ['u_ada', 'u_grace'],
      messages: [
        dm('d_1', 'u_grace', 'Can you send me the final crew list?', 90),
        dm('d_2', 'u_ada', 'Sure, I will post it after Open Day.', 80),
        dm('d_3', 'u_grace', 'Thanks!', 75),
      ],
    },
    {
      id: 'dm_ada_mae',
      organizationId: HARBOR,
      userIds: ['u_ada', 'u_mae'],
      messages: [dm('d_4', 'u_mae', 'I might be ten minutes late tomorrow.', 45)],
    },
    {
      id: 'dm_ada_ken',
      organizationId: NORTHSIDE,
      userIds: ['u_ada', 'u_ken'],
      messages: [dm('d_5', 'u_ken', 'Are you free to mentor on build night?', 200)],
    },
  ];
}

/**
 * Takes days and hours from `cal`, and writes `timezone` into each event as the zone those local
 * times belong to. roomId must name a room of the same organization.
 */
function events(cal: Calendar, timezone: string) {
  // Builds a schedule item typed in by hand: the flex fields stay null or false, in contrast to
  // the rotation items below, which carry a group, template and block id.
  const item = (
    id: string,
    dateLocal: string,
    timeLocal: string,
    title: string,
    durationMinutes: number,
    notes: string | null = null,
  ) => ({
    id,
    dateLocal,
    timeLocal,
    title,
    notes,
    durationMinutes,
    flexPlanGroupId: null,
    flexPlanTemplateId: null,
    flexPlanBlockId: null,
    flexPlanIsAnchor: false,
    sortOrder: 0,
  });
  // The regatta's first morning is the demo flex plan, laid out around 10:00 as one linked group.
  const rotation = layoutFlexPlan(MORNING_ROTATION, cal.day(2), '10:00').items.map((entry) => ({
    id: `s_reg_flex_${entry.blockId}`,
    dateLocal: entry.dateLocal,
    timeLocal: entry.timeLocal,
    title: entry.title,
    notes: entry.notes,
    durationMinutes: entry.durationMinutes,
    flexPlanGroupId: 'flexgroup_demo_rotation',
    flexPlanTemplateId: 'fp_morning',
    flexPlanBlockId: entry.blockId,
    flexPlanIsAnchor: entry.isAnchor,
    sortOrder: entry.sortOrder,
  }));
  // Spread first in each event so that later keys win: Open Day and the regatta replace the null
  // description, and the others keep it.
  const base = { description: null, timezone, visibility: 'organization' };
  // An end at hour 0 is the midnight that closes the last day. The regatta runs from cal.at(2, 0)
  // to cal.at(5, 0), three full days, and its schedule uses day(2) to day(4). The clinic, from 7
  // to 8, is one whole day.
  return [
    {
      ...base,
      id: 'evt_spring_cleanup',
      organizationId: HARBOR,
      title: 'Spring Boathouse Cleanup',
      location: 'Boathouse',
      roomId: 'room_general',
      startsAt: cal.at(-6, 9),
      endsAt: cal.at(-6, 13),
    },
    {
      ...base,
      id: 'evt_open_day',
      organizationId: HARBOR,
      title: 'Open Day',
      description: 'Try a boat, meet the coaches, sign up for the season.',
      location: 'North Pier',
      roomId: 'room_announcements',
      startsAt: cal.at(0, 9),
      endsAt: cal.at(0, 17),
      schedule: [
        item('s_od_1', cal.day(0), '09:00', 'Doors open', 30),
        item('s_od_2', cal.day(0), '09:30', 'Safety talk', 30, 'Everyone, including parents.'),
        item('s_od_3', cal.day(0), '10:00', 'Taster sails', 120),
        item('s_od_4', cal.day(0), '12:00', 'Lunch', 45),
        item('s_od_5', cal.day(0), '13:00', 'Sign-up desk', 180),
      ],
    },
    {
      ...base,
      id: 'evt_coaches_meeting',
      organizationId: HARBOR,
      title: 'Coaches Meeting',
      location: 'Clubroom',
      roomId: 'room_coaches',
      startsAt: cal.at(1, 18),
      endsAt: cal.at(1, 19, 30),
    },
    {
      ...base,
      id: 'evt_regatta',
      organizationId: HARBOR,
      title: 'Harbor Regatta Weekend',
      description: 'Three days of racing for all fleets.',
      location: 'Outer Harbor',
      roomId: 'room_announcements',
      startsAt: cal.at(2, 0),
      endsAt: cal.at(5, 0),
      schedule: [
        item('s_reg_1', cal.day(2), '08:00', 'Registration', 60),
        item('s_reg_2', cal.day(2), '09:00', 'Water break', 15),
        ...rotation,
        item('s_reg_3', cal.day(2), '13:00', 'Lunch', 45),
        item('s_reg_4', cal.day(3), '08:30', 'Skippers meeting', 30),
        item('s_reg_5', cal.day(3), '09:30', 'Race 1', 90),
        item('s_reg_6', cal.day(3), '11:30', 'Race 2', 90),
        item('s_reg_7', cal.day(4), '09:00', 'Medal race', 60),
        item('s_reg_8', cal.day(4), '15:00', 'Prize giving', 60, 'Parents welcome.'),
      ],
    },
    {
      ...base,
      id: 'evt_skills_clinic',
      organizationId: HARBOR,
      title: 'Skills Clinic',
      location: 'South Slipway',
      roomId: 'room_general',
      startsAt: cal.at(7, 0),
      endsAt: cal.at(8, 0),
    },
    {
      ...base,
      id: 'evt_build_night',
      organizationId: NORTHSIDE,
      title: 'Build Night',
      location: 'Workshop B',
      roomId: 'room_build',
      startsAt: cal.at(3, 18),
      endsAt: cal.at(3, 21),
    },
  ];
}

/**
 * Keyed by organization id, as the loader expects; an organization without templates still gives
 * an empty list.
 */
function scheduleLibrary() {
  const block = (
    id: string,
    title: string,
    defaultDurationMinutes: number,
    notes: string | null = null,
  ) => ({
    id,
    title,
    notes,
    defaultDurationMinutes,
  });
  // presetId links the item to a block of the same organization; null marks an item written just
  // for this template. dayOffset counts from the template's first day, so the Debrief with 1 falls
  // on the second day.
  const tItem = (
    id: string,
    dayOffset: number,
    timeLocal: string,
    title: string,
    durationMinutes: number,
    presetId: string | null = null,
  ) => ({
    id,
    presetId,
    dayOffset,
    timeLocal,
    title,
    notes: null,
    durationMinutes,
  });
  // Titles and durations are copied into the items as well as linked: ti_1 repeats the 30 minutes
  // of b_safety, so editing a block here leaves the items as they are.
  return {
    [HARBOR]: {
      blocks: [
        block('b_water', 'Water break', 15),
        block('b_safety', 'Safety briefing', 30, 'Cover weather, signals and buddy checks.'),
        block('b_lunch', 'Lunch', 45),
        block('b_debrief', 'Debrief', 20),
      ],
      templates: [
        {
          id: 't_race_day',
          name: 'Race day',
          items: [
            tItem('ti_1', 0, '08:00', 'Safety briefing', 30, 'b_safety'),
            tItem('ti_2', 0, '09:00', 'Racing', 180),
            tItem('ti_3', 0, '12:00', 'Lunch', 45, 'b_lunch'),
            tItem('ti_4', 1, '09:00', 'Debrief', 20, 'b_debrief'),
          ],
        },
        {
          id: 't_training_day',
          name: 'Training day',
          items: [
            tItem('ti_5', 0, '09:00', 'Warm-up', 20),
            tItem('ti_6', 0, '09:30', 'Drills', 90),
            tItem('ti_7', 0, '11:00', 'Water break', 15, 'b_water'),
          ],
        },
      ],
    },
    [NORTHSIDE]: {
      blocks: [block('b_nr_standup', 'Stand-up', 10)],
      templates: [],
    },
  };
}

/**
 * The demo world, generated relative to `now` so its events are today, tomorrow and next week in
 * the zone the service runs in. Loaded through the same loader as scenario files.
 */
export function demoScenario(now: Date, password: string): Record<string, unknown> {
  // The calendar and the message ages start from the same `now`, so 'today' in the chat and in the
  // events agree.
  const cal = new Calendar(now);
  // This is the zone of the running process, the same one Calendar's local getters use, so the
  // label on the events matches their wall-clock times. An empty or absent name falls back to UTC.
  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  // The keys must be among SCENARIO_KEYS. Their order here has no effect on loading, since
  // loadScenario fixes its own order.
  return {
    users: usersOf(password),
    organizations: organizations(),
    rooms: rooms(now),
    events: events(cal, timezone),
    directMessages: directMessages(now),
    scheduleLibrary: scheduleLibrary(),
    flexPlans: [
      {
        id: 'fp_morning',
        organizationId: HARBOR,
        name: 'Morning rotation',
        config: MORNING_ROTATION,
      },
      {
        id: 'fp_build',
        organizationId: NORTHSIDE,
        name: 'Build night flow',
        config: {
          anchorBlockId: 'fb_build',
          snapMinutes: 10,
          blocks: [
            { id: 'fb_setup', title: 'Set up benches', notes: null, durationMinutes: 20 },
            { id: 'fb_build', title: 'Build', notes: null, durationMinutes: 120 },
            { id: 'fb_clean', title: 'Clean up', notes: null, durationMinutes: 15 },
          ],
        },
      },
    ],
  };
}
