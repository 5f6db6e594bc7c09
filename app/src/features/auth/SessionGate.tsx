import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { prefetchFirstSignedInPage } from '@/app/firstSignedInPage';
import { resetTo } from '@/app/navigation';
import { renderSignedInPage } from '@/app/signedInPages';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { afterPaint } from '@/ui/afterPaint';
import { CenteredProgress } from '@/ui/LoadViews';

import { LoginScreen } from './LoginScreen';
import { sessionEnds } from './sessionEnd';
import { recheckSessionWhenConnected } from './sessionRecheck';
import { confirmStoredSession, loadUsableSession } from './signIn';

const SIGN_IN_ROUTE = '/auth/login';

export interface SessionGateProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

type GateAnswer = 'pending' | 'signedIn' | 'signedOut';

/**
 * The start page: the rooms section with a usable stored session, else the sign-in page. A
 * session the service could not be asked about (no network) is kept and checked once the
 * connection is back.
 */
export function SessionGate({ sessionStore, apiClient }: SessionGateProps) {
  const theme = useTheme();
  // When no session can be stored, the sign-in page shows at once instead of waiting for the
  // protected store (slow to open on a cold start); the check still runs behind it.
  const [signInFirst] = useState(() => sessionStore.sessionMayBeStored() === false);
  const [answer, setAnswer] = useState<GateAnswer>(signInFirst ? 'signedOut' : 'pending');
  const signInStarted = useRef(false);

  // The check runs once per gate; a rebuilt gate keeps its answer.
  useEffect(() => {
    let shown = true;
    const show = (next: GateAnswer) => {
      if (shown) setAnswer(next);
    };
    const check = () =>
      loadUsableSession(sessionStore).then(
        (session) => {
          if (session === null) {
            show('signedOut');
            return;
          }
          // A session found behind the sign-in page goes on as usual, unless a sign-in has begun
          // (its own session replaces this one) or the page has gone.
          if (signInFirst && (!shown || signInStarted.current)) return;
          show('pending');
          confirmStoredSession(session, apiClient, sessionStore).then(
            (outcome) => {
              if (outcome === 'unanswered') {
                // Offline: the member goes on with the kept session (pages say they are offline
                // and load once the connection is back), and the service is asked then.
                recheckSessionWhenConnected({
                  session,
                  apiClient,
                  sessionStore,
                  // A signed-in page shown meanwhile may have ended the session itself.
                  onRefused: () =>
                    void sessionEnds.ended(session.accessToken).then((ended) => {
                      if (!ended) resetTo(SIGN_IN_ROUTE);
                    }),
                });
              }
              show(outcome === 'usable' || outcome === 'unanswered' ? 'signedIn' : 'signedOut');
            },
            () => show('signedOut'),
          );
        },
        () => show('signedOut'),
      );
    // Behind a sign-in page already shown, the check waits until that page has been painted. With a
    // session to check, the rooms page's code is fetched while the service answers.
    if (!signInFirst) prefetchFirstSignedInPage();
    const cancel = signInFirst ? afterPaint(() => void check()) : (void check(), null);
    return () => {
      shown = false;
      cancel?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (answer === 'pending') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
        <CenteredProgress />
      </View>
    );
  }
  if (answer === 'signedOut') {
    return (
      <LoginScreen
        sessionStore={sessionStore}
        apiClient={apiClient}
        onSignInStarted={() => {
          signInStarted.current = true;
        }}
      />
    );
  }
  return renderSignedInPage(
    { pageKind: 'rooms', props: { initialRoomId: null }, shellIndex: 0, routeName: '/' },
    { sessionStore, apiClient },
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
