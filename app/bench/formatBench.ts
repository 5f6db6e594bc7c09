/**
 * Time formatting benchmark: the hot formatting paths of the pages, each over 5,000 entries, with
 * the device zone asked of the platform on every read (how every time label read it before the
 * zone was kept) and with the zone reader the app uses, and the ratio of the two. Each run starts
 * from newly read records, so no calendar fields are left from the run before.
 *
 *   cd app && npm run bench:format        (runs in America/New_York unless TZ is set)
 */
import { performance } from 'node:perf_hooks';

import { buildCalendarGrid, daySheetEventSubtitle } from '../src/features/events/calendarGrid';
import { formatEventRange, formatHeaderEventTime, formatTimeOfDay } from '../src/lib/timeFormat';
import { EventSummary } from '../src/models/eventSummary';
import { plainDateOf } from '../src/models/plainDate';
import { Timestamp } from '../src/models/timestamp';
import {
  cachedZoneReader,
  resolveDeviceZone,
  setZoneReaderForTesting,
  type ZoneReader,
} from '../src/platform/clock';

const ENTRIES = 5000;
const ROUNDS = 7;
const START_MS = Date.UTC(2026, 2, 5, 12, 0, 0);

const messageTimes = Array.from({ length: ENTRIES }, (_, index) =>
  new Date(START_MS + index * 180_000).toISOString(),
);
const eventJson = Array.from({ length: ENTRIES }, (_, index) => ({
  id: `ev${index}`,
  organizationId: 'org',
  title: `Practice ${index}`,
  location: index % 4 === 0 ? null : 'Main slipway',
  startsAt: new Date(START_MS + index * 5_400_000).toISOString(),
  endsAt: new Date(START_MS + index * 5_400_000 + 5_400_000).toISOString(),
}));
const wallTimes = Array.from(
  { length: ENTRIES },
  (_, index) =>
    `2026-03-${String(1 + (index % 28)).padStart(2, '0')}T${String(index % 24).padStart(2, '0')}:30:00`,
);

interface Case {
  readonly name: string;
  /** Made before the clock starts: the records a page holds when it draws. */
  prepare(): () => void;
}

const cases: Case[] = [
  {
    name: 'Message time labels',
    prepare() {
      const times = messageTimes.map((text) => Timestamp.parse(text));
      return () => times.forEach((time) => formatTimeOfDay(time));
    },
  },
  {
    name: 'Message day of each entry',
    prepare() {
      const times = messageTimes.map((text) => Timestamp.parse(text));
      return () => times.forEach((time) => time.toLocal().toCalendarDay());
    },
  },
  {
    name: 'Event card ranges',
    prepare() {
      const events = eventJson.map((json) => EventSummary.fromJson(json));
      return () => events.forEach((event) => formatEventRange(event.startsAt, event.endsAt));
    },
  },
  {
    name: 'Day sheet rows',
    prepare() {
      const events = eventJson.map((json) => EventSummary.fromJson(json));
      return () => events.forEach((event) => daySheetEventSubtitle(event));
    },
  },
  {
    name: 'Header event times',
    prepare() {
      const events = eventJson.map((json) => EventSummary.fromJson(json));
      return () => events.forEach((event) => formatHeaderEventTime(event.startsAt));
    },
  },
  {
    name: 'Calendar month of 5,000 events',
    prepare() {
      const events = eventJson.map((json) => EventSummary.fromJson(json));
      const month = plainDateOf(events[0].startsAt.toLocal()).with({ day: 1 });
      return () => buildCalendarGrid(month, events, month);
    },
  },
  {
    name: 'Reading local wall times',
    prepare() {
      return () => wallTimes.forEach((text) => Timestamp.parse(text));
    },
  },
];

function timeOnce(testCase: Case, reader: ZoneReader | null): number {
  setZoneReaderForTesting(reader);
  try {
    const run = testCase.prepare();
    const started = performance.now();
    run();
    return performance.now() - started;
  } finally {
    setZoneReaderForTesting(null);
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Asks the platform on every read: what every hour or minute read cost before. null: the app's.
const everyRead = cachedZoneReader(resolveDeviceZone, () => 0, 0);

console.log(
  `Time formatting per ${ENTRIES.toLocaleString('en-US')} entries in ${resolveDeviceZone()}, ` +
    `median of ${ROUNDS} runs (Node ${process.version})`,
);
console.log(
  `  ${'Path'.padEnd(34)}${'zone on every read'.padStart(20)}${'zone kept'.padStart(12)}${'ratio'.padStart(9)}`,
);
for (const testCase of cases) {
  const before: number[] = [];
  const after: number[] = [];
  // Taking turns, so a pause of the machine falls on both alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    before.push(timeOnce(testCase, everyRead));
    after.push(timeOnce(testCase, null));
  }
  const b = median(before);
  const a = median(after);
  console.log(
    `  ${testCase.name.padEnd(34)}${`${b.toFixed(1)} ms`.padStart(20)}${`${a.toFixed(1)} ms`.padStart(12)}` +
      `${`${(b / a).toFixed(1)}x`.padStart(9)}`,
  );
}
