import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { shownHeading, signInToRooms } from '../support/pages';
import { openPlanner, tapPlannerSlot } from '../support/plannerSheet';

/** Phones and a tablet, held in the hand: touch, the mobile viewport. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

/** An on-screen keyboard covers the lower part of the screen: what stays in view is this share. */
const KEYBOARD_LEFT = 0.55;

/** A room and a direct-message conversation, each with its own composer. */
const CONVERSATIONS = [
  {
    kind: 'a room',
    // Cleo reads and writes in Harbor Youth's "General" room, the page after sign-in.
    scenario: 'harbor.json',
    member: 'cleo@harbor.example',
    address: null,
    heading: 'General',
    timeline: 'room-timeline',
    composer: 'Type a room message',
  },
  {
    kind: 'a direct-message conversation',
    // Ben already writes with Ada.
    scenario: 'dms.json',
    member: 'ben@harbor.example',
    address: '/dms/dm-ben-ada',
    heading: 'Ada Byron',
    timeline: 'dm-timeline',
    composer: 'Type a direct message',
  },
] as const;

/** Rhea plans "Harbour Regatta" for Marina Sailing (scenario planner.json). */
const PLANNER = 'rhea@marina.example';

interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** The part of the layout the browser shows (its visual viewport). */
async function visibleBand(page: Page): Promise<Band> {
  return page.evaluate(() => {
    const viewport = window.visualViewport;
    if (!viewport) return { top: 0, bottom: window.innerHeight };
    return { top: viewport.offsetTop, bottom: viewport.offsetTop + viewport.height };
  });
}

/** Brings the keyboard up: the browser keeps the top `KEYBOARD_LEFT` of the screen in view. */
async function raiseKeyboard(page: Page, size: { width: number; height: number }): Promise<number> {
  const visible = Math.round(size.height * KEYBOARD_LEFT);
  await page.setViewportSize({ width: size.width, height: visible });
  // The visual viewport follows the cut, so the app meets what a keyboard would leave it.
  await expect
    .poll(() => page.evaluate(() => window.visualViewport?.height ?? 0))
    .toBeCloseTo(visible, 0);
  return visible;
}

/** Whether all of `target` lies inside the visible band (to the pixel). */
async function expectInBand(page: Page, target: Locator, what: string): Promise<void> {
  await expect(async () => {
    const band = await visibleBand(page);
    const box = await target.boundingBox();
    expect(box, `${what} is drawn`).not.toBeNull();
    if (!box) return;
    expect(box.y, `${what} starts in view`).toBeGreaterThanOrEqual(band.top - 0.5);
    expect(box.y + box.height, `${what} ends in view`).toBeLessThanOrEqual(band.bottom + 0.5);
  }).toPass();
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height} with touch`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    test.describe('a dialog with fields', () => {
      test.use({ scenario: 'planner.json', timezoneId: 'America/New_York' });

      test('keeps its heading, the field typed into and Save in view above the keyboard', async ({
        page,
      }) => {
        await signInToRooms(page, PLANNER);
        await page.goto('/events/e-regatta');
        await expect(shownHeading(page, 'Harbour Regatta')).toBeVisible();
        const sheet = await openPlanner(page);
        await tapPlannerSlot(page, sheet, 'Add a block at 9:00 AM');
        const dialog = page.getByRole('dialog', { name: 'Add schedule item' });
        const heading = dialog.getByRole('heading', { name: 'Add schedule item' });
        const save = dialog.getByRole('button', { name: 'Save', exact: true });
        await expect(heading).toBeVisible();

        // Before the keyboard: the whole dialog is on the screen.
        await expectInBand(page, heading, 'the heading');
        await expectInBand(page, save, 'Save');

        const title = dialog.getByLabel('Title', { exact: true });
        await title.click();
        await expect(title).toBeFocused();
        await raiseKeyboard(page, size);
        await expectInBand(page, heading, 'the heading');
        await expectInBand(page, title, 'the title field');
        await expectInBand(page, save, 'Save');
        await title.fill('Sail check');

        // The last field, lower in the body, comes into view as it takes the focus.
        const notes = dialog.getByLabel('Notes (optional)', { exact: true });
        await notes.click();
        await expect(notes).toBeFocused();
        await expectInBand(page, notes, 'the notes field');
        await expectInBand(page, heading, 'the heading');
        await expectInBand(page, save, 'Save');
        // Saved from above the keyboard, the block is in the planner.
        await save.click();
        await expect(dialog).toHaveCount(0);
        await expect(sheet.getByTestId('planner-slot-09:00')).toContainText('Sail check');
      });
    });

    for (const conversation of CONVERSATIONS) {
      test.describe(conversation.kind, () => {
        test.use({ scenario: conversation.scenario, timezoneId: 'America/New_York' });

        test('gives the timeline the room the keyboard leaves; the composer sits above it', async ({
          page,
        }) => {
          await signInToRooms(page, conversation.member);
          if (conversation.address !== null) await page.goto(conversation.address);
          await expect(shownHeading(page, conversation.heading)).toBeVisible();
          const navigation = page.getByRole('navigation', { name: 'Sections' });
          const timeline = page.getByTestId(conversation.timeline).filter({ visible: true });
          const composer = page.getByLabel(conversation.composer, { exact: true });
          await expect(navigation).toBeVisible();

          await composer.click();
          const visible = await raiseKeyboard(page, size);
          // The page may still be drawn anew as it settles, taking the focus from the field: the
          // member taps it again.
          await expect(async () => {
            if (!(await composer.evaluate((field) => field === document.activeElement))) {
              await composer.click();
            }
            await expect(navigation).toBeHidden({ timeout: 2_000 });
          }).toPass();
          await expectInBand(page, composer, 'the composer');
          await expect(async () => {
            const box = await timeline.boundingBox();
            expect(box?.height ?? 0, 'the timeline height').toBeGreaterThan(visible * 0.4);
          }).toPass();
          await composer.fill('On my way');
          await expect(composer).toBeFocused();

          // The keyboard goes down: the sections come back.
          await page.setViewportSize(size);
          await expect(navigation).toBeVisible();
        });
      });
    }
  });
}
