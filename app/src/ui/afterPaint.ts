/** Cancels a task that has not run yet. */
export type CancelTask = () => void;

/**
 * Runs a task once the frame now being prepared has been painted, so it never delays what the page
 * shows first.
 */
export function afterPaint(task: () => void): CancelTask {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    // A frame callback runs before that frame's paint; a task queued from it runs after.
    timer = setTimeout(() => {
      timer = null;
      task();
    }, 0);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
}

/**
 * Runs a background task after the coming paint, once the page is idle (at the latest after
 * `timeoutMs`).
 */
export function whenIdleAfterPaint(task: () => void, timeoutMs = 2000): CancelTask {
  let idle: number | null = null;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback !== 'function') {
      task();
      return;
    }
    idle = requestIdleCallback(
      () => {
        idle = null;
        task();
      },
      { timeout: timeoutMs },
    );
  });
  return () => {
    cancelPaint();
    if (idle !== null) cancelIdleCallback(idle);
    idle = null;
  };
}
