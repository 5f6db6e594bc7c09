import type { Browser, Page } from '@playwright/test';

import { BIG_ROOM, bigRoomText, writeBigRoomScenario } from '../support/bigRoom';
import { test } from '../support/fixtures';
import { signInToRooms } from '../support/pages';
import { startService } from '../support/service';
import { rowGapToListBottom, rowsInView, rowTop, waitForStillList } from '../support/timelineView';

/**
 * How a long room behaves in Chromium, at 200, 2,000 and 5,000 messages (BENCH_SIZES=200,5000 to
 * choose): where opening the room leaves the view, how long "Load older messages" takes and
 * whether the member's place stays, and the longest task and worst frame gap while the member
 * scrolls the whole loaded history up to its first message and back down to its newest.
 * Prints the figures; asserts nothing.
 *
 *   npm run bench:room-scroll      (CADRELLE_WEB_DIST=<folder under app/> measures another build)
 */

const SIZES = (process.env.BENCH_SIZES ?? '200,2000,5000').split(',').map(Number);
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;
const LIST = 'room-timeline';
const ROW = 'room-message-';
/** One wheel turn: a quick flick of the finger or the wheel. */
const WHEEL_PX = 1500;

test.describe.configure({ mode: 'serial' });
test.setTimeout(30 * 60_000);

interface Watch {
  longestTaskMs: number;
  worstFrameGapMs: number;
  tasksOver50: number;
}

/** Starts noting long tasks and the gaps between frames. */
async function startWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { longest: 0, over50: 0, worstGap: 0, running: true, last: performance.now() };
    (window as unknown as { benchWatch: typeof state }).benchWatch = state;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longest = Math.max(state.longest, entry.duration);
        state.over50 += 1;
      }
    });
    observer.observe({ type: 'longtask' });
    const frame = (now: number) => {
      state.worstGap = Math.max(state.worstGap, now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(frame);
      else observer.disconnect();
    };
    state.last = performance.now();
    requestAnimationFrame(frame);
  });
}

async function stopWatch(page: Page): Promise<Watch> {
  // Two frames so the last tasks are reported before the observer goes.
  return page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const state = (
      window as unknown as {
        benchWatch: { longest: number; over50: number; worstGap: number; running: boolean };
      }
    ).benchWatch;
    state.running = false;
    return {
      longestTaskMs: Math.round(state.longest),
      worstFrameGapMs: Math.round(state.worstGap),
      tasksOver50: state.over50,
    };
  });
}

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
}

/**
 * Drags through the whole list as a scroll bar does: from one end to the other and back in
 * `steps` jumps, a frame (and the list's own redraw) between them.
 */
async function dragThrough(page: Page, steps: number): Promise<void> {
  await page.evaluate(
    async ({ testId, steps }) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      if (!(list instanceof HTMLElement)) throw new Error('No list.');
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const start = list.scrollTop;
      const far = start < 1 ? 1 : 0;
      for (const phase of [far, 1 - far]) {
        for (let step = 1; step <= steps; step += 1) {
          const range = list.scrollHeight - list.clientHeight;
          const from = phase === 1 ? 0 : 1;
          const at = from + (phase - from) * (step / steps);
          list.scrollTop = at * range;
          await frame();
          await frame();
        }
      }
    },
    { testId: LIST, steps },
  );
}

/** Turns the wheel over the list until the row is in view; false when the list stops moving. */
async function wheelUntilInView(page: Page, rowTestId: string, deltaY: number): Promise<boolean> {
  let stuck = 0;
  let lastTop = await rowTop(page, rowTestId);
  let lastView = '';
  for (let turn = 0; turn < 5_000; turn += 1) {
    const view = (await rowsInView(page, LIST, ROW)).join(',');
    if (view.split(',').includes(rowTestId)) return true;
    stuck = view === lastView ? stuck + 1 : 0;
    if (stuck > 40) return false;
    lastView = view;
    await page.mouse.wheel(0, deltaY);
    await nextFrame(page);
    lastTop = await rowTop(page, rowTestId);
  }
  return lastTop !== null;
}

function rowId(index: number): string {
  return `${ROW}m-${index}`;
}

