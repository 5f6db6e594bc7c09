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
