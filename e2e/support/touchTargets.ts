import { expect, test, type Page } from '@playwright/test';

/**
 * The size check of tappable controls: every control a person can tap on the page in front is at
 * least a finger's size, 44 by 44 CSS pixels, or sits in a frame of that size that takes its taps
 * (`data-touch-target="frame"`, written by the app's controls where the drawing stays smaller).
 */

export const MIN_TARGET = 44;

/** A control allowed to stay smaller, found by its accessible name, and why. */
export interface TouchTargetException {
  readonly name: string | RegExp;
  readonly reason: string;
}

interface Measured {
  readonly role: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

const TAPPABLE = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="combobox"]',
  '[role="menuitem"]',
].join(', ');

/** The tappable controls on screen that are smaller than `min` and have no frame that size. */
async function smallTargets(page: Page, min: number): Promise<Measured[]> {
  return page.evaluate(
    ({ selector, min: least }) => {
      // Half a pixel of rounding is not a smaller target.
      const big = (rect: DOMRect) => rect.width >= least - 0.5 && rect.height >= least - 0.5;
      const found: { role: string; name: string; width: number; height: number }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[aria-hidden="true"]')) continue;
        if (element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled')) {
          continue;
        }
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // On screen, and the thing a tap at its middle reaches (not under a sheet or dialog).
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
        if (rect.bottom <= 0 || rect.top >= window.innerHeight) continue;
        if (rect.right <= 0 || rect.left >= window.innerWidth) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(element.contains(hit) || hit.contains(element))) continue;
        if (getComputedStyle(element).visibility === 'hidden') continue;
        if (big(rect)) continue;
        const frame = element.closest<HTMLElement>('[data-touch-target="frame"]');
        if (frame !== null && big(frame.getBoundingClientRect())) continue;
        const name =
          element.getAttribute('aria-label') ??
          (element.innerText || element.getAttribute('title') || '').trim();
        found.push({
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name,
          width: Math.round(rect.width * 10) / 10,
          height: Math.round(rect.height * 10) / 10,
        });
      }
      return found;
    },
    { selector: TAPPABLE, min },
  );
}

function excused(target: Measured, exceptions: readonly TouchTargetException[]) {
  return exceptions.find((exception) =>
    typeof exception.name === 'string'
      ? exception.name === target.name
      : exception.name.test(target.name),
  );
}

/**
 * Checks the page in front: every visible tappable control is at least 44 by 44 CSS pixels (or
 * framed so). An exception passes only when listed with its reason; the ones used are noted on
 * the test's report.
 */
export async function expectTouchTargets(
  page: Page,
  where: string,
  exceptions: readonly TouchTargetException[] = [],
): Promise<void> {
  const small = await smallTargets(page, MIN_TARGET);
  const unexcused: string[] = [];
  for (const target of small) {
    const exception = excused(target, exceptions);
    const text = `${target.role} "${target.name}" ${target.width}x${target.height}`;
    if (exception === undefined) unexcused.push(text);
    else
      test.info().annotations.push({
        type: 'small target',
        description: `${where}: ${text}: ${exception.reason}`,
      });
  }
  expect(unexcused, `controls under ${MIN_TARGET}x${MIN_TARGET} on ${where}`).toEqual([]);
}
