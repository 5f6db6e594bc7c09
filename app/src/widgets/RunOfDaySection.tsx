import { useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import {
  durationTag,
  EMPTY_RUN_OF_DAY_TEXT,
  RUN_OF_DAY_HEADING,
  runOfDayTime,
  visibleNotes,
} from '@/features/events/runOfDay';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import { headingProps } from '@/ui/headings';

import { runOfDayRows, type RunOfDayRow } from './runOfDayRows';

export interface RunOfDaySectionProps {
  readonly items: readonly EventScheduleItem[];
}

/** An event's schedule grouped by day, drawn whole; it only displays. */
export function RunOfDaySection({ items }: RunOfDaySectionProps) {
  const rows = useMemo(() => runOfDayRows(items), [items]);
  return (
    <View>
      {rows.map((row) => (
        <RunOfDayRowView key={row.key} row={row} />
      ))}
    </View>
  );
}

export interface RunOfDayListProps extends RunOfDaySectionProps {
  /** What the page shows above the section; it scrolls with the section. */
  readonly header: ReactElement;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** Rows drawn first and per batch, and the screens kept drawn around the visible part. */
const INITIAL_ROWS = 24;
const BATCH_ROWS = 16;
const WINDOW_SIZE = 7;

/**
 * A page that ends with the run of day: `header`, then the section's rows in a virtualized list,
 * so a schedule of a thousand items draws only the rows near the screen.
 */
export function RunOfDayList({ items, header, contentContainerStyle, testID }: RunOfDayListProps) {
  const rows = useMemo(() => runOfDayRows(items), [items]);
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={<View style={styles.pageHeader}>{header}</View>}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={BATCH_ROWS}
      windowSize={WINDOW_SIZE}
      removeClippedSubviews={Platform.OS === 'android'}
      testID={testID}
    />
  );
}

const keyOf = (row: RunOfDayRow) => row.key;
const renderRow: ListRenderItem<RunOfDayRow> = ({ item }) => <RunOfDayRowView row={item} />;

/** The card's radius and outline, as the app's cards draw them (`AppCard`). */
const LIGHT_CARD_RADIUS = 20;

/** One row of the card: its part of the card's frame around the row's own content. */
function RunOfDayRowView({ row }: { row: RunOfDayRow }) {
  const theme = useTheme();
  const radius = theme.dark ? 3 * theme.roundness : LIGHT_CARD_RADIUS;
  const first = row.kind === 'heading';
  const frame: ViewStyle = theme.dark
    ? { backgroundColor: theme.colors.elevation.level1 }
    : {
        backgroundColor: '#FFFFFF',
        borderColor: theme.colors.outlineVariant,
        borderLeftWidth: 1,
        borderRightWidth: 1,
        borderTopWidth: first ? 1 : 0,
        borderBottomWidth: row.last ? 1 : 0,
      };
  const edges: ViewStyle = {
    ...(first ? { borderTopLeftRadius: radius, borderTopRightRadius: radius } : null),
    ...(row.last
      ? { borderBottomLeftRadius: radius, borderBottomRightRadius: radius, paddingBottom: 16 }
      : null),
  };
  return (
    <View style={[styles.row, SPACE_ABOVE[row.kind], frame, edges]}>
      <RowContent row={row} />
    </View>
  );
}

function RowContent({ row }: { row: RunOfDayRow }) {
  switch (row.kind) {
    case 'heading':
      return (
        <Text variant="titleMedium" {...headingProps(3)}>
          {RUN_OF_DAY_HEADING}
        </Text>
      );
    case 'empty':
      return <Text variant="bodyMedium">{EMPTY_RUN_OF_DAY_TEXT}</Text>;
    case 'day':
      return <DateHeader text={row.header} />;
    case 'item':
      return <RunOfDayItem item={row.item} />;
  }
}

/** The gaps of the card as it was laid out whole: 12 under the heading, 16 before a day, 8 between items. */
const SPACE_ABOVE: Record<RunOfDayRow['kind'], ViewStyle> = {
  heading: { paddingTop: 16 },
  empty: { paddingTop: 12 },
  day: { paddingTop: 16 },
  item: { paddingTop: 8 },
};

/** A day's header: a heading, so screen readers move from day to day. */
function DateHeader({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text variant="labelLarge" {...headingProps(4)} style={{ color: theme.colors.primary }}>
      {text}
    </Text>
  );
}

/** The time column keeps one width per text size, so titles line up and 12:30 PM never wraps. */
const TIME_COLUMN_WIDTH = 76;

function RunOfDayItem({ item }: { item: EventScheduleItem }) {
  const theme = useTheme();
  // Text grows with the system font size, so the time column has to grow too: at a scale of 1.5 it
  // is 76 * 1.5 = 114 wide. Math.max keeps it at 76 when the scale is below 1.
  const { fontScale } = useWindowDimensions();
  // Null means no pill: 0 minutes gives none, while 45 gives "45m".
  const duration = durationTag(item.durationMinutes);
  const notes = visibleNotes(item.notes);
  return (
    <View style={styles.item} testID="run-of-day-item">
      <Text
        variant="bodyMedium"
        style={[
          styles.time,
          { width: TIME_COLUMN_WIDTH * Math.max(1, fontScale), color: theme.colors.secondary },
        ]}
      >
        {runOfDayTime(item)}
      </Text>
      <View style={styles.itemBody}>
        <View style={styles.titleRow}>
          <Text variant="bodyLarge" style={styles.title}>
            {item.title}
          </Text>
          {duration !== null ? <Pill text={duration} tone="duration" /> : null}
          {item.flexPlanIsAnchor ? <Pill text="Anchor" tone="anchor" /> : null}
        </View>
        {notes !== null ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {notes}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Anchor pills use their own greens in place of theme colors, so each mode needs its own pair:
 * dark text on a pale fill in light mode, and the reverse in dark mode.
 */
const ANCHOR_COLORS = {
  light: { background: '#DCEFD9', text: '#1B5E20' },
  dark: { background: '#1E4D22', text: '#C8E6C9' },
} as const;

function Pill({ text, tone }: { text: string; tone: 'duration' | 'anchor' }) {
  const theme = useTheme();
  // Both branches yield the same background and text shape, so the markup below does not depend on
  // the tone.
  const colors =
    tone === 'anchor'
      ? ANCHOR_COLORS[theme.dark ? 'dark' : 'light']
      : { background: theme.colors.secondaryContainer, text: theme.colors.onSecondaryContainer };
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text variant="labelSmall" style={{ color: colors.text }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pageHeader: { gap: 16, marginBottom: 16 },
  row: { paddingHorizontal: 16 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  time: { fontVariant: ['tabular-nums'] },
  itemBody: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
});
