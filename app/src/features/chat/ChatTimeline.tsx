import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { DirectMessageEvent } from '@/models/directMessage';

import {
  LOAD_OLDER_LABEL,
  LOADING_OLDER_LABEL,
  NO_MESSAGES_TEXT,
} from '../messaging/messagingTexts';
import type { SendStatuses } from '../messaging/sendStatus';
import { indexTimeline, lookUpMessage } from '../messaging/timeline';
import type { TimelineFollower } from '../messaging/timelineFollower';
import {
  TIMELINE_BATCH_ROWS,
  TIMELINE_INITIAL_ROWS,
  TIMELINE_WINDOW_SIZE,
} from '../messaging/timelineListSettings';
import type { AttachmentTransport } from './AttachmentCard';
import { timelineRowActions, type DmBubbleActions } from './dmMessageActions';
import { MessageBubble } from './MessageBubble';

export interface ChatTimelineProps {
  readonly messages: readonly DirectMessageEvent[];
  /** No conversation open: the timeline is empty. */
  readonly hasConversation: boolean;
  readonly fullHistory: boolean;
  readonly loadingOlder: boolean;
  readonly sendStatuses: SendStatuses;
  readonly token: string | null;
  readonly apiClient: AttachmentTransport;
  readonly actions: Required<DmBubbleActions>;
  readonly onLoadOlder: () => void;
  readonly follower: TimelineFollower;
}

/** The top-level entries as a virtualized list; replies show only in their thread. */
export function ChatTimeline({
  messages,
  hasConversation,
  fullHistory,
  loadingOlder,
  sendStatuses,
  token,
  apiClient,
  actions,
  onLoadOlder,
  follower,
}: ChatTimelineProps) {
  const index = useMemo(() => indexTimeline(messages), [messages]);
  const { attachList, onScroll, onLayout, onContentSizeChange } = follower;
  const renderItem = useCallback<ListRenderItem<DirectMessageEvent>>(
    ({ item }) => {
      const hasReplies = index.answeredIds.has(item.eventId);
      return (
        <MessageBubble
          entry={item}
          replyTarget={lookUpMessage(index, item.replyToEventId)}
          hasReplies={hasReplies}
          token={token}
          apiClient={apiClient}
          sendStatus={sendStatuses.get(item.eventId) ?? null}
          {...timelineRowActions(item, hasReplies, actions)}
        />
      );
    },
    [index, token, apiClient, actions, sendStatuses],
  );
  if (!hasConversation || index.topLevel.length === 0) {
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
      testID="dm-timeline"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 12, gap: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  older: { alignItems: 'center' },
});
