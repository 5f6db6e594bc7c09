/**
 * A scenario at the size of a big organization: one room with thousands of messages, thousands of
 * events (one busy day among them) and an event whose run of day holds a thousand items. Everything
 * is placed relative to `now`, so the calendar's current month always has events to show. Pure: the
 * same options give the same scenario.
 */

export interface ScaleScenarioOptions {
  /** The password of every account (never built in: the caller chooses or generates it). */
  readonly password: string;
  readonly now?: Date;
  /** Messages in the big room. */
  readonly messages?: number;
  /** Events of the organization, the busy day's and the long schedule's included. */
  readonly events?: number;
  /** Items of the long schedule. */
  readonly scheduleItems?: number;
  /** Events on the busy day (two days after `now`, UTC afternoon). */
  readonly busyDayEvents?: number;
}

export const SCALE_DEFAULTS = {
  messages: 5000,
  events: 2000,
  scheduleItems: 1000,
  busyDayEvents: 100,
} as const;

export const SCALE_ORGANIZATION_ID = 'org-scale';
export const SCALE_ORGANIZATION_NAME = 'Bayview Sailing League';
export const SCALE_ROOM_ID = 'r-scale-general';
export const SCALE_ROOM_NAME = 'General';
export const SCALE_QUIET_ROOM_ID = 'r-scale-coaches';
export const SCALE_SCHEDULE_EVENT_ID = 'ev-scale-regatta';
export const SCALE_SCHEDULE_EVENT_TITLE = 'League Regatta Week';

/** Who signs in: a planner (admin), a member without planning rights, and the room's voices. */
export const SCALE_ACCOUNTS = [
  { id: 'u-scale-pat', email: 'pat@scale.example', name: 'Pat Planner', role: 'admin' },
  { id: 'u-scale-mo', email: 'mo@scale.example', name: 'Mo Member', role: 'student' },
  { id: 'u-scale-ines', email: 'ines@scale.example', name: 'Ines Coach', role: 'staff' },
  { id: 'u-scale-joe', email: 'joe@scale.example', name: 'Joe Rigger', role: 'staff' },
  { id: 'u-scale-kai', email: 'kai@scale.example', name: 'Kai Crew', role: 'youth' },
] as const;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** Minutes between two messages of the big room: 5,000 messages cover about ten days. */
const MESSAGE_SPACING_MINUTES = 3;
/** Days of the long schedule; its items are spread evenly over them. */
const SCHEDULE_DAYS = 5;

const TOPICS = [
  'the morning launch',
  'rigging the club boats',
  'the weather window',
  'who brings the safety kit',
  'the start line bearings',
  'trailer parking',
  'the results sheet',
  'lunch on the slipway',
];

const PLACES = ['Main slipway', 'Clubhouse', 'North pontoon', 'Race office', ''];

const SCHEDULE_TITLES = [
  'Skippers briefing',
  'Launch window',
  'Warning signal',
  'Race',
  'Recall and reset',
  'Lunch on the water',
  'Protest hearing',
  'Debrief',
];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Midnight UTC of the day `offset` days after the day of `now`. */
function utcDay(now: Date, offset: number): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset);
}

