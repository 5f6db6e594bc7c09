import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';

import { takeOverFirstPage } from '@/platform/defaultFirstPage';

import { reportRenderError } from './errorHooks';

interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Drawn in place of the failed part; the default offers to draw it again. */
  readonly fallback?: (retry: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

/** Keeps a failure while drawing one part from taking down the rest; the error goes to the log. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack);
    // The panel shows in the app's place: a sign-in page drawn ahead must not stay above it.
    takeOverFirstPage();
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <View style={styles.panel}>
        <Text variant="bodyLarge">This page could not be shown.</Text>
        <Button mode="contained" onPress={this.retry}>
          Try again
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
