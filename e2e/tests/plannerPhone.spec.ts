import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { shownHeading, signInToRooms } from '../support/pages';
import {
  expandCard,
  openPlanner,
  plannerCard,
  plannerSlot,
  scrollPlannerTo,
} from '../support/plannerSheet';
import { expectTouchTargets } from '../support/touchTargets';

/**
 * The planner in the hand: Rhea plans "Harbour Regatta" (Sat May 10, 2031), whose first block,
 * Arrival, starts at 8:00 AM. Two phones and a tablet, with touch.
 */
test.use({ scenario: 'planner.json', timezoneId: 'America/New_York' });

const PLANNER = 'rhea@marina.example';
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;
const THEMES = ['light', 'dark'] as const;

async function openRegattaPlanner(page: Page): Promise<Locator> {
  await signInToRooms(page, PLANNER);
  await page.goto('/events/e-regatta');
  await expect(shownHeading(page, 'Harbour Regatta')).toBeVisible();
  return openPlanner(page);
}

function plannerList(sheet: Locator): Locator {
  return sheet.getByTestId('planner-list');
}

async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** The planner has jumped: the 7:00 AM slot stands at the top of its list. */
async function expectMorningOnTop(sheet: Locator): Promise<void> {
  const list = plannerList(sheet);
  await expect(async () => {
    const top = (await box(list)).y;
    const seven = (await box(plannerSlot(sheet, '07:00'))).y;
    // The slot's box sits a few pixels inside its row.
    expect(seven - top).toBeGreaterThanOrEqual(0);
    expect(seven - top).toBeLessThanOrEqual(8);
  }).toPass();
}

/** Fully inside the list's visible part. */
async function expectInList(sheet: Locator, target: Locator): Promise<void> {
  const list = await box(plannerList(sheet));
  const shown = await box(target);
  expect(shown.y).toBeGreaterThanOrEqual(list.y);
  expect(shown.y + shown.height).toBeLessThanOrEqual(list.y + list.height);
}

/** Whether the element's text is drawn whole: not cut by an ellipsis or a clamp of lines. */
function drawnWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1,
  );
}

/**
 * The contrast of an element's text with what lies behind it: its colour against the first
 * opaque background among it and its ancestors (WCAG's relative luminance).
 */
function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const text = channels(getComputedStyle(element).color);
    let behind: number[] = [255, 255, 255];
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const background = channels(getComputedStyle(node).backgroundColor);
      if (background.length === 3 || (background.length === 4 && background[3] === 1)) {
        behind = background.slice(0, 3);
        break;
      }
    }
    const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** How many lines the element's text takes (its own padding aside). */
