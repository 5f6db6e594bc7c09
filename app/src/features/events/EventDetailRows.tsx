/*
 * Renders the body of an event's page in its two outcomes: a card of labelled facts once the event
 * is there, or a centred card with a retry button when loading failed. Both are stateless and
 * share the card's content spacing; the caller picks which one to show.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { EventDetail } from '@/models/eventDetail';
import { AppCard } from '@/ui/AppCard';
import { Button } from '@/ui/controls/touchButtons';

import { EVENT_DETAILS_HEADING } from './eventDetailLogic';
import { eventDetailRows } from './runOfDay';
import { headingProps } from '@/ui/headings';

/** Location, room and description; rows without a value are left out. */
export function EventDetailRows({ event }: { event: EventDetail }) {
  // Labels serve as React keys below, so they must stay unique within one event.
  const rows = eventDetailRows(event);
  return (
    <AppCard>
      <Card.Content style={styles.content}>
        {rows.map((row) => (
          <DetailRow key={row.label} label={row.label} value={row.value} />
        ))}
      </Card.Content>
    </AppCard>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="labelLarge">{label}</Text>
      <Text variant="bodyMedium">{value}</Text>
    </View>
  );
}

export interface EventDetailFailureProps {
  /**
   * Shown to the member word for word, so it must already be readable text.
   */
  readonly message: string;
  readonly onRetry: () => void;
}

/** A failed load: a centred card with the reason and "Try again". */
export function EventDetailFailure({ message, onRetry }: EventDetailFailureProps) {
  return (
    <View style={styles.failureArea}>
      <AppCard style={styles.failureCard}>
        <Card.Content style={styles.content}>
          <Text variant="titleLarge" {...headingProps(3)}>
            {EVENT_DETAILS_HEADING}
          </Text>
          <Text variant="bodyMedium">{message}</Text>
          <Button mode="contained-tonal" onPress={onRetry} style={styles.retry}>
            Try again
          </Button>
        </Card.Content>
      </AppCard>
    </View>
  );
}

/**
 * The failure card fills the padded area up to 560: an area 390 wide leaves it 342 (390 less 24 on
 * either side), while one 1024 wide stops it at 560.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingVertical: 16 },
  row: { gap: 2 },
  failureArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureCard: { width: '100%', maxWidth: 560 },
  retry: { alignSelf: 'flex-start' },
});
