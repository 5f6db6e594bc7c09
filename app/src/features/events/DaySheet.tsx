import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { formatMonthDay } from '@/lib/timeFormat';
import type { EventSummary } from '@/models/eventSummary';
import { AppTooltip } from '@/ui/AppTooltip';
import { IconButton } from '@/ui/controls/touchButtons';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { daySheetEvents, daySheetEventSubtitle } from './calendarGrid';
import type { EventDayAction } from './eventsScreenLogic';
import { headingProps } from '@/ui/headings';

export const CREATE_FOR_DAY_LABEL = 'Create event for this day';
export const CLOSE_SHEET_LABEL = 'Close';

export interface DaySheetProps {
  /**
   * Shown in the heading. The createForDay answer does not carry it, so the caller has to remember
   * which day it opened the sheet for.
   */
  readonly date: Temporal.PlainDate;
  /** The day's events in list order; the sheet sorts them by start. */
  readonly events: readonly EventSummary[];
  /** Planning roles also get "Create event for this day". */
  readonly canCreate: boolean;
  /**
   * Ends the sheet with its answer; the close button passes undefined, meaning that nothing was
   * chosen.
   */
  readonly close: CloseOverlay<EventDayAction>;
}

/** A calendar day's events, and for planners a way to create one on that day. */
export function DaySheet({ date, events, canCreate, close }: DaySheetProps) {
  const sorted = daySheetEvents(events);
  return (
    <View style={styles.sheet} testID="day-sheet">
      <View style={styles.heading}>
        <Text variant="titleLarge" {...headingProps(2)} style={styles.headingText}>
          {formatMonthDay(date)}
        </Text>
        <AppTooltip title={CLOSE_SHEET_LABEL}>
          <IconButton
            icon="close"
            accessibilityLabel={CLOSE_SHEET_LABEL}
            onPress={() => close(undefined)}
          />
        </AppTooltip>
      </View>
      <ScrollView style={styles.list}>
        {canCreate ? (
          <List.Item
            title={CREATE_FOR_DAY_LABEL}
            titleNumberOfLines={3}
            accessibilityRole="button"
            accessibilityLabel={CREATE_FOR_DAY_LABEL}
            left={(props) => <List.Icon {...props} icon="plus-circle" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => close({ kind: 'createForDay' })}
          />
        ) : null}
        {sorted.map((event, index) => (
          <Fragment key={event.id}>
            {canCreate || index > 0 ? <Divider /> : null}
            <List.Item
              title={event.title}
              description={daySheetEventSubtitle(event)}
              titleNumberOfLines={3}
              descriptionNumberOfLines={3}
              accessibilityRole="button"
              onPress={() => close({ kind: 'event', event })}
            />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the day sheet; resolves with the row tapped, or undefined when it was closed. */
export function openDaySheet(
  date: Temporal.PlainDate,
  events: readonly EventSummary[],
  canCreate: boolean,
): Promise<EventDayAction | undefined> {
  // The type argument ties the promise's result to what the rows pass to close, so a new kind of
  // row needs its own EventDayAction case.
  return showSheet<EventDayAction>((close) => (
    <DaySheet date={date} events={events} canCreate={canCreate} close={close} />
  ));
}

// The sheet shrinks to the room the host gives it (at most most of the window) and only its list
// scrolls, so the heading and the close button stay in view however many events the day has.
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8, flexShrink: 1, minHeight: 0 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, flexShrink: 0 },
  headingText: { flex: 1 },
  list: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
});
