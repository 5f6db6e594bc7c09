/*
 * Reads the state that controls give the browser through ARIA attributes, changes it as a person
 * would and reads it again, so an attribute stuck at one value fails. Controls are found by role
 * and name, which means one without its role is not found at all. The two planner groups choose
 * their own scenario and time zone, while the last test runs on what the fixtures give by default.
 */
import { expect, test } from '../support/fixtures';
import { chooseProfileEntry, shownHeading, signInToRooms } from '../support/pages';
import { openPlanner, tapPlannerSlot } from '../support/plannerSheet';

test.describe('in the planner', () => {
  test.use({ scenario: 'planner.json', timezoneId: 'America/New_York' });

  test('the quick-block check box tells the browser whether it is ticked', async ({ page }) => {
    await signInToRooms(page, 'rhea@marina.example');
    await page.goto('/events/e-regatta');
    await expect(shownHeading(page, 'Harbour Regatta')).toBeVisible();
    const sheet = await openPlanner(page);
    await tapPlannerSlot(page, sheet, 'Add a block at 9:00 AM');
    const dialog = page.getByRole('dialog', { name: 'Add schedule item' });
    const box = dialog.getByRole('checkbox', { name: 'Save as a new quick block' });
    // Reading the attribute itself requires "false" to be written out; a missing attribute would
    // fail.
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await expect(box).toBeChecked();
    // The box was ticked with a click and is cleared from the keyboard, so both ways are covered.
    await box.press('Space');
    await expect(box).not.toBeChecked();
  });
});

test.describe('in the planner of a two-day event', () => {
  // "Regatta Weekend" runs Sat May 10 and Sun May 11, 2031, in New York; Saturday has blocks.
  test.use({ scenario: 'flexPlans.json', timezoneId: 'America/New_York' });

  test('the day chips say which day is shown, and the flex drop-down whether it is open', async ({
    page,
  }) => {
    await signInToRooms(page, 'rhea@marina.example');
    await page.goto('/events/e-regatta-weekend');
    await expect(shownHeading(page, 'Regatta Weekend')).toBeVisible();
    const sheet = await openPlanner(page);

    const saturday = sheet.getByRole('button', { name: 'Sat May 10', exact: true });
    const sunday = sheet.getByRole('button', { name: 'Sun May 11', exact: true });
    await expect(saturday).toHaveAttribute('aria-pressed', 'true');
    await expect(sunday).toHaveAttribute('aria-pressed', 'false');
    await sunday.click();
    await expect(sunday).toHaveAttribute('aria-pressed', 'true');
    // Both chips are read after each change: choosing one day must also release the other.
    await expect(saturday).toHaveAttribute('aria-pressed', 'false');
    // Back to Saturday, whose blocks are the ones listed in the drop-down below.
    await saturday.click();
    await expect(saturday).toHaveAttribute('aria-pressed', 'true');

    await sheet.getByRole('button', { name: 'Save Flex Plan' }).click();
    const create = page.getByRole('dialog', { name: 'Save Day as Flex Plan', exact: true });
    const anchor = create.getByRole('button', { name: 'Anchor block: Arrival • 8:00 AM' });
    await expect(anchor).toHaveAttribute('aria-expanded', 'false');
    await anchor.click();
    await expect(anchor).toHaveAttribute('aria-expanded', 'true');
    await create.getByRole('menuitem', { name: 'Skipper briefing • 9:00 AM' }).click();
    // The button's name includes the chosen block, so `anchor` no longer matches after the choice
    // and a new locator is needed.
    const chosen = create.getByRole('button', { name: 'Anchor block: Skipper briefing • 9:00 AM' });
    await expect(chosen).toHaveAttribute('aria-expanded', 'false');
  });
});

test('the switch, the section tabs and a drop-down tell the browser their state', async ({
  page,
}) => {
  await signInToRooms(page, 'ada@harbor.example');
  // Anchored at the start, so text after the section's name does not matter.
  await expect(page.getByRole('tab', { name: /^Rooms/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: /^Events/ })).toHaveAttribute(
    'aria-selected',
    'false',
  );

  await chooseProfileEntry(page, 'Settings');
  const alerts = page.getByRole('switch', { name: 'In-app alerts' });
  // The switch starts on, so the click below turns it off.
  await expect(alerts).toBeChecked();
  await alerts.click();
  await expect(alerts).not.toBeChecked();

  const themes = page.getByRole('combobox', { name: 'Theme' });
  await expect(themes).toHaveAttribute('aria-expanded', 'false');
  await themes.click();
  await expect(themes).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('menuitem', { name: 'Dark', exact: true }).click();
  // This drop-down keeps the name "Theme" whatever is chosen, so the same locator works on; the
  // choice is read from its text instead.
  await expect(themes).toHaveAttribute('aria-expanded', 'false');
  await expect(themes).toContainText('Dark');
});
