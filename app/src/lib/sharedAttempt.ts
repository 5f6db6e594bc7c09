/**
 * `start` run once for every caller while its promise is pending or has settled well; after a
 * failure the next call starts it again. For code, keys and connections fetched on first use.
 */
export function sharedAttempt<T>(start: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (current === null) {
      const attempt = start();
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = null;
      });
    }
    return current;
  };
}

/** How a failed attempt is tried again. */
export interface RetryPlan {
  /** The wait before each further try, in order; the failure of the last try is passed on. */
  readonly delaysMs: readonly number[];
  /**
   * Ends a wait early, when trying again has become worth it (the connection is back): gets the
   * callback and returns its removal.
   */
  readonly wakeUp?: (wake: () => void) => () => void;
}

/** Runs `start`, and again after each wait of the plan while it fails. */
export async function withRetries<T>(start: () => Promise<T>, plan: RetryPlan): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      const delayMs = plan.delaysMs[attempt];
      if (delayMs === undefined) throw error;
      await waitOrWake(delayMs, plan.wakeUp);
    }
  }
}

function waitOrWake(delayMs: number, wakeUp: RetryPlan['wakeUp']): Promise<void> {
  return new Promise((resolve) => {
    let removeWake: (() => void) | undefined;
    const done = () => {
      clearTimeout(timer);
      removeWake?.();
      resolve();
    };
    const timer = setTimeout(done, delayMs);
    removeWake = wakeUp?.(done);
  });
}

/** `sharedAttempt` of `start` with retries: callers share the tries, and a later call starts afresh. */
export function sharedRetriedAttempt<T>(
  start: () => Promise<T>,
  plan: RetryPlan,
): () => Promise<T> {
  return sharedAttempt(() => withRetries(start, plan));
}
