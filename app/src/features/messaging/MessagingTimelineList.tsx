import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { CalendarDay } from '@/models/calendarDay';
import { Timestamp } from '@/models/timestamp';
import { Button } from '@/ui/controls/touchButtons';

import { dayDividerLabels, localDay, msUntilNextDay } from './dayDivider';
import { DayDivider } from './DayDivider';
import { LOAD_OLDER_LABEL, LOADING_OLDER_LABEL, NO_MESSAGES_TEXT } from './messagingTexts';
import type { SendStatus, SendStatuses } from './sendStatus';
import { indexTimeline, lookUpMessage, type TimelineEntry } from './timeline';
import type { TimelineFollower } from './timelineFollower';
import {
  TIMELINE_BATCH_ROWS,
  TIMELINE_INITIAL_ROWS,
  TIMELINE_WINDOW_SIZE,
} from './timelineListSettings';

/** What a page's row needs beyond the entry itself, worked out once per timeline. */
export interface TimelineRow<E> {
  readonly entry: E;
  readonly replyTarget: E | null;
  readonly hasReplies: boolean;
  readonly sendStatus: SendStatus | null;
}

export interface MessagingTimelineListProps<E extends TimelineEntry> {
  readonly messages: readonly E[];
  readonly fullHistory: boolean;
  readonly loadingOlder: boolean;
  readonly sendStatuses: SendStatuses;
  readonly onLoadOlder: () => void;
  readonly follower: TimelineFollower;
  /** Draws one top-level entry; keep it stable (useCallback) so rows are not redrawn on every render. */
  readonly renderRow: (row: TimelineRow<E>) => ReactElement;
  readonly testID: string;
}

/** Today's local day text, kept current across midnight so "Today" and "Yesterday" move on. */
function useLocalDayText(): string {
  const [day, setDay] = useState(() => localDay(Timestamp.now()).toString());
  useEffect(() => {
    const timer = setTimeout(
      () => setDay(localDay(Timestamp.now()).toString()),
      // A little past midnight, so the new day has begun when the timer runs.
      msUntilNextDay(Timestamp.now()) + 1000,
    );
    return () => clearTimeout(timer);
  }, [day]);
  return day;
}

/**
 * The top-level entries as a virtualized list; replies show only in their thread. A day divider
 * is drawn as part of the first row of each day, so the list keeps one row per entry.
 */
export function MessagingTimelineList<E extends TimelineEntry>({
  messages,
  fullHistory,
  loadingOlder,
  sendStatuses,
  onLoadOlder,
  follower,
  renderRow,
  testID,
}: MessagingTimelineListProps<E>) {
  const index = useMemo(() => indexTimeline(messages), [messages]);
  const { attachList, onScroll, onLayout, onContentSizeChange } = follower;
  const today = useLocalDayText();
  // Recomputed when the day changes, not only when the entries do.
  const dividers = useMemo(
    () => dayDividerLabels(index.topLevel, CalendarDay.parse(today) ?? localDay(Timestamp.now())),
    [index.topLevel, today],
  );
  const renderItem = useCallback<ListRenderItem<E>>(
    ({ item, index: position }) => {
      const row = renderRow({
        entry: item,
        replyTarget: lookUpMessage(index, item.replyToEventId),
        hasReplies: index.answeredIds.has(item.eventId),
        sendStatus: sendStatuses.get(item.eventId) ?? null,
      });
      const divider = dividers[position] ?? null;
      if (divider === null) return row;
      return (
        <View>
          <DayDivider label={divider} />
          {row}
        </View>
      );
    },
    [index, renderRow, sendStatuses, dividers],
  );
  if (index.topLevel.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge">{NO_MESSAGES_TEXT}</Text>
      </View>
    );
  }
  return (
    <FlatList
      ref={attachList}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={index.topLevel}
      keyExtractor={(entry) => entry.eventId}
      renderItem={renderItem}
      ListHeaderComponent={
        fullHistory ? null : (
          <View style={styles.older}>
            <Button
              mode="text"
              icon={loadingOlder ? 'timer-sand' : 'history'}
              disabled={loadingOlder}
              onPress={onLoadOlder}
            >
              {loadingOlder ? LOADING_OLDER_LABEL : LOAD_OLDER_LABEL}
            </Button>
          </View>
        )
      }
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      initialNumToRender={TIMELINE_INITIAL_ROWS}
      maxToRenderPerBatch={TIMELINE_BATCH_ROWS}
      windowSize={TIMELINE_WINDOW_SIZE}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 12, gap: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  older: { alignItems: 'center' },
});
