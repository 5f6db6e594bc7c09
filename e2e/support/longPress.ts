import { expect, type Locator, type Page } from '@playwright/test';

/** How long one press is held before it counts as lost. */
const HOLD_MS = 5_000;
const PRESSES = 3;

/**
 * Holds the pointer on `target`, as a finger would, until `opened` shows. A press the page loses
 * (a redraw of the row while the page settles after sign-in) is let go and given again, as a person
 * would; `PRESSES` presses at most.
 */
export async function longPressUntil(page: Page, target: Locator, opened: Locator): Promise<void> {
  for (let press = 1; ; press += 1) {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (box === null) throw new Error('The row to press is not on screen.');
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
    await page.mouse.down();
    try {
      await expect(opened).toBeVisible({ timeout: HOLD_MS });
      return;
    } catch (error) {
      if (press >= PRESSES) throw error;
    } finally {
      await page.mouse.up();
    }
    // Opened just as the pointer was let go: nothing to press again.
    if (await opened.isVisible()) return;
  }
}
