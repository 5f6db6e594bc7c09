import { useContext, useEffect, useState, type ReactElement } from 'react';
import { NavigationContext } from '@react-navigation/native';

import { replaceRoute } from '@/app/navigation';
import { SignInReturn } from '@/app/routeArguments';
import type { RouteTarget } from '@/app/routeNames';
import type { SessionStore } from '@/services/sessionStore';

import { accessAtOnce, type SignedInAccess } from './signedInAccess';
import { loadUsableSession } from './signIn';

export interface SignedInOnlyProps {
  readonly sessionStore: SessionStore;
  /** The route this page was opened as: where a sign-in goes on to. */
  readonly route: RouteTarget;
  readonly children: ReactElement;
}

/**
 * A signed-in page reached without a session (the browser's Back after a sign-out, a link opened
 * signed out) gives way to the sign-in page, which goes on to this page once signed in.
 */
export function SignedInOnly({ sessionStore, route, children }: SignedInOnlyProps) {
  // This page's own stack entry is the one replaced, whichever page is on top.
  const entry = useContext(NavigationContext);
  const [access, setAccess] = useState<SignedInAccess>(() =>
    accessAtOnce(sessionStore.sessionMayBeStored(), sessionStore.savedSession.value),
  );

  useEffect(() => {
    if (access === 'signedOut') {
      replaceRoute({ routeName: '/auth/login', arguments: new SignInReturn(route) }, entry);
      return;
    }
    if (access !== 'unknown') return;
    // The page shows meanwhile: a session is likely, and its own load waits for the same store.
    let shown = true;
    loadUsableSession(sessionStore).then(
      (session) => {
        if (shown) setAccess(session === null ? 'signedOut' : 'signedIn');
      },
      // Stored text that cannot be read is no session either; the next sign-in overwrites it.
      () => {
        if (shown) setAccess('signedOut');
      },
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [access]);

  return access === 'signedOut' ? null : children;
}
