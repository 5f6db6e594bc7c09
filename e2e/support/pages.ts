import { expect, type Locator, type Page } from '@playwright/test';

import { signIn } from './fixtures';

/** Page parts and small steps the journeys share, found the way a person finds them. */

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A calendar month; `month` runs from 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** Reads a month heading of the calendar ("Mar 2025"). */
export function parseMonthHeading(text: string): CalendarMonth {
  const match = /^([A-Z][a-z]{2}) (\d{4})$/.exec(text.trim());
  const index = match ? MONTH_NAMES.indexOf(match[1] as (typeof MONTH_NAMES)[number]) : -1;
  if (!match || index < 0) throw new Error(`Not a month heading: "${text}"`);
  return { year: Number(match[2]), month: index + 1 };
}

export function monthHeadingText({ year, month }: CalendarMonth): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** The month `count` months after (or, when negative, before) `from`, across year ends. */
export function addMonths(from: CalendarMonth, count: number): CalendarMonth {
  const index = from.year * 12 + (from.month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** A day's text as the service and the calendar's test ids write it: 2025-03-05. */
export function dayText({ year, month }: CalendarMonth, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A day as the calendar and the editor show it: Mar 5, 2025. */
export function dayLabel({ year, month }: CalendarMonth, day: number): string {
  return `${MONTH_NAMES[month - 1]} ${day}, ${year}`;
}

/** The browser's own current month, in its local time. */
export async function browserMonth(page: Page): Promise<CalendarMonth> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
}

/** Signs in through the sign-in page and waits for the rooms section. */
export async function signInToRooms(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(profileMenuButton(page)).toBeVisible();
}

export function signInHeading(page: Page): Locator {
  return page.getByRole('heading', { name: 'Cadrelle', exact: true });
}

export function signInButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Sign in', exact: true });
}

export function profileMenuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Profile menu' });
}

/** The shell's title: the active organization's name. */
export function shellTitle(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).first();
}

/** Opens the profile menu and chooses one of its entries. */
export async function chooseProfileEntry(page: Page, entry: string): Promise<void> {
  await profileMenuButton(page).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Makes `name` the active organization through the organization chooser. */
export async function chooseOrganization(page: Page, name: string): Promise<void> {
  await chooseProfileEntry(page, 'Organization Chooser');
  await expect(page).toHaveURL(/\/organizations$/);
  const card = page.getByTestId(/^organization-card-/).filter({ hasText: name });
  await card.getByRole('button', { name: 'Set active' }).click();
  await expect(card.getByRole('button', { name: 'Selected' })).toBeVisible();
  await expect(shellTitle(page, name)).toBeVisible();
}

/** Opens the events section from the bottom navigation. */
export async function openEventsSection(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.getByRole('heading', { name: 'Events', exact: true })).toBeVisible();
}

/** The calendar's previous-month or next-month button. */
export function monthButton(page: Page, name: 'Previous month' | 'Next month'): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The calendar's month heading ("Mar 2025"). */
export function monthHeading(page: Page): Locator {
  return page.getByRole('heading', { name: /^[A-Z][a-z]{2} \d{4}$/ }).filter({ visible: true });
}

export async function shownMonth(page: Page): Promise<CalendarMonth> {
  return parseMonthHeading(await monthHeading(page).innerText());
}

/** A day cell of the calendar, whose accessible name reads like "Mar 5, 2025, 2 events". */
export function dayCell(page: Page, month: CalendarMonth, day: number): Locator {
  return page.getByTestId(`calendar-day-${dayText(month, day)}`).filter({ visible: true });
}

/**
 * The dialog or sheet in front. Overlays are not exposed with the dialog role yet, so they are
 * found by the toolkit's modal surface.
 */
export function frontOverlay(page: Page): Locator {
  return page.getByTestId('modal-surface').filter({ visible: true }).last();
}

/**
 * An event's card in the list under the calendar. Cards are not exposed as buttons yet, so they
 * are found by their test id, which carries the event's id.
 */
export function eventCard(page: Page, eventId: string): Locator {
  return page.getByTestId(`event-card-${eventId}`).filter({ visible: true });
}

/** The bottom sheet of one calendar day. */
export function daySheet(page: Page): Locator {
  return page.getByTestId('day-sheet');
}

/**
 * Text on the page in front: pages below it stay mounted (hidden) in the stack, so their copies
 * of the same text are left out.
 */
export function shownText(
  page: Page,
  text: string | RegExp,
  options: { exact?: boolean } = {},
): Locator {
  return page.getByText(text, options).filter({ visible: true });
}

/** A heading of the page in front, by its whole text. */
export function shownHeading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).filter({ visible: true });
}
