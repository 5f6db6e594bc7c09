/*
 * Gives the results sheets a common layout: a heading, a scrolling body and a row of buttons. The
 * body follows the state of a polled read, showing a spinner while it is pending, a message when
 * it failed and the caller's content when it is done. Content and extra buttons are functions of
 * the loaded value, so they run only when there is one.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/controls/touchButtons';

import type { PolledRead } from './usePolledRead';

/**
 * T ties the three together: the value inside state is the one that both children and actions
 * receive.
 */
export interface ResultsFrameProps<T> {
  readonly heading: string;
  readonly state: PolledRead<T>;
  readonly onClose: () => void;
  /** Buttons beside "Close" once the read is done. */
  readonly actions?: (value: T) => ReactNode;
  /**
   * Called on each render with status 'done', so it can rely on a loaded value and needs no case
   * for missing data.
   */
  readonly children: (value: T) => ReactNode;
}

/** The frame of the results sheets: heading, the read's state or its content, and "Close". */
export function ResultsFrame<T>({
  heading,
  state,
  onClose,
  actions,
  children,
}: ResultsFrameProps<T>) {
  const theme = useTheme();
  // The bottom inset is added to the fixed 8, so "Close" stays clear of the system bar: an inset
  // of 34 gives a padding of 42.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {state.status === 'pending' ? <ActivityIndicator accessibilityLabel="Loading" /> : null}
        {state.status === 'failed' ? (
          <Text
            variant="bodyLarge"
            accessibilityLiveRegion="polite"
            style={{ color: theme.colors.error }}
          >
            {state.message}
          </Text>
        ) : null}
        {state.status === 'done' ? children(state.value) : null}
      </ScrollView>
      <View style={styles.actions}>
        {state.status === 'done' && actions ? actions(state.value) : null}
        <Button mode="text" onPress={onClose}>
          Close
        </Button>
      </View>
    </View>
  );
}

/** A titled part of a sheet. */
export function ResultsSection({ title, children }: { title: string; children: ReactNode }) {
  // The title has the header role, so screen reader users can move from section to section.
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * React Native views do not shrink by default. flexShrink on both the sheet and its body lets a
 * long body give way and scroll, while the heading and the buttons stay in view.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1, paddingHorizontal: 16, paddingTop: 8 },
  heading: { marginBottom: 8 },
  body: { flexShrink: 1 },
  content: { gap: 16, paddingBottom: 8 },
  section: { gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 8 },
});
