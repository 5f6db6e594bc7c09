import { sharedRetriedAttempt, type RetryPlan } from '@/lib/sharedAttempt';

import { appConnectivity } from './appConnectivity';
import { whenSharedCodeReady } from './sharedChunkLoader';

/** What the member reads when a part of the app could not be fetched. */
export const CODE_UNAVAILABLE_MESSAGE =
  'Could not load this part of the app. Check your connection and try again.';

/** Waits between tries of a fetch of code; a connection that comes back ends a wait at once. */
export const CODE_RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000, 4_000, 8_000];

/** Code fetched on demand that could not be fetched, after its retries. */
export class CodeUnavailableError extends Error {
  override readonly name = 'CodeUnavailableError';

  constructor(readonly reason: unknown) {
    super(CODE_UNAVAILABLE_MESSAGE);
  }
}

const codeRetryPlan: RetryPlan = {
  delaysMs: CODE_RETRY_DELAYS_MS,
  wakeUp: (wake) => {
    const subscription = appConnectivity().onRetryChance(wake);
    return () => subscription.remove();
  },
};

/**
 * Code that arrives on demand (`load` is the `import()` of it): callers share one fetch, which
 * first waits for the shared bundle (some modules live there and have no bundle of their own), is
 * tried again with growing waits while it fails, and fails with `CodeUnavailableError` only when
 * every try did. The next call after that starts afresh.
 */
export function onDemandCode<T>(load: () => Promise<T>): () => Promise<T> {
  const attempt = sharedRetriedAttempt(() => whenSharedCodeReady().then(load), codeRetryPlan);
  return () =>
    attempt().catch((error: unknown) => {
      throw error instanceof CodeUnavailableError ? error : new CodeUnavailableError(error);
    });
}
