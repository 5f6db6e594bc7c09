import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import {
  durationTag,
  EMPTY_RUN_OF_DAY_TEXT,
  groupRunOfDay,
  RUN_OF_DAY_HEADING,
  runOfDayTime,
  visibleNotes,
} from '@/features/events/runOfDay';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import { AppCard } from '@/ui/AppCard';
import { headingProps } from '@/ui/headings';

export interface RunOfDaySectionProps {
  readonly items: readonly EventScheduleItem[];
}

/** An event's schedule grouped by day; it only displays. */
export function RunOfDaySection({ items }: RunOfDaySectionProps) {
  const groups = groupRunOfDay(items);
  return (
    <AppCard>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" {...headingProps(3)}>
          {RUN_OF_DAY_HEADING}
        </Text>
        {groups.length === 0 ? (
          <Text variant="bodyMedium">{EMPTY_RUN_OF_DAY_TEXT}</Text>
        ) : (
          groups.map((group, index) => (
            <View key={`${index}:${group.dateLocal}`} style={styles.group}>
              <DateHeader text={group.header} />
              {group.items.map((item, position) => (
                <RunOfDayItem key={item.id || `item-${position}`} item={item} />
              ))}
            </View>
          ))
        )}
      </Card.Content>
    </AppCard>
  );
}

function DateHeader({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text variant="labelLarge" style={[styles.dateHeader, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
}

/** The time column keeps one width per text size, so titles line up and 12:30 PM never wraps. */
const TIME_COLUMN_WIDTH = 76;

function RunOfDayItem({ item }: { item: EventScheduleItem }) {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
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

const ANCHOR_COLORS = {
  light: { background: '#DCEFD9', text: '#1B5E20' },
  dark: { background: '#1E4D22', text: '#C8E6C9' },
} as const;

function Pill({ text, tone }: { text: string; tone: 'duration' | 'anchor' }) {
  const theme = useTheme();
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
  content: { gap: 12, paddingVertical: 16 },
  group: { gap: 8 },
  dateHeader: { marginTop: 4 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  time: { fontVariant: ['tabular-nums'] },
  itemBody: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
});
