/*
 * Draws the top row of an event's page and reports presses through the callbacks it is given. It
 * holds no state and sends no requests, so confirming, deleting and navigating are up to the
 * component that renders it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDetailRange } from '@/lib/timeFormat';
import type { EventDetail } from '@/models/eventDetail';
import { AppTooltip } from '@/ui/AppTooltip';
import { Button, IconButton } from '@/ui/controls/touchButtons';
import { PAGE_TITLE_VARIANT, pageHeaderStyles } from '@/ui/pageHeader';

import { BACK_TO_EVENTS_LABEL } from './eventDetailLogic';
import { headingProps } from '@/ui/headings';

export interface EventDetailHeaderProps {
  readonly event: EventDetail;
  /**
   * When false, Delete and Edit are not rendered at all, rather than shown disabled; the back
   * button and the menu don't depend on it.
   */
  readonly canManageEvent: boolean;
  readonly onBack: () => void;
  /**
   * Runs straight from the press, so any confirmation has to happen inside this callback.
   */
  readonly onDelete: () => void;
  readonly onEdit: () => void;
  /** The overflow menu at the end of the row, for every member. */
  readonly menu?: ReactNode;
}

/** Back button, title with the event's time range, and the planners' Delete and Edit buttons. */
export function EventDetailHeader({
  event,
  canManageEvent,
  onBack,
  onDelete,
  onEdit,
  menu,
}: EventDetailHeaderProps) {
  return (
    <View style={styles.row}>
      <AppTooltip title={BACK_TO_EVENTS_LABEL}>
        <IconButton icon="arrow-left" accessibilityLabel={BACK_TO_EVENTS_LABEL} onPress={onBack} />
      </AppTooltip>
      <View style={styles.titles}>
        <Text variant={PAGE_TITLE_VARIANT} {...headingProps(2)} style={pageHeaderStyles.title}>
          {event.title}
        </Text>
        <Text variant="bodyMedium">{formatDetailRange(event.startsAt, event.endsAt)}</Text>
      </View>
      {canManageEvent ? (
        <View style={styles.actions}>
          <Button mode="contained-tonal" onPress={onDelete}>
            Delete
          </Button>
          <Button mode="contained-tonal" icon="pencil" onPress={onEdit}>
            Edit
          </Button>
        </View>
      ) : null}
      {menu}
    </View>
  );
}

/**
 * The titles start from a width of 200 and grow into the spare room; when the row can't fit them
 * beside the other items, items wrap onto another line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 200, gap: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
