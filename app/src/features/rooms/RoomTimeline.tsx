import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RoomMessageEvent } from '@/models/room';

import {
  LOAD_OLDER_LABEL,
  LOADING_OLDER_LABEL,
  NO_MESSAGES_TEXT,
} from '../messaging/messagingTexts';
import type { SendStatuses } from '../messaging/sendStatus';
import { indexTimeline, lookUpMessage } from '../messaging/timeline';
import {
  TIMELINE_BATCH_ROWS,
  TIMELINE_INITIAL_ROWS,
  TIMELINE_WINDOW_SIZE,
} from '../messaging/timelineListSettings';
import type { TimelineFollower } from '../messaging/timelineFollower';
import type { RoomMessageHandlers } from './roomMessageActionsLogic';
import { RoomMessageTile, type RoomMessageTileProps } from './RoomMessageTile';

export interface RoomTimelineProps {
  readonly messages: readonly RoomMessageEvent[];
  readonly fullHistory: boolean;
  readonly loadingOlder: boolean;
  readonly sendStatuses: SendStatuses;
  readonly token: string | null;
  readonly apiClient: RoomMessageTileProps['apiClient'];
  readonly handlers: RoomMessageHandlers;
  readonly onOpenThread: (event: RoomMessageEvent) => void;
  readonly onLoadOlder: () => void;
  readonly follower: TimelineFollower;
}

/** The top-level entries as a virtualized list; replies show only in their thread. */
export function RoomTimeline({
  messages,
  fullHistory,
  loadingOlder,
  sendStatuses,
  token,
  apiClient,
  handlers,
  onOpenThread,
  onLoadOlder,
  follower,
}: RoomTimelineProps) {
  const index = useMemo(() => indexTimeline(messages), [messages]);
  const { attachList, onScroll, onLayout, onContentSizeChange } = follower;
  const renderItem = useCallback<ListRenderItem<RoomMessageEvent>>(
    ({ item }) => {
      const hasReplies = index.answeredIds.has(item.eventId);
      return (
        <RoomMessageTile
          event={item}
          replyTarget={lookUpMessage(index, item.replyToEventId)}
          hasReplies={hasReplies}
          token={token}
          apiClient={apiClient}
          handlers={handlers}
          onOpenThread={hasReplies ? onOpenThread : undefined}
          sendStatus={sendStatuses.get(item.eventId) ?? null}
        />
      );
    },
    [index, token, apiClient, handlers, onOpenThread, sendStatuses],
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
      testID="room-timeline"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 12, gap: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  older: { alignItems: 'center' },
});
