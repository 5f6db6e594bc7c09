/** Fixtures of the export tests (not used by the app). */
import { EventDetail, type EventDetailFields } from '@/models/eventDetail';
import { EventScheduleItem, type EventScheduleItemFields } from '@/models/eventScheduleItem';
import { Timestamp } from '@/models/timestamp';

/** An event from `start` to `end` (ISO texts with a zone designator), in `timezone`. */
export function eventAt(
  start: string,
  end: string,
  fields: Partial<EventDetailFields> = {},
): EventDetail {
  return new EventDetail({
    id: 'e-festival',
    organizationId: 'org-1',
    title: 'Harbour Festival',
    startsAt: Timestamp.parse(start),
    endsAt: Timestamp.parse(end),
    timezone: 'America/New_York',
    ...fields,
  });
}

let nextItem = 1;

export function scheduleItem(
  dateLocal: string,
  timeLocal: string,
  fields: Partial<EventScheduleItemFields> = {},
): EventScheduleItem {
  const id = `s-${nextItem++}`;
  return new EventScheduleItem({
    id,
    dateLocal,
    timeLocal,
    title: `Block ${id}`,
    durationMinutes: 30,
    sortOrder: 0,
    ...fields,
  });
}
