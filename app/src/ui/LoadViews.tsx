import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';

import { PagePlaceholder, type PagePlaceholderShape } from './PagePlaceholder';
import { loadErrorMessage, type LoadResult } from './useLoad';

/** A progress indicator centred in the space it is given. */
export function CenteredProgress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

export interface ErrorPanelProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** A failed load: the message and a "Try again" button. */
export function ErrorPanel({ message, onRetry }: ErrorPanelProps) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.error }]}>
        {message}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

export interface LoadViewProps<T> {
  readonly load: LoadResult<T>;
  /** Shown for failures other than the service's own errors. */
  readonly fallbackMessage?: string;
  /** The outline shown while the first load runs. */
  readonly placeholder?: PagePlaceholderShape;
  readonly children: (value: T) => ReactNode;
}

/** Renders a load: the page's outline while pending, the error panel on failure, else the content. */
export function LoadView<T>({ load, fallbackMessage, placeholder, children }: LoadViewProps<T>) {
  const { state, reload } = load;
  if (state.status === 'pending') return <PagePlaceholder shape={placeholder} />;
  if (state.status === 'failed') {
    return (
      <ErrorPanel
        message={loadErrorMessage(state.error, fallbackMessage)}
        onRetry={() => void reload()}
      />
    );
  }
  return <>{children(state.value)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