function dayText(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The day the busy day's events fall on (UTC afternoon, the same day in the Americas and Europe). */
export function scaleBusyDay(now: Date): string {
  return dayText(utcDay(now, 2));
}

function messages(count: number, now: Date, prefix: string): unknown[] {
  const senders = SCALE_ACCOUNTS.map((account) => account.id);
  const last = now.getTime() - MINUTE_MS;
  return Array.from({ length: count }, (_, index) => {
    const sender = senders[(index * 7 + (index >> 3)) % senders.length];
    const topic = TOPICS[index % TOPICS.length];
    const text =
      index % 9 === 4
        ? `Message ${index + 1}: a longer note about ${topic}. Check the board before you head ` +
          'out, keep the channel clear for the race office, and tell a coach if plans change.'
        : `Message ${index + 1} about ${topic}`;
    return {
      id: `${prefix}-${index + 1}`,
      senderId: sender,
      text,
      timestamp: new Date(
        last - (count - 1 - index) * MESSAGE_SPACING_MINUTES * MINUTE_MS,
      ).toISOString(),
      replyTo: index % 25 === 24 ? `${prefix}-${index - 2}` : null,
      reactions:
        index % 11 === 3
          ? [
              {
                key: '👍',
                userIds: senders.filter((id) => id !== sender).slice(0, 1 + (index % 3)),
              },
            ]
          : [],
    };
  });
}

function scheduleItems(count: number, firstDay: number): unknown[] {
  const perDay = Math.max(1, Math.ceil(count / SCHEDULE_DAYS));
  // From 06:00, evenly spaced so a day's items end by 23:55.
  const spacing = Math.max(1, Math.min(30, Math.floor((18 * 60) / perDay)));
  return Array.from({ length: count }, (_, index) => {
    const day = Math.floor(index / perDay);
    const minutes = 6 * 60 + (index % perDay) * spacing;
    const title = SCHEDULE_TITLES[index % SCHEDULE_TITLES.length];
    return {
      id: `si-scale-${index + 1}`,
      dateLocal: dayText(firstDay + day * DAY_MS),
      timeLocal: `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`,
      title: `${title} ${index + 1}`,
      notes:
        index % 6 === 0 ? `Fleet ${1 + (index % 4)} on the water; radios on channel 72.` : null,
      durationMinutes: index % 5 === 0 ? 0 : spacing,
      sortOrder: index,
    };
  });
}

function event(
  id: string,
  title: string,
  startMs: number,
  minutes: number,
  location: string,
  schedule: unknown[] = [],
): unknown {
  return {
    id,
    organizationId: SCALE_ORGANIZATION_ID,
    title,
    description: `${title}: see the room for changes.`,
    location: location === '' ? null : location,
    roomId: SCALE_ROOM_ID,
    startsAt: new Date(startMs).toISOString(),
    endsAt: new Date(startMs + minutes * MINUTE_MS).toISOString(),
    timezone: 'UTC',
    schedule,
  };
}

function events(options: Required<Omit<ScaleScenarioOptions, 'password'>>): unknown[] {
  const { now } = options;
  const total = Math.max(0, options.events);
  const list: unknown[] = [];
  if (total === 0) return list;
  const regattaStart = utcDay(now, 1) + 12 * 60 * MINUTE_MS;
  list.push(
    event(
      SCALE_SCHEDULE_EVENT_ID,
      SCALE_SCHEDULE_EVENT_TITLE,
      regattaStart,
      (SCHEDULE_DAYS - 1) * 24 * 60 + 10 * 60,
      'Race office',
      scheduleItems(options.scheduleItems, utcDay(now, 1)),
    ),
  );
  // The busy day: from 12:00 UTC, one event every five minutes.
  const busy = Math.min(options.busyDayEvents, total - list.length);
  const busyStart = utcDay(now, 2) + 12 * 60 * MINUTE_MS;
  for (let index = 0; index < busy; index += 1) {
    list.push(
      event(
        `ev-scale-busy-${index + 1}`,
        `Heat ${index + 1}`,
        busyStart + (index % 96) * 5 * MINUTE_MS,
        30,
        PLACES[index % PLACES.length],
      ),
    );
  }
  // The rest over the year ahead, from today, a few a day in UTC afternoons; the busy day keeps
  // its own count.
  const rest = total - list.length;
  for (let index = 0; index < rest; index += 1) {
    const spread = Math.floor((index * 364) / Math.max(rest, 1));
    const day = spread >= 2 ? spread + 1 : spread;
    const start =
      utcDay(now, day) + (13 + (index % 8)) * 60 * MINUTE_MS + (index % 4) * 15 * MINUTE_MS;
    list.push(
      event(
        `ev-scale-${index + 1}`,
        `Practice ${index + 1}: ${TOPICS[index % TOPICS.length]}`,
        start,
        90,
        PLACES[(index + 2) % PLACES.length],
      ),
    );
  }
  return list;
}

export function scaleScenario(options: ScaleScenarioOptions): Record<string, unknown> {
  if (options.password === '') throw new RangeError('The scale scenario needs a password.');
  const settings = {
    now: options.now ?? new Date(),
    messages: options.messages ?? SCALE_DEFAULTS.messages,
    events: options.events ?? SCALE_DEFAULTS.events,
    scheduleItems: options.scheduleItems ?? SCALE_DEFAULTS.scheduleItems,
    busyDayEvents: options.busyDayEvents ?? SCALE_DEFAULTS.busyDayEvents,
  };
  return {
    users: SCALE_ACCOUNTS.map((account) => {
      const [firstName, lastName] = account.name.split(' ');
      return {
        id: account.id,
        email: account.email,
        password: options.password,
        displayName: account.name,
        firstName,
        lastName,
        status: 'active',
      };
    }),
    organizations: [
      {
        id: SCALE_ORGANIZATION_ID,
        name: SCALE_ORGANIZATION_NAME,
        slug: 'bayview',
        status: 'active',
        members: SCALE_ACCOUNTS.map((account) => ({
          userId: account.id,
          role: account.role,
          status: 'active',
        })),
      },
    ],
    rooms: [
      {
        id: SCALE_ROOM_ID,
        organizationId: SCALE_ORGANIZATION_ID,
        name: SCALE_ROOM_NAME,
        type: 'general',
        messages: messages(settings.messages, settings.now, 'm-scale'),
      },
      {
        id: SCALE_QUIET_ROOM_ID,
        organizationId: SCALE_ORGANIZATION_ID,
        name: 'Coaches',
        type: 'staff',
        messages: messages(Math.min(3, settings.messages), settings.now, 'm-scale-coaches'),
      },
    ],
    events: events(settings),
  };
}
