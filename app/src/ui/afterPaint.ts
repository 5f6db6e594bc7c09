/**
 * Runs a background task once the frame now being prepared has been painted and the page is idle
 * (at the latest after `timeoutMs`), so it never delays what the page shows first. Gives a
 * function that cancels the task while it has not run.
 */
export function whenIdleAfterPaint(task: () => void, timeoutMs = 2000): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  frame = requestAnimationFrame(() => {
    frame = null;
    // A frame callback runs before that frame's paint; a task queued from it runs after.
    timer = setTimeout(() => {
      timer = null;
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(
          () => {
            idle = null;
            task();
          },
          { timeout: timeoutMs },
        );
      } else {
        task();
      }
    }, 0);
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
