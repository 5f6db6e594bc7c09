import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { prefetchFirstSignedInPage } from '@/app/firstSignedInPage';
import { replace, replaceRoute } from '@/app/navigation';
import type { RouteTarget } from '@/app/routeNames';
import { prefetchSignedInCode } from '@/platform/defaultCodePrefetch';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { whenIdleAfterPaint } from '@/ui/afterPaint';
import { AppCard } from '@/ui/AppCard';
import { Button } from '@/ui/controls/touchButtons';
import { headingProps } from '@/ui/headings';
// The store itself, not the overlay index: the index brings the dialogs, which sign-in does not need.
import { showMessage } from '@/ui/overlay/overlayStore';
import { useMountedRef } from '@/ui/useMountedRef';

import {
  hasCredentials,
  missingFieldErrors,
  NO_FIELD_ERRORS,
  REQUIRED_FIELDS_MESSAGE,
  signIn,
} from './signIn';
import { useTypedAhead } from './useTypedAhead';

export interface LoginScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
  /** Told when a sign-in starts (the start page then leaves the page to it). */
  readonly onSignInStarted?: () => void;
  /** The signed-in page a sign-in goes on to (a link opened signed out); none: the rooms page. */
  readonly returnTo?: RouteTarget | null;
}

/** A field's error beside it; nothing while the field has none. */
function FieldError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <HelperText type="error" visible padding="none">
      {text}
    </HelperText>
  );
}

/** Sign-in with e-mail address and password; a successful sign-in opens the rooms section. */
export function LoginScreen({
  sessionStore,
  apiClient,
  onSignInStarted,
  returnTo = null,
}: LoginScreenProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Shown under the blank fields after a try, and gone from a field once something is typed in it.
  const [fieldErrors, setFieldErrors] = useState(NO_FIELD_ERRORS);
  // Guards a second tap that lands before the disabled button is drawn.
  const submitting = useRef(false);

  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);

  // A sign-in leads to the rooms page. Its bundles are fetched into the browser's cache once this
  // page is idle, and run once the member starts on the form (a field takes the focus, or "Sign
  // in" is tapped): a visit that ends here spends no processor time on them.
  useEffect(() => whenIdleAfterPaint(prefetchSignedInCode), []);
  const prefetched = useRef(false);
  const prefetchRooms = () => {
    if (prefetched.current) return;
    prefetched.current = true;
    prefetchFirstSignedInPage();
  };

  const submitWith = async (email: string, password: string) => {
    prefetchRooms();
    if (submitting.current) return;
    if (!hasCredentials(email, password)) {
      setFieldErrors(missingFieldErrors(email, password));
      void showMessage(REQUIRED_FIELDS_MESSAGE, { durationMs: 4000 });
      return;
    }
    submitting.current = true;
    onSignInStarted?.();
    setIsSubmitting(true);
    setErrorMessage(null);
    const outcome = await signIn(email, password, apiClient, sessionStore);
    submitting.current = false;
    if (!mounted.current) return;
    setIsSubmitting(false);
    if (outcome.kind === 'failed') setErrorMessage(outcome.message);
    else if (returnTo !== null) replaceRoute(returnTo);
    else replace('/rooms');
  };
  const submit = () => submitWith(email, password);

  // What was typed on the page the browser showed before this code arrived carries over.
  useTypedAhead(
    (typed) => {
      setEmail(typed.email);
      setPassword(typed.password);
      if (typed.submitRequested) void submitWith(typed.email, typed.password);
    },
    { email: emailField, password: passwordField },
  );

  const frameStyle = [styles.fill, { backgroundColor: theme.colors.background }];
  const form = (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Text variant="displaySmall" {...headingProps(1)} style={styles.title}>
          Cadrelle
        </Text>
        <Text variant="bodyLarge" style={styles.lead}>
          Sign in to Cadrelle using the existing account system during the transition.
        </Text>
        <AppCard>
          <View style={styles.card}>
            <Text variant="titleLarge" {...headingProps(2)}>
              Sign in
            </Text>
            <TextInput
              ref={emailField}
              mode="outlined"
              label="Email"
              accessibilityLabel="Email"
              placeholder="name@cadrelle.app"
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                setFieldErrors((shown) => ({ ...shown, email: null }));
              }}
              onFocus={prefetchRooms}
              error={fieldErrors.email !== null}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="username"
              inputMode="email"
            />
            <FieldError text={fieldErrors.email} />
            <TextInput
              ref={passwordField}
              mode="outlined"
              label="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setFieldErrors((shown) => ({ ...shown, password: null }));
              }}
              onFocus={prefetchRooms}
              error={fieldErrors.password !== null}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={() => void submit()}
            />
            <FieldError text={fieldErrors.password} />
            {errorMessage !== null ? (
              <Text
                variant="bodyMedium"
                style={{ color: theme.colors.error }}
                accessibilityLiveRegion="polite"
              >
                {errorMessage}
              </Text>
            ) : null}
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              API base URL: {apiClient.baseUrl}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Session storage key: {sessionStore.sessionKey}
            </Text>
            <Button
              mode="contained"
              onPress={() => void submit()}
              disabled={isSubmitting}
              accessibilityLabel={isSubmitting ? 'Signing in...' : 'Sign in'}
            >
              {isSubmitting ? 'Signing in...' : 'Sign in'}
            </Button>
          </View>
        </AppCard>
      </View>
    </ScrollView>
  );
  // A browser's on-screen keyboard does not cover the page: there the form needs no keyboard frame.
  if (Platform.OS === 'web')
    return (
      <View role="main" style={frameStyle}>
        {form}
      </View>
    );
  return (
    <KeyboardAvoidingView
      style={frameStyle}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {form}
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` centres a short form in the full height yet lets a tall one scroll. The column fills
 * the width up to 440: a 390-wide screen leaves 390 - 48 = 342 after the padding, an 800-wide one
 * stops at 440.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 16 },
  title: { fontWeight: '600' },
  lead: { marginBottom: 8 },
  card: { padding: 20, gap: 12 },
});
