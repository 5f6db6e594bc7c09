/*
 * Shows a route's name and arguments as plain text, with a button that signs the user out. Signing
 * out clears the session store first and then replaces this page with the login route, while a
 * flag keeps the button disabled.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { SessionStore } from '@/services/sessionStore';
import { useMountedRef } from '@/ui/useMountedRef';

import { replace } from './navigation';

export interface TemporaryPageProps {
  readonly routeName: string;
  readonly pageArguments: Readonly<Record<string, unknown>>;
  readonly sessionStore: Pick<SessionStore, 'clear'>;
}

/** Stands in for a page that is not built yet: names the route and its arguments. */
export function TemporaryPage({ routeName, pageArguments, sessionStore }: TemporaryPageProps) {
  const mounted = useMountedRef();
  const [signingOut, setSigningOut] = useState(false);
  const entries = Object.entries(pageArguments);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await sessionStore.clear();
      // The page may have been closed while clear() was running; in that case it must not move the
      // user to another route.
      if (mounted.current) replace('/auth/login');
    } finally {
      // Runs after a failed clear() as well, so the button can be pressed again; the failure has
      // skipped the replace above.
      if (mounted.current) setSigningOut(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="headlineSmall">{routeName}</Text>
      {entries.length === 0 ? (
        <Text variant="bodyLarge">No arguments</Text>
      ) : (
        entries.map(([name, value]) => (
          <Text key={name} variant="bodyLarge">
            {name}: {JSON.stringify(value)}
          </Text>
        ))
      )}
      <Button
        mode="outlined"
        onPress={() => void signOut()}
        disabled={signingOut}
        style={styles.button}
      >
        Sign out
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { paddingHorizontal: 16, paddingTop: 8 },
  page: { padding: 16, gap: 8 },
  button: { alignSelf: 'flex-start', marginTop: 16 },
});
