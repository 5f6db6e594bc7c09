import { expect, type Locator, type Page, type Request } from '@playwright/test';

/** The schedule planner sheet and its list, found the way a person finds them. */

export function plannerSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Schedule planner' });
}

/** Opens the planner from the event's detail page. */
export async function openPlanner(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Edit schedule' }).click();
  const sheet = plannerSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Schedule planner' })).toBeVisible();
  return sheet;
}

/** A slot's box, by its 24-hour time: it holds the slot's cards. */
export function plannerSlot(sheet: Locator, time: string): Locator {
  return sheet.getByTestId(`planner-slot-${time}`);
}

/**
 * Scrolls the planner's list until `target` is drawn and in view; the list draws only the rows
 * near what is shown. It looks further down first, then back up.
 */
export async function scrollPlannerTo(page: Page, sheet: Locator, target: Locator): Promise<void> {
  for (let step = 0; step < 120; step += 1) {
    if ((await target.count()) > 0 && (await target.first().isVisible())) {
      // The list may replace or drop the row while it is brought into view (rows redrawn as they
      // are measured): then it is looked for again.
      const shown = await target
        .first()
        .scrollIntoViewIfNeeded({ timeout: 2_000 })
        .then(() => true)
        .catch(() => false);
      if (shown) return;
      continue;
    }
    const box = await sheet.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, step < 40 ? 400 : -400);
    // Let the list draw the rows it now needs.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error('The planner never showed what was asked for.');
}

/** The card of `title` in the slot at `time` (collapsed, it is one button named by its texts). */
export function plannerCard(sheet: Locator, time: string, title: string): Locator {
  return plannerSlot(sheet, time).getByRole('button', { name: new RegExp(`^${title}`) });
}

/** Brings the card into view and opens it. */
export async function expandCard(
  page: Page,
  sheet: Locator,
  time: string,
  title: string,
): Promise<Locator> {
  const card = plannerCard(sheet, time, title);
  await scrollPlannerTo(page, sheet, card);
  await card.click();
  const slot = plannerSlot(sheet, time);
  await expect(slot.getByLabel('Title')).toHaveValue(title);
  return slot;
}

/**
 * Presses an open card's action (`card`: its slot, as `expandCard` gives it): on the card's row
 * of buttons or, where the row has no room for it, in the card's "More actions" menu.
 */
export async function pressCardAction(page: Page, card: Locator, name: string): Promise<void> {
  const row = card.getByTestId('planner-card-actions');
  const inline = row.getByRole('button', { name, exact: true });
  if ((await inline.count()) > 0) {
    await inline.click();
    return;
  }
  await row.getByRole('button', { name: 'More actions', exact: true }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** Every action an open card offers, on its row and in its menu, in order (delete included). */
export async function cardActions(page: Page, card: Locator): Promise<string[]> {
  const row = card.getByTestId('planner-card-actions');
  await expect(row).toBeVisible();
  const names = await row
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) =>
        (button.getAttribute('aria-label') ?? button.textContent ?? '').trim(),
      ),
    );
  if (!names.includes('More actions')) return names;
  await row.getByRole('button', { name: 'More actions', exact: true }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  const aside = (await items.allTextContents()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  const at = names.indexOf('More actions');
  return [...names.slice(0, at), ...aside, ...names.slice(at + 1)];
}

/** Taps a slot's empty part (add, move here or re-anchor here), by its accessible name. */
export async function tapPlannerSlot(page: Page, sheet: Locator, name: string): Promise<void> {
  const button = sheet.getByRole('button', { name, exact: true });
  await scrollPlannerTo(page, sheet, button);
  await button.click();
}

/** Picks a time in the planner's time dialog (hour, minute in steps of five, AM or PM). */
export async function pickTime(
  page: Page,
  hour: number,
  minute: number,
  period: 'AM' | 'PM',
): Promise<void> {
  const picker = page.getByRole('dialog', { name: 'Select time' });
  const choose = (group: string, name: string) =>
    picker
      .getByRole('radiogroup', { name: group })
      .getByRole('radio', { name, exact: true })
      .click();
  await choose('Hour', String(hour));
  await choose('Minute', String(minute).padStart(2, '0'));
  await choose('Period', period);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

export function isSchedulePut(request: Request, eventId: string): boolean {
  return (
    request.method() === 'PUT' && request.url().endsWith(`/api/v1/me/events/${eventId}/schedule`)
  );
}

/** The run-of-day row of `title`: its time, tags and notes. */
export function runOfDayRow(page: Page, title: string): Locator {
  return page.getByTestId('run-of-day-item').filter({ hasText: title });
}
