import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { CalendarDay } from '@/models/calendarDay';
import { Timestamp } from '@/models/timestamp';
import { Button } from '@/ui/controls/touchButtons';

import { dayDividers, localDay, msUntilNextDay } from './dayDivider';
import { DayDivider } from './DayDivider';
import { followKeysInverted } from './invertedListKeys';
import { LOAD_OLDER_LABEL, LOADING_OLDER_LABEL, NO_MESSAGES_TEXT } from './messagingTexts';
import type { SendStatus, SendStatuses } from './sendStatus';
import { indexTimeline, lookUpMessage, type TimelineEntry } from './timeline';
import type { TimelineFollower } from './timelineFollower';
import {
  TIMELINE_BATCH_PERIOD_MS,
  TIMELINE_BATCH_ROWS,
  TIMELINE_INITIAL_ROWS,
  TIMELINE_WINDOW_SIZE,
} from './timelineListSettings';
import { NEAR_BOTTOM_PX } from './timelineScroll';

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

const keyOf = (entry: TimelineEntry): string => entry.eventId;

/**
 * The top-level entries as a virtualized list; replies show only in their thread. A day divider
 * is drawn as part of the first row of each day, so the list keeps one row per entry.
 *
 * The list is inverted (newest first, drawn from the bottom up): it opens at its newest entry
 * before a single row is measured, a jump to the end is a jump to offset 0, and the older
 * history that "Load older messages" brings is added at the far end, so the rows in view stay
 * where they are. "Load older messages" is the list's footer, which an inverted list draws on top.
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
  const newestFirst = useMemo(() => [...index.topLevel].reverse(), [index.topLevel]);
  const { attachList, onScroll } = follower;
  const stopKeys = useRef<() => void>(() => {});
  const listRef = useCallback(
    (list: FlatList<E> | null) => {
      attachList(list);
      stopKeys.current();
      stopKeys.current = list === null ? () => {} : followKeysInverted(list.getScrollableNode());
    },
    [attachList],
  );
  const today = useLocalDayText();
  // Worked out for the rows drawn only; anew when the day changes, not only when the entries do.
  const dividerAt = useMemo(
    () => dayDividers(index.topLevel, CalendarDay.parse(today) ?? localDay(Timestamp.now())),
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
      // The dividers follow the entries oldest first; the list holds them newest first.
      const divider = dividerAt(index.topLevel.length - 1 - position);
      // The space between rows is part of each row: the list measures rows, not the gaps
      // between them, and the browser's inverted list scrolls only as far as it has measured.
      return (
        <View style={styles.cell}>
          {divider === null ? null : <DayDivider label={divider} />}
          {row}
        </View>
      );
    },
    [index, renderRow, sendStatuses, dividerAt],
  );
  const loadOlder = useMemo(
    () =>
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
      ),
    [fullHistory, loadingOlder, onLoadOlder],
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
      ref={listRef}
      inverted
      style={styles.list}
      contentContainerStyle={styles.content}
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={loadOlder}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={TIMELINE_INITIAL_ROWS}
      maxToRenderPerBatch={TIMELINE_BATCH_ROWS}
      windowSize={TIMELINE_WINDOW_SIZE}
      updateCellsBatchingPeriod={TIMELINE_BATCH_PERIOD_MS}
      removeClippedSubviews={Platform.OS === 'android'}
      // Phones keep the rows in view in place when news arrives while the member is scrolled up
      // (the browser's scroll anchoring does it there); within 72 px of the end it follows news.
      maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : KEEP_ROWS_IN_VIEW}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const KEEP_ROWS_IN_VIEW = { minIndexForVisible: 0, autoscrollToTopThreshold: NEAR_BOTTOM_PX };

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 12, paddingVertical: 10 },
  cell: { paddingVertical: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  older: { alignItems: 'center' },
});
