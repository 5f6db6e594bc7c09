import type { Locator, Page } from '@playwright/test';

/**
 * What a member sees of a timeline list, read from the page as drawn (so it holds whichever way
 * the list lays out its rows): where the newest row sits, which rows are in view.
 */

/** The timeline's scrolling element (the list's test id is on it). */
export function timelineList(page: Page, testId: string): Locator {
  return page.getByTestId(testId);
}

/**
 * Waits until the list has stopped changing: its content height and offset the same for
 * `frames` animation frames in a row (rows measured late keep changing them until then).
 */
export async function waitForStillList(page: Page, testId: string, frames = 20): Promise<void> {
  await page.evaluate(
    async ({ testId, frames }) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      if (!(list instanceof HTMLElement)) throw new Error(`No list ${testId}.`);
      let still = 0;
      let last = '';
      while (still < frames) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = `${list.scrollHeight}:${list.scrollTop}`;
        still = now === last ? still + 1 : 0;
        last = now;
      }
    },
    { testId, frames },
  );
}

/**
 * How far (px) the bottom of the row holding `text` lies above the list's visible bottom edge:
 * about the content's padding when the row is the last one in view at the end; negative when it
 * is cut off below; null when the row is not drawn at all.
 */
export async function rowGapToListBottom(
  page: Page,
  testId: string,
  rowTestIdPrefix: string,
  text: string,
): Promise<number | null> {
  return page.evaluate(
    ({ testId, rowTestIdPrefix, text }) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      if (!(list instanceof HTMLElement)) return null;
      const rows = [...list.querySelectorAll(`[data-testid^="${rowTestIdPrefix}"]`)];
      const row = rows.find((element) => (element.textContent ?? '').includes(text));
      if (row === undefined) return null;
      return list.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
    },
    { testId, rowTestIdPrefix, text },
  );
}

/** The texts of the rows wholly or partly in view, top to bottom. */
export async function rowsInView(
  page: Page,
  testId: string,
  rowTestIdPrefix: string,
): Promise<string[]> {
  return page.evaluate(
    ({ testId, rowTestIdPrefix }) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      if (!(list instanceof HTMLElement)) return [];
      const box = list.getBoundingClientRect();
      return [...list.querySelectorAll(`[data-testid^="${rowTestIdPrefix}"]`)]
        .map((row) => ({ row, rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom)
        .sort((a, b) => a.rect.top - b.rect.top)
        .map(({ row }) => row.getAttribute('data-testid') ?? '');
    },
    { testId, rowTestIdPrefix },
  );
}

/** The top edge (px, in the page) of the row with `rowTestId`, or null when it is not drawn. */
export async function rowTop(page: Page, rowTestId: string): Promise<number | null> {
  return page.evaluate((rowTestId) => {
    const row = document.querySelector(`[data-testid="${rowTestId}"]`);
    return row === null ? null : row.getBoundingClientRect().top;
  }, rowTestId);
}
