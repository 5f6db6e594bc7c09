import { useEffect } from 'react';

import { reportAsyncError } from '@/app/errorHooks';
import { currentPageTarget, resetTo } from '@/app/navigation';
import {
  SESSION_ENDED_MESSAGE,
  SESSION_ENDED_MESSAGE_MS,
  sessionEnds,
  signInReturnTo,
} from '@/features/auth/sessionEnd';
import { forgetMember } from '@/features/auth/forgetMember';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { showMessage } from '@/ui/overlay';

import { SIGN_IN_ROUTE } from './shellExtras';

/**
 * While a signed-in page is shown, a request the service refuses with the stored session's token
 * ends the session as a sign-out does (the service has ended it already, so it is not told), and
 * the sign-in page goes back to the page in front once signed in again.
 */
export function useSessionEnd(sessionStore: SessionStore, apiClient: ApiClient): void {
  useEffect(() => {
    const storedToken = () =>
      sessionStore.loadSession().then((session) => session?.accessToken ?? null);
    const end = async () => {
      const returnTo = signInReturnTo(currentPageTarget());
      await sessionStore.clear();
      forgetMember(apiClient);
      resetTo(SIGN_IN_ROUTE, returnTo);
      void showMessage(SESSION_ENDED_MESSAGE, { durationMs: SESSION_ENDED_MESSAGE_MS });
    };
    const subscription = apiClient.onSessionRefused((token) => {
      sessionEnds
        .endsStoredSession(token, storedToken)
        .then((ends) => (ends ? end() : undefined))
        .catch(reportAsyncError);
    });
    return () => subscription.remove();
  }, [sessionStore, apiClient]);
}
