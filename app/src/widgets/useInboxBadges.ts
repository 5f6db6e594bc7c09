import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { appConnectivity } from '@/platform/appConnectivity';
import { reportAsyncError } from '@/app/errorHooks';
import type { AuthSession } from '@/models/authSession';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import { useMountedRef } from '@/ui/useMountedRef';

import { sessionToken } from './shellExtras';
import {
  applyInboxCheck,
  clearTappedBadges,
  INBOX_POLL_INTERVAL_MS,
  initialInboxState,
  type InboxState,
  type NavigationTap,
} from './shellLogic';

export interface InboxBadgesOptions {
  /** The shell's one session load; never rejects (a failed load reads as no session). */
  readonly session: Promise<AuthSession | null>;
  readonly apiClient: ApiClient;
  /** The active organization the shell last loaded its profile for. */
  readonly organizationIdRef: RefObject<string | null>;
  /** The route of the page inside the shell. */
  readonly routeName: string | null;
  /** The shell's page is in front; a covered page does not poll. */
  readonly shown: boolean;
}

export interface InboxBadges {
  readonly hasUnreadRooms: boolean;
  readonly hasUnreadDirectMessages: boolean;
  /** A check that only records the present activity (after a change of organization). */
  readonly seed: () => Promise<void>;
  /** Clears the badge a navigation tap answers. */
  readonly clearForTap: (tap: NavigationTap) => void;
}

/**
 * The dot badges of the bottom navigation: a seeding check when the shell appears, then a check
 * every 20 seconds; a badge goes up when a room or conversation seen before has newer activity.
 * While another page covers the shell's page the checks rest; back in front, one runs at once.
 */
export function useInboxBadges({
  session,
  apiClient,
  organizationIdRef,
  routeName,
  shown,
}: InboxBadgesOptions): InboxBadges {
  const mounted = useMountedRef();
  const inbox = useRef<InboxState>(initialInboxState());
  const seeded = useRef(false);
  const [badges, setBadges] = useState({ rooms: false, directMessages: false });

  const publish = useCallback((state: InboxState) => {
    inbox.current = state;
    setBadges({ rooms: state.hasUnreadRooms, directMessages: state.hasUnreadDirectMessages });
  }, []);

  const check = useCallback(
    async (initialSeed: boolean) => {
      try {
        const token = sessionToken(await session);
        if (token === null || !mounted.current) return;
        const [conversations, rooms] = await Promise.all([
          apiClient.getDirectMessages(token),
          apiClient.getRooms(organizationIdRef.current, token),
        ]);
        if (!mounted.current) return;
        const result = applyInboxCheck(inbox.current, {
          conversations,
          rooms,
          routeName,
          initialSeed,
        });
        inbox.current = result.state;
        if (result.badgesChanged) publish(result.state);
      } catch (error) {
        // A failed check keeps the badges as they are; the next tick tries again.
        if (!(error instanceof ApiException)) reportAsyncError(error);
      }
    },
    [session, apiClient, organizationIdRef, routeName, mounted, publish],
  );

  useEffect(() => {
    if (!shown) return;
    let active = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    // The first check only records what there is; a later one (back in front) may raise badges.
    const initialSeed = !seeded.current;
    seeded.current = true;
    void check(initialSeed).then(() => {
      if (!active) return;
      // Ticks are not serialised: a slow check may run alongside the next one.
      // Offline, a tick sends nothing (the timer keeps its pace).
      timer = setInterval(() => {
        if (appConnectivity().isOnline()) void check(false);
      }, INBOX_POLL_INTERVAL_MS);
    });
    return () => {
      active = false;
      if (timer !== null) clearInterval(timer);
    };
  }, [check, shown]);

  const seed = useCallback(() => check(true), [check]);
  const clearForTap = useCallback(
    (tap: NavigationTap) => publish(clearTappedBadges(inbox.current, tap)),
    [publish],
  );

  return {
    hasUnreadRooms: badges.rooms,
    hasUnreadDirectMessages: badges.directMessages,
    seed,
    clearForTap,
  };
}
