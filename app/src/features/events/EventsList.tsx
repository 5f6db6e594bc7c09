import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { EventSummary } from '@/models/eventSummary';
import { headingProps } from '@/ui/headings';

import { EventCard } from './EventCard';
import { EVENTS_BATCH_CARDS, EVENTS_INITIAL_CARDS, EVENTS_WINDOW_SIZE } from './eventsListSettings';

export interface EventsListProps {
  readonly title: string;
  /** Drawn under the headline, above the cards: the actions and the calendar. */
  readonly header: ReactElement;
  readonly events: readonly EventSummary[];
  readonly onOpenEvent: (event: EventSummary) => void;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  readonly testID?: string;
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The events page: its headline and calendar, then one card per event in a virtualized list, so
 * only the cards near the screen are drawn however many events the organization has.
 */
export function EventsList({
  title,
  header,
  events,
  onOpenEvent,
  refreshControl,
  testID,
}: EventsListProps) {
  const theme = useTheme();
  const renderItem = useCallback<ListRenderItem<EventSummary>>(
    ({ item }) => <EventCard event={item} onPress={() => onOpenEvent(item)} />,
    [onOpenEvent],
  );
  return (
    <FlatList
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={styles.content}
      data={events}
      keyExtractor={(event) => event.id}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        <View style={[styles.header, events.length > 0 ? styles.headerAboveCards : null]}>
          <Text variant="headlineSmall" {...headingProps(2)} style={styles.title}>
            {title}
          </Text>
          {header}
        </View>
      }
      refreshControl={refreshControl}
      initialNumToRender={EVENTS_INITIAL_CARDS}
      maxToRenderPerBatch={EVENTS_BATCH_CARDS}
      windowSize={EVENTS_WINDOW_SIZE}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 16 },
  header: { gap: 12 },
  // The page frame's gap above the list, and the list's own gap above its first card.
  headerAboveCards: { marginBottom: 24 },
  title: { fontWeight: '600' },
  gap: { height: 12 },
});
