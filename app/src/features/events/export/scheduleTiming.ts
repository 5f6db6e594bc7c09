import { addDays, formatTimeText, parseDayText, parseTimeText } from '@/models/dayText';
import type { EventScheduleItem } from '@/models/eventScheduleItem';

import { groupRunOfDay } from '../runOfDay';

/**
 * The schedule as the exports see it: the run of day's order and days, with each item's end worked
 * out on the wall clock (start plus duration; the event's days never shift with a zone change).
 */

const MINUTES_PER_DAY = 24 * 60;

export interface WallTime {
  readonly hour: number;
  readonly minute: number;
  /** Days after the item's own day: 1 for an end past midnight. */
  readonly dayOffset: number;
}

export interface TimedItem {
  readonly item: EventScheduleItem;
  /** Null when the item's time text is unreadable. */
  readonly start: WallTime | null;
  readonly end: WallTime | null;
  /** The item's flex group, numbered from 1 in order of first appearance; null outside a group. */
  readonly flexGroup: number | null;
}

export interface TimedDay {
  readonly dateLocal: string;
  readonly items: readonly TimedItem[];
  /** The earliest readable start and the latest end of the day's items. */
  readonly firstStart: WallTime | null;
  readonly lastEnd: WallTime | null;
}

function minutesOf(time: WallTime): number {
  return time.dayOffset * MINUTES_PER_DAY + time.hour * 60 + time.minute;
}

function fromMinutes(total: number): WallTime {
  const dayOffset = Math.floor(total / MINUTES_PER_DAY);
  const rest = total - dayOffset * MINUTES_PER_DAY;
  return { hour: Math.floor(rest / 60), minute: rest % 60, dayOffset };
}

function timeItem(item: EventScheduleItem, groups: Map<string, number>): TimedItem {
  const parsed = parseTimeText(item.timeLocal);
  const start = parsed ? { ...parsed, dayOffset: 0 } : null;
  const duration = Math.max(0, item.durationMinutes);
  const end = start ? fromMinutes(minutesOf(start) + duration) : null;
  let flexGroup: number | null = null;
  if (item.flexPlanGroupId !== null && item.flexPlanGroupId.trim() !== '') {
    flexGroup = groups.get(item.flexPlanGroupId) ?? groups.size + 1;
    groups.set(item.flexPlanGroupId, flexGroup);
  }
  return { item, start, end, flexGroup };
}

function earliest(times: readonly (WallTime | null)[]): WallTime | null {
  let best: WallTime | null = null;
  for (const time of times) if (time && (!best || minutesOf(time) < minutesOf(best))) best = time;
  return best;
}

function latest(times: readonly (WallTime | null)[]): WallTime | null {
  let best: WallTime | null = null;
  for (const time of times) if (time && (!best || minutesOf(time) > minutesOf(best))) best = time;
  return best;
}

/** The schedule grouped by day as the run of day shows it, each item with its start and end. */
export function timeSchedule(items: readonly EventScheduleItem[]): TimedDay[] {
  const groups = new Map<string, number>();
  return groupRunOfDay(items).map((day) => {
    const timed = day.items.map((item) => timeItem(item, groups));
    return {
      dateLocal: day.dateLocal,
      items: timed,
      firstStart: earliest(timed.map((entry) => entry.start)),
      lastEnd: latest(timed.map((entry) => entry.end)),
    };
  });
}

/** 09:30 as an ISO time of day. */
export function isoTime(time: WallTime): string {
  return formatTimeText(time.hour, time.minute);
}

/**
 * An end as an ISO text: 10:15 on the item's own day, 2025-03-06T00:30 (a local date-time) once it
 * passes midnight; the bare time when the item's day text is unreadable.
 */
export function isoEnd(dateLocal: string, end: WallTime): string {
  if (end.dayOffset === 0 || parseDayText(dateLocal) === null) return isoTime(end);
  return `${addDays(dateLocal, end.dayOffset)}T${isoTime(end)}`;
}
