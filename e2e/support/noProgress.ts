import type { Page } from '@playwright/test';

/**
 * Watches the page for a progress indicator (the loading spinner, or a page's placeholder, which
 * is read as one) from now until `progressSeen` is asked: a MutationObserver notes one the moment
 * it is added or shown, so even a frame-long spinner is caught without any timing.
 */
export async function watchForProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = window as unknown as {
      __progressSeen?: string[];
      __progressWatch?: MutationObserver;
    };
    target.__progressWatch?.disconnect();
    const seen: string[] = [];
    target.__progressSeen = seen;
    const look = () => {
      for (const element of Array.from(
        document.querySelectorAll<HTMLElement>('[role="progressbar"]'),
      )) {
        const rect = element.getBoundingClientRect();
        if (rect.width > 0 && rect.height > 0 && !element.closest('[aria-hidden="true"]')) {
          seen.push(element.getAttribute('aria-label') ?? 'progressbar');
        }
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    target.__progressWatch = observer;
  });
}

/** The progress indicators seen since `watchForProgress`, which stops watching. */
export async function progressSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const target = window as unknown as {
      __progressSeen?: string[];
      __progressWatch?: MutationObserver;
    };
    target.__progressWatch?.disconnect();
    return target.__progressSeen ?? [];
  });
}
