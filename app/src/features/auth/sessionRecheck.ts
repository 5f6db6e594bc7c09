import { log } from '@/lib/log';
import type { AuthSession } from '@/models/authSession';
import { appConnectivity } from '@/platform/appConnectivity';
import type { Connectivity } from '@/platform/connectivity';
import type { Subscription } from '@/platform/subscription';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import { confirmStoredSession, holdsSession } from './signIn';

export interface SessionRecheckOptions {
  /** The stored session the service could not be asked about. */
  readonly session: AuthSession;
  readonly apiClient: ApiClient;
  readonly sessionStore: SessionStore;
  readonly connectivity?: Connectivity;
  /** The service refused the session once asked; it has been cleared. */
  readonly onRefused: () => void;
}

/** The one check waiting in this process: a newer start replaces it. */
let waiting: Subscription | null = null;

/**
 * Checks a session kept without an answer each time the connection comes back, until the service
 * answers: the profile is refreshed, or the refused session is cleared and `onRefused` runs. It
 * outlives the page that started it (the member may have moved on), and ends without a word when
 * the stored session changed meanwhile (a sign-out). A failure other than the service's waits for
 * the next chance.
 */
export function recheckSessionWhenConnected(options: SessionRecheckOptions): Subscription {
  const { session, apiClient, sessionStore, onRefused } = options;
  waiting?.remove();
  let running = false;
  let subscription: Subscription | null = null;
  const handle: Subscription = {
    remove() {
      subscription?.remove();
      subscription = null;
      if (waiting === handle) waiting = null;
    },
  };

  const check = async () => {
    if (running || subscription === null) return;
    running = true;
    try {
      const stillStored = () => holdsSession(sessionStore, session.accessToken);
      if (!(await stillStored())) {
        handle.remove();
        return;
      }
      const outcome = await confirmStoredSession(session, apiClient, sessionStore, stillStored);
      if (outcome === 'unanswered') return;
      handle.remove();
      if (outcome === 'refused') onRefused();
    } catch (error) {
      log(`Session check failed: ${error instanceof Error ? error.name : typeof error}`);
    } finally {
      running = false;
    }
  };

  subscription = (options.connectivity ?? appConnectivity()).onRetryChance(() => void check());
  waiting = handle;
  return handle;
}