function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    return tops.size;
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height} with touch`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    test('the planner opens on the morning, its texts whole and its card actions on one row', async ({
      page,
    }) => {
      const sheet = await openRegattaPlanner(page);
      await expectMorningOnTop(sheet);
      const arrival = plannerCard(sheet, '08:00', 'Arrival');
      await expect(arrival).toBeVisible();
      await expectInList(sheet, arrival);

      if (size.width === 360) {
        const share = (await box(plannerList(sheet))).height / size.height;
        expect(share, 'share of the screen for the timeline').toBeGreaterThan(0.6);
      }
      // Undo, redo and close stay at hand.
      for (const name of ['Undo', 'Redo', 'Close']) {
        await expect(sheet.getByRole('button', { name, exact: true })).toBeInViewport();
      }

      // Every empty slot's text and every label is drawn whole.
      const placeholder = plannerSlot(sheet, '07:15').getByText('Tap to add or configure a block');
      await expect(placeholder).toBeVisible();
      expect(await drawnWhole(placeholder)).toBe(true);
      expect(await lineCount(placeholder)).toBe(1);
      // The widest labels: on the hour in bold, and with two-digit hours.
      for (const time of ['7:45 AM', '10:45 AM', '12:00 PM']) {
        const label = sheet.getByText(time, { exact: true });
        await scrollPlannerTo(page, sheet, label);
        expect(await drawnWhole(label), `${time} drawn whole`).toBe(true);
        expect(await lineCount(label), `${time} on one line`).toBe(1);
      }
      await expectTouchTargets(page, 'the planner');

      // The open card's buttons stand on one row inside the window.
      const slot = await expandCard(page, sheet, '08:00', 'Arrival');
      const move = slot.getByRole('button', { name: 'Move block' });
      const remove = slot.getByRole('button', { name: 'Delete', exact: true });
      await expect(move).toBeVisible();
      await expect(remove).toBeVisible();
      const row = [await box(move), await box(remove)];
      for (const name of ['Earlier', 'Later', 'More actions']) {
        const button = slot.getByRole('button', { name, exact: true });
        if ((await button.count()) > 0) row.push(await box(button));
      }
      const middles = row.map((part) => part.y + part.height / 2);
      expect(Math.max(...middles) - Math.min(...middles), 'one row of buttons').toBeLessThan(2);
      for (const part of row) expect(part.x + part.width).toBeLessThanOrEqual(size.width);
      await expectTouchTargets(page, 'the planner with an open card');

      // What the row has no room for waits in the card's menu.
      const more = slot.getByRole('button', { name: 'More actions' });
      const aside: string[] = [];
      for (const name of ['Earlier', 'Later']) {
        if ((await slot.getByRole('button', { name, exact: true }).count()) === 0) aside.push(name);
      }
      if (aside.length === 0) {
        await expect(more).toHaveCount(0);
      } else {
        await more.click();
        for (const name of aside) await expect(page.getByRole('menuitem', { name })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('menuitem')).toHaveCount(0);
      }
    });

    test('"Expand" in the full list opens the block in its slot, in view', async ({ page }) => {
      const sheet = await openRegattaPlanner(page);
      await expectMorningOnTop(sheet);
      const listed = sheet.getByTestId('planner-block').filter({ hasText: 'Arrival' });
      await scrollPlannerTo(page, sheet, listed);
      await listed.getByRole('button', { name: 'Expand' }).click();
      const title = plannerSlot(sheet, '08:00').getByLabel('Title');
      await expect(title).toHaveValue('Arrival');
      await expect(() => expectInList(sheet, title)).toPass();
    });

    for (const theme of THEMES) {
      test(`the planner has no serious accessibility failure in the ${theme} theme`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: theme });
        const sheet = await openRegattaPlanner(page);
        await expectMorningOnTop(sheet);
        // The slots' times, on the hour and between, read at 4.5:1 at least.
        for (const time of ['7:15 AM', '9:00 AM']) {
          const label = sheet.getByText(time, { exact: true });
          expect(await textContrast(label), `contrast of ${time}`).toBeGreaterThanOrEqual(4.5);
        }
        await expectNoSeriousAxeViolations(page, `the planner (${size.width}, ${theme})`);
        await expandCard(page, sheet, '08:00', 'Arrival');
        await expectNoSeriousAxeViolations(page, `an open card (${size.width}, ${theme})`);
      });
    }
  });
}

/** The accessible name of the focused element, or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null) return '';
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // Without the icons' glyphs (private-use characters, hidden from assistive technology).
    return name.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim();
  });
}

/** Presses Tab until the focus is on the control named `name`; fails after `max` presses. */
async function tabToName(page: Page, name: string, max = 60): Promise<void> {
  for (let presses = 0; presses < max; presses += 1) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  expect(await focusedName(page), 'reached with Tab').toBe(name);
}

test.describe('by keyboard', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 1024, height: 900 },
  ]) {
    test(`at ${size.width} wide, Tab follows the planner's order and reaches the item dialog`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signInToRooms(page, PLANNER);
      await page.goto('/events/e-regatta');
      await expect(shownHeading(page, 'Harbour Regatta')).toBeVisible();
      const edit = page.getByRole('button', { name: 'Edit schedule' });
      const sheet = page.getByRole('dialog', { name: 'Schedule planner' });
      const focusInSheet = () => sheet.evaluate((el) => el.contains(document.activeElement));
      // The page behind may still be settling and take the focus back to its header as the
      // planner opens; the member then closes it and opens it again.
      await expect(async () => {
        if ((await sheet.count()) > 0) {
          await page.keyboard.press('Escape');
          await expect(sheet).toHaveCount(0);
        }
        await edit.focus();
        await page.keyboard.press('Enter');
        await expect(sheet.getByRole('heading', { name: 'Schedule planner' })).toBeVisible();
        await expect.poll(focusInSheet, { timeout: 2_000 }).toBe(true);
      }).toPass({ timeout: 30_000 });
      await expectMorningOnTop(sheet);

      // From the heading's close button on, in the order they are drawn: the actions, then the
      // timeline from its first slot.
      await tabToName(page, 'Close');
      const order: string[] = [];
      for (let presses = 0; presses < 7; presses += 1) {
        await page.keyboard.press('Tab');
        order.push(await focusedName(page));
      }
      expect(order).toEqual([
        'Apply Template',
        'Use Flex Plan',
        'Save Template',
        'Save Flex Plan',
        'Add Block',
        'Add a block at 12:00 AM',
        'Add a block at 12:15 AM',
      ]);

      // A slot's card comes right after its slot; Enter on a slot opens the item dialog, focus
      // inside it, and Escape brings the focus back to the slot.
      await tabToName(page, 'Add a block at 8:00 AM', 80);
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toMatch(/^Arrival/);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Add schedule item' });
      await expect(dialog).toBeVisible();
      await expect
        .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe('Add a block at 8:00 AM');
    });
  }
});