async function openRoom(browser: Browser, baseURL: string, viewport: (typeof VIEWPORTS)[number]) {
  const context = await browser.newContext({ baseURL, viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  await signInToRooms(page, BIG_ROOM.readerEmail);
  await page.getByTestId(LIST).getByText(bigRoomText(SIZE_NEWEST.value), { exact: true }).waitFor();
  return { context, page };
}

/** The newest index of the room being measured (set per size). */
const SIZE_NEWEST = { value: 0 };

for (const size of SIZES) {
  test(`a room of ${size} messages`, async ({ browser }) => {
    const service = await startService(writeBigRoomScenario({ messages: size, directMessages: 3 }));
    SIZE_NEWEST.value = size;
    const lines: string[] = [];
    try {
      for (const viewport of VIEWPORTS) {
        const { context, page } = await openRoom(browser, service.baseUrl, viewport);
        const at = `${size} messages, ${viewport.width}x${viewport.height}`;
        await waitForStillList(page, LIST);
        const openGap = await rowGapToListBottom(page, LIST, ROW, bigRoomText(size));
        lines.push(`${at}: opened, newest row ${describeGap(openGap)}`);

        // Scroll up to the button, note the rows in view, then load the older history.
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
        const load = page.getByRole('button', { name: 'Load older messages' });
        if (size > 50 && (await load.count()) > 0) {
          await wheelUntilInView(page, rowId(size - 49), -400);
          await load.scrollIntoViewIfNeeded();
          await waitForStillList(page, LIST);
          const before = await rowsInView(page, LIST, ROW);
          const anchor = before[Math.floor(before.length / 2)] ?? rowId(size);
          const anchorBefore = await rowTop(page, anchor);
          await startWatch(page);
          const started = Date.now();
          await load.click();
          await load.waitFor({ state: 'detached' });
          await page.getByRole('button', { name: 'Loading...' }).waitFor({ state: 'detached' });
          await nextFrame(page);
          const loadMs = Date.now() - started;
          const loadWatch = await stopWatch(page);
          await waitForStillList(page, LIST);
          const anchorAfter = await rowTop(page, anchor);
          const view = await rowsInView(page, LIST, ROW);
          const moved =
            anchorBefore === null || anchorAfter === null
              ? `${anchor} no longer drawn (in view: ${view[0] ?? 'none'} … ${view.at(-1) ?? 'none'})`
              : `${anchor} in view moved ${Math.round(anchorAfter - anchorBefore)} px`;
          lines.push(
            `${at}: "Load older messages" ${loadMs} ms, longest task ${loadWatch.longestTaskMs} ms; ${moved}`,
          );
        }

        if (viewport.width === VIEWPORTS[0].width) {
          await startWatch(page);
          const up = await wheelUntilInView(page, rowId(1), -WHEEL_PX);
          const down = await wheelUntilInView(page, rowId(size), WHEEL_PX);
          const scroll = await stopWatch(page);
          lines.push(
            `${at}: wheel through the history up${up ? '' : ' (stopped early)'} and down${down ? '' : ' (stopped early)'}: longest task ${scroll.longestTaskMs} ms, worst frame gap ${scroll.worstFrameGapMs} ms, ${scroll.tasksOver50} tasks over 50 ms`,
          );
          await startWatch(page);
          await dragThrough(page, 60);
          const drag = await stopWatch(page);
          lines.push(
            `${at}: dragging through the history and back (60 jumps each way): longest task ${drag.longestTaskMs} ms, worst frame gap ${drag.worstFrameGapMs} ms, ${drag.tasksOver50} tasks over 50 ms`,
          );
        }

        // Away to the small room and back: the long room opens again at its newest message.
        await switchRoom(page, BIG_ROOM.otherRoomName);
        await switchRoom(page, BIG_ROOM.roomName);
        await page.getByTestId(LIST).getByText(bigRoomText(size), { exact: true }).waitFor();
        await waitForStillList(page, LIST);
        const backGap = await rowGapToListBottom(page, LIST, ROW, bigRoomText(size));
        lines.push(`${at}: room changed back, newest row ${describeGap(backGap)}`);
        await context.close();
      }
    } finally {
      await service.stop();
      console.log(lines.join('\n'));
    }
  });
}

function describeGap(gap: number | null): string {
  if (gap === null) return 'not drawn';
  return `${Math.round(gap)} px above the list's bottom edge`;
}

async function switchRoom(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Rooms' }).click();
  const sheet = page.getByTestId('room-picker-sheet');
  await sheet.getByRole('button', { name: `${name} general` }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name, exact: true }).waitFor();
}
