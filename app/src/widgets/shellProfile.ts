import { useCallback, useRef, useState, type RefObject } from 'react';

import { reportAsyncError } from '@/app/errorHooks';
import type { AuthSession } from '@/models/authSession';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';
import { pageMemory } from '@/ui/pageMemory';
import { useMountedRef } from '@/ui/useMountedRef';
import { isConnectionFailure } from '@/ui/useLoad';
import { useRetryChance } from '@/ui/useRetryChance';

import { sessionToken } from './shellExtras';
import { buildProfileContext, EMPTY_PROFILE_CONTEXT, type ProfileContext } from './shellLogic';

/**
 * The service's refusal reads as nothing to show; any other failure still surfaces. `missed` hears
 * of a failure for want of a network.
 */
async function emptyOnRefusal<T>(request: Promise<T[]>, missed: () => void): Promise<T[]> {
  try {
    return await request;
  } catch (error) {
    if (isConnectionFailure(error)) missed();
    if (error instanceof ApiException) return [];
    throw error;
  }
}

export interface ShellProfileOptions {
  /** The shell's one session load; never rejects (a failed load reads as no session). */
  readonly session: Promise<AuthSession | null>;
  readonly sessionStore: Pick<SessionStore, 'loadActiveOrganizationId'>;
  readonly apiClient: ApiClient;
}

export interface ShellProfile {
  readonly context: ProfileContext;
  /** The active organization of the last finished load, for the inbox checks. */
  readonly organizationIdRef: RefObject<string | null>;
  /** Loads the memberships and today's or the next event again; the last load to finish decides. */
  readonly reload: () => Promise<void>;
}

/** The header as last shown: the next page's shell shows it while it loads afresh. */
const shownProfile = pageMemory<{ context: ProfileContext; organizationId: string | null }>(
  'shell',
);

/** The shell's profile context: active organization, its name, the member's role and the header event. */
export function useShellProfile({
  session,
  sessionStore,
  apiClient,
}: ShellProfileOptions): ShellProfile {
  const mounted = useMountedRef();
  const [remembered] = useState(() => shownProfile().recall());
  const [context, setContext] = useState<ProfileContext>(
    remembered?.context ?? EMPTY_PROFILE_CONTEXT,
  );
  const organizationIdRef = useRef<string | null>(remembered?.organizationId ?? null);
  // The last load went without an answer for want of a network: it runs again when the connection is back.
  const [missedAnswer, setMissedAnswer] = useState(false);

  const reload = useCallback(async () => {
    let missed = false;
    const noteMissed = () => {
      missed = true;
    };
    try {
      const [loaded, activeId] = await Promise.all([
        session,
        sessionStore.loadActiveOrganizationId(),
      ]);
      const token = sessionToken(loaded);
      const memberships =
        token === null ? [] : await emptyOnRefusal(apiClient.getMemberships(token), noteMissed);
      const events =
        token !== null && activeId !== null && activeId !== ''
          ? await emptyOnRefusal(apiClient.getEvents(activeId, token), noteMissed)
          : [];
      if (!mounted.current) return;
      organizationIdRef.current = activeId;
      const built = buildProfileContext(memberships, activeId, events);
      setContext(built);
      shownProfile().remember({ context: built, organizationId: activeId });
      setMissedAnswer(missed);
    } catch (error) {
      reportAsyncError(error);
    }
  }, [session, sessionStore, apiClient, mounted]);

  useRetryChance(missedAnswer, () => void reload());
  return { context, organizationIdRef, reload };
}
