/*
 * Turns an event summary into a pressable card. The time range and location are worked out first
 * as plain strings, then used both for the visible lines and for the card's spoken label; what a
 * press does is up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { formatEventRange } from '@/lib/timeFormat';
import type { EventSummary } from '@/models/eventSummary';
import { AppCard } from '@/ui/AppCard';

import { eventCardLocation } from './calendarGrid';

export interface EventCardProps {
  readonly event: EventSummary;
  readonly onPress: () => void;
}

/** One event of the list under the calendar: title, time range and location. */
export function EventCard({ event, onPress }: EventCardProps) {
  const theme = useTheme();
  // Kept in a variable because the accessibility label joins it with the title and location,
  // giving one sentence for the whole card.
  const range = formatEventRange(event.startsAt, event.endsAt);
  const location = eventCardLocation(event);
  return (
    <AppCard
      onPress={onPress}
      testID={`event-card-${event.id}`}
      accessibilityLabel={`${event.title}, ${range}, ${location}`}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium">{event.title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {range}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {location}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </AppCard>
  );
}

/**
 * The texts take the free width, so long titles wrap and the chevron stays at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1, gap: 2 },
});
