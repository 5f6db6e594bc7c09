import { StyleSheet, View, type DimensionValue } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PAGE_HEADER_HEIGHT, PAGE_INSET, PAGE_TOP } from '@/ui/pageHeader';

/** The outline of the page that is on its way: where its title, cards or timeline will be. */
export type PagePlaceholderShape = 'cards' | 'conversation' | 'calendar';

export interface PagePlaceholderProps {
  readonly shape?: PagePlaceholderShape;
}

/**
 * Stands in for a page whose code or first data is still on the way: blocks where its title and
 * content will be, so the page fills in rather than replacing a spinner. It is read as one
 * progress indicator named "Loading".
 */
export function PagePlaceholder({ shape = 'cards' }: PagePlaceholderProps) {
  const theme = useTheme();
  const block = { backgroundColor: theme.colors.surfaceVariant };
  return (
    <View
      role="progressbar"
      accessibilityLabel="Loading"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="page-placeholder"
    >
      <View style={styles.titleLine}>
        <View style={[styles.title, block]} />
      </View>
      {shape === 'conversation' ? (
        <View style={[styles.card, styles.fill, { borderColor: theme.colors.outlineVariant }]}>
          {BUBBLE_WIDTHS.map((width, index) => (
            <View key={index} style={styles.bubbleRow}>
              <View style={[styles.avatar, block]} />
              <View style={[styles.bubble, block, { width }]} />
            </View>
          ))}
        </View>
      ) : shape === 'calendar' ? (
        <>
          <View style={[styles.calendar, block]} />
          <View style={[styles.row, block]} />
        </>
      ) : (
        CARD_COUNT.map((index) => <View key={index} style={[styles.row, block]} />)
      )}
    </View>
  );
}

const BUBBLE_WIDTHS: readonly DimensionValue[] = ['55%', '70%', '40%', '62%'];
const CARD_COUNT = [0, 1, 2, 3];

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: PAGE_INSET, paddingTop: PAGE_TOP, gap: 12 },
  fill: { flex: 1 },
  titleLine: { height: PAGE_HEADER_HEIGHT, justifyContent: 'center' },
  title: { width: 140, height: 22, borderRadius: 6 },
  row: { height: 72, borderRadius: 12 },
  calendar: { height: 380, borderRadius: 12 },
  card: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 20, marginBottom: 12 },
  bubbleRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  bubble: { height: 40, borderRadius: 12 },
});
