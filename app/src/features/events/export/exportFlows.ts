/*
 * Connects the export actions to the device: each function builds its content from the event,
 * items or sheet, names it after the title and passes it to the service from exportFileExport.
 * Errors from the builders or the device reach the caller as a rejected promise.
 */
import type { EventDetail } from '@/models/eventDetail';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import { Timestamp } from '@/models/timestamp';
import { deviceTimeZone } from '@/platform/clock';

import { buildEventIcs } from './eventCalendar';
import { exportFileExport } from './exportDevices';
import { calendarFileName, csvFileName, runSheetFileName } from './exportFileNames';
import { buildRunOfDayCsv } from './runOfDayCsv';
import type { RunSheet } from './runSheet';
import { buildRunSheetHtml } from './runSheetHtml';

/** What the event detail page's export actions hand to the device. */

const CSV_TYPE = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' } as const;
const CALENDAR_TYPE = { mimeType: 'text/calendar', uti: 'com.apple.ical.ics' } as const;

/**
 * An empty schedule is still saved, as a file with just the header row.
 */
export async function exportRunOfDayCsv(
  event: EventDetail,
  items: readonly EventScheduleItem[],
): Promise<void> {
  await exportFileExport().saveTextFile({
    ...CSV_TYPE,
    name: csvFileName(event.title),
    text: buildRunOfDayCsv(items),
  });
}

export async function exportCalendarFile(
  event: EventDetail,
  items: readonly EventScheduleItem[],
): Promise<void> {
  // Built before the device service is asked for, so an event without a start rejects with
  // EventWithoutDatesError and nothing is saved.
  const text = buildEventIcs(event, items, { deviceZone: deviceTimeZone(), now: Timestamp.now() });
  await exportFileExport().saveTextFile({
    ...CALENDAR_TYPE,
    name: calendarFileName(event.title),
    text,
  });
}

/** The browser prints the page shown; phones share a PDF of the sheet. */
export async function printRunSheet(sheet: RunSheet): Promise<void> {
  await exportFileExport().printDocument({
    name: runSheetFileName(sheet.title),
    html: buildRunSheetHtml(sheet),
  });
}
