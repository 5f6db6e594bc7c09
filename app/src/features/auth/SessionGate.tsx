import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { renderSignedInPage } from '@/app/signedInPages';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { CenteredProgress } from '@/ui/LoadViews';

import { LoginScreen } from './LoginScreen';
import { checkStoredSession } from './signIn';

export interface SessionGateProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

type GateAnswer = 'pending' | 'signedIn' | 'signedOut';

/** The start page: the rooms section with a usable stored session, else the sign-in page. */
export function SessionGate({ sessionStore, apiClient }: SessionGateProps) {
  const theme = useTheme();
  const [answer, setAnswer] = useState<GateAnswer>('pending');

  // The check runs once per gate; a rebuilt gate keeps its answer.
  useEffect(() => {
    let shown = true;
    checkStoredSession(apiClient, sessionStore).then(
      (hasSession) => {
        if (shown) setAnswer(hasSession ? 'signedIn' : 'signedOut');
      },
      () => {
        if (shown) setAnswer('signedOut');
      },
    );
    return () => {
      shown = false;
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
  if (answer === 'signedOut')
    return <LoginScreen sessionStore={sessionStore} apiClient={apiClient} />;
  return renderSignedInPage(
    { pageKind: 'rooms', props: { initialRoomId: null }, shellIndex: 0, routeName: '/' },
    { sessionStore, apiClient },
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
