/*
 * Draws a scrolling page frame from its props: headline first, then an optional lead text, then
 * the children. It holds no state of its own and takes its colors from the current theme. Refresh
 * behavior is left to the caller, whose control is handed straight to the scroll view.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { headingProps } from '@/ui/headings';

import { PAGE_INSET, PAGE_TITLE_VARIANT, PAGE_TOP, pageHeaderStyles } from '@/ui/pageHeader';

export interface FeaturePlaceholderProps {
  readonly title: string;
  /** Shown below the headline unless blank. */
  readonly description?: string | null;
  readonly children?: ReactNode;
  /** Pull to refresh, for pages that reload on demand. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly testID?: string;
}

/** The common page frame: a scrolling column with a headline, an optional lead text and the content. */
export function FeaturePlaceholder({
  title,
  description,
  children,
  refreshControl,
  testID,
}: FeaturePlaceholderProps) {
  const theme = useTheme();
  // Trimming is just the test for blankness: '   ' trims to an empty string and becomes null,
  // while a description with text is shown as given, outer spaces included.
  const lead = description?.trim() ? description : null;
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Text
        variant={PAGE_TITLE_VARIANT}
        {...headingProps(2)}
        style={pageHeaderStyles.standaloneTitle}
      >
        {title}
      </Text>
      {lead !== null && (
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {lead}
        </Text>
      )}
      {children}
    </ScrollView>
  );
}

/**
 * The content grows to at least the height of the scroll view, so children can fill a short page,
 * and longer content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: PAGE_INSET,
    paddingTop: PAGE_TOP,
    paddingBottom: PAGE_INSET,
    gap: 12,
  },
});
